/*
 * Drives the scan dialog as it runs inside the phone app, with a fake scanner handed in through
 * the injected native bridge. `phone` builds the scanner and its bridge, `openOnPhone` mounts the
 * dialog with them, and the test then ends the scan by hand with `finish` or `fail`. Events and
 * fields are read after `settle`, because the scan's answer arrives through promises.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import { fakeScanner } from '@/test/fakeScanner';
import { config } from '@/core/config';
import { nativeBridge, type NativeBridge } from '@/platform/nativeBridge';
import BarcodeScanDlg from './BarcodeScanDlg.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The dialog is drawn under the body, outside the wrapper's own element, so leftovers would be
  // found by the next test's document queries.
  document.body.replaceChildren();
});

/**
 * The first wait lets the promise handlers run, the second lets Vue draw what they changed.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};

async function openOnPhone(bridge: NativeBridge, props: Record<string, unknown> = { title: 'Scan QR Code' }) {
  wrapper = mountApp(BarcodeScanDlg, {
    props: { prompt: true, ...props },
    attachTo: document.body,
    global: { provide: { [nativeBridge as symbol]: bridge } },
  });
  await settle();
  return wrapper;
}

/**
 * The default argument is evaluated at each call, so a test gets its own scanner and call count
 * unless it passes one in.
 */
const phone = (scanner = fakeScanner()) => ({ scanner, bridge: { platform: 'android', scanner: scanner.port } as NativeBridge });
const input = () => document.querySelector<HTMLInputElement>('.barcode-scan-text input')!;
const okButton = () => document.querySelector<HTMLButtonElement>('.barcode-scan-ok')!;

async function type(text: string) {
  // Setting `value` from script fires no event, so the input event is sent by hand for the bound
  // text to follow.
  input().value = text;
  input().dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

describe('BarcodeScanDlg on a phone', () => {
  it('starts one scan when it opens; a result fills the field and emits input once', async () => {
    const { scanner, bridge } = phone();
    const w = await openOnPhone(bridge);
    expect(scanner.port.calls).toBe(1);
    // the phone scanner's screen is up: the in-page camera stays away, the spinner shows
    expect(document.querySelector('.barcode-scan-dlg video')).toBeNull();
    expect(document.querySelector('.barcode-scan-dlg__spinner')).not.toBeNull();
    scanner.finish({ text: 'ZNTRV24A010042QRSCAN7' });
    await settle();
    expect(w.emitted('input')).toEqual([['ZNTRV24A010042QRSCAN7']]);
    expect(input().value).toBe('ZNTRV24A010042QRSCAN7');
    // Still one call: a finished scan does not start another.
    expect(scanner.port.calls).toBe(1);
    expect(w.emitted('close')).toBeUndefined();
  });

  // Both rows reject the scan, with different messages, and must end alike: one close and no
  // input.
  it.each([
    ['cancelled', (s: ReturnType<typeof fakeScanner>) => s.fail(new Error('scan canceled.'))],
    ['failed', (s: ReturnType<typeof fakeScanner>) => s.fail(new Error('camera busy'))],
  ])('a %s scan emits close', async (_name, end) => {
    const { scanner, bridge } = phone();
    const w = await openOnPhone(bridge);
    end(scanner);
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('input')).toBeUndefined();
  });

  it('a scan that ends without a code leaves the dialog open for typing; Ok sends the typed text, and is disabled while it is empty', async () => {
    const { scanner, bridge } = phone();
    const w = await openOnPhone(bridge);
    // the field starts with the sample serial number
    expect(input().value).toBe(config.sampleSerialNumber);
    // An answer without `text` is neither a result nor a failure, so neither event goes out.
    scanner.finish({});
    await settle();
    expect(w.emitted('input')).toBeUndefined();
    expect(w.emitted('close')).toBeUndefined();
    await type('');
    expect(okButton().disabled).toBe(true);
    // A browser sends no click event for a disabled button, so the empty text cannot leave this
    // way.
    okButton().click();
    expect(w.emitted('input')).toBeUndefined();
    await type('ZNTRV24A0300017ABCDEF');
    expect(okButton().disabled).toBe(false);
    okButton().click();
    expect(w.emitted('input')).toEqual([['ZNTRV24A0300017ABCDEF']]);
  });

  it('a phone without a scanner emits close at once', async () => {
    // This bridge has no `scanner` at all, so there is nothing to wait for and the dialog gives up
    // on opening.
    const w = await openOnPhone({ platform: 'ios' });
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('an answer that comes after the dialog is gone emits nothing', async () => {
    const { scanner, bridge } = phone();
    const w = await openOnPhone(bridge);
    w.unmount();
    // Cleared here so that the cleanup does not unmount the same wrapper a second time.
    wrapper = undefined;
    scanner.finish({ text: 'late' });
    scanner.fail();
    await settle();
    expect(w.emitted('input')).toBeUndefined();
    expect(w.emitted('close')).toBeUndefined();
  });

  // The second row passes no title and gets the dialog's default one.
  it.each([
    [{ title: 'Scan QR Code' }, 'Scan QR Code'],
    [{}, 'QR Code Scanner'],
  ])('titles itself %o as %s', async (props, shown) => {
    await openOnPhone(phone().bridge, props);
    expect(document.querySelector('.barcode-scan-dlg .dialog-title')!.textContent!.trim()).toBe(shown);
  });
});
