/*
 * Sends real key presses and clicks through the browser to the confirmation and the text dialog,
 * because the focus decides here where a key lands. Each test keeps its dialog in the shared
 * `wrapper`, waits with `shown` until the focus is inside, and then counts the emitted events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import 'quasar/dist/quasar.css';
import { mountApp } from '@/test/mountApp';
import ConfirmDlg from './ConfirmDlg.vue';
import InputStrDlg from './InputStrDlg.vue';

let wrapper: VueWrapper | undefined;
// Unmounting takes the dialog and its key listener away before the next test presses a key.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function shown(selector: string) {
  await expect.poll(() => document.querySelector(selector)).not.toBeNull();
  await flushPromises();
  // the kit moves the focus into the dialog once it has shown
  await expect.poll(() => document.querySelector(selector)?.closest('.q-dialog')?.contains(document.activeElement)).toBe(true);
}

describe('dialog keys in a real browser', () => {
  it('Escape closes the confirmation, also after a click outside it', async () => {
    wrapper = mountApp(ConfirmDlg, { props: { prompt: true, title: 'Caution', message: 'Are you sure to update?' }, attachTo: document.body });
    await shown('.confirm-dlg');
    await userEvent.keyboard('{Escape}');
    // The test leaves `prompt` at true when `close` is emitted, so the dialog stays up and a
    // second Escape can be counted.
    expect(wrapper.emitted('close')).toHaveLength(1);
    // A click without a position aims at the middle of the element, where the card may cover the
    // backdrop; 5, 5 lies near its corner.
    await userEvent.click(document.querySelector<HTMLElement>('.q-dialog__backdrop')!, { position: { x: 5, y: 5 } });
    await flushPromises();
    expect(document.querySelector('.confirm-dlg')).not.toBeNull();
    expect(wrapper.emitted('close')).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(wrapper.emitted('ok')).toBeUndefined();
  });

  it('the text dialog takes the focus: typing and Enter give ok with the text, Escape cancel', async () => {
    wrapper = mountApp(InputStrDlg, { props: { prompt: true, title: 'Rename', label: 'Name', content: '' }, attachTo: document.body });
    await shown('.input-str-dlg');
    await expect.poll(() => document.activeElement?.tagName).toBe('INPUT');
    await userEvent.keyboard('Lobby');
    await userEvent.keyboard('{Enter}');
    expect(wrapper.emitted('ok')).toEqual([['Lobby']]);
    await userEvent.keyboard('{Escape}');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});
