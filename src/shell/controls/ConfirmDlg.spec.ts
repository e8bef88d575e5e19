/*
 * Opens the confirm dialog and checks its size, its lines and which user actions turn into events.
 * `open` mounts it and returns both the wrapper, for the emitted events, and the card found in the
 * document, for clicks and styles. The dialog does not hide itself: `prompt` stays true
 * throughout, so one card can take several actions in a row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import ConfirmDlg from './ConfirmDlg.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The dialog is drawn under the body, so a leftover card would be found by the next test's
  // query.
  document.body.replaceChildren();
});

async function open(props: Record<string, unknown>) {
  wrapper = mountApp(ConfirmDlg, { props: { prompt: true, title: 'Caution', ...props }, attachTo: document.body });
  await flushPromises();
  await nextTick();
  const card = document.querySelector<HTMLElement>('.confirm-dlg');
  // Stops here with a clear message, where a missing card would otherwise show up later as an
  // error on null.
  if (!card) throw new Error('dialog not shown');
  return { w: wrapper, card };
}

/**
 * `keyCode` is given besides `key` because Quasar recognises Escape by the number 27. The event
 * bubbles, so listeners above the card get it too.
 */
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: key === 'Escape' ? 27 : 13, bubbles: true }));

describe('ConfirmDlg', () => {
  // The height depends on the second message: 150px for one line, 200px for two.
  it.each([
    [{ message: 'Are you sure to update?' }, '150px', ['Are you sure to update?']],
    [
      { message: 'Deleting your account will also delete all uploaded data from your devices.', message2: 'Are you sure to continue?' },
      '200px',
      ['Deleting your account will also delete all uploaded data from your devices.', 'Are you sure to continue?'],
    ],
  ])('with %j is %s high and shows its lines', async (props, height, lines) => {
    const { card } = await open(props);
    expect(card.style.height).toBe(height);
    expect(card.style.width).toBe('350px');
    expect(card.style.maxWidth).toBe('800px');
    expect(card.classList.contains('non-selectable')).toBe(true);
    // For the first row this list has a single entry, so an absent second message must not leave
    // an empty line behind.
    expect([...card.querySelectorAll('.confirm-line1, .confirm-line2')].map((e) => e.textContent?.trim())).toEqual(lines);
  });

  it('OK emits ok, Cancel and Escape emit close', async () => {
    const { w, card } = await open({ message: 'Are you sure to update?' });
    card.querySelector<HTMLElement>('.confirm-ok')!.click();
    expect(w.emitted('ok')).toHaveLength(1);
    card.querySelector<HTMLElement>('.confirm-cancel')!.click();
    expect(w.emitted('close')).toHaveLength(1);
    press(card, 'Escape');
    // The counts add up over the test: Cancel made the first close and Escape the second, while
    // `ok` stays at one.
    expect(w.emitted('close')).toHaveLength(2);
    expect(w.emitted('ok')).toHaveLength(1);
  });

  it('a click outside or the title bar close does nothing, and it stays until the caller hides it', async () => {
    const { w } = await open({ message: 'Are you sure to update?' });
    document.querySelector<HTMLElement>('.q-dialog__backdrop')?.click();
    document.querySelector<HTMLElement>('.dialog-close')!.click();
    await nextTick();
    expect(w.emitted('close')).toBeUndefined();
    expect(document.querySelector('.confirm-dlg')).not.toBeNull();
  });

  it('shows the message as text', async () => {
    const { card } = await open({ message: 'Are you sure to delete? <img src=x onerror=alert(1)>' });
    // Read as HTML, the message would have created an img element; as text, its tag is shown
    // letter by letter.
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
