/*
 * Opens the text input dialog and checks what it emits and what text it starts with. `mountDlg`
 * mounts it with a default title and label, then `type` and `key` act on the field as a user
 * would, and the events are read from the wrapper. The dialog stays open after Ok or Cancel until
 * `prompt` is set to false, so a test can use several ways out in one opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import InputStrDlg from './InputStrDlg.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The dialog is drawn under the body, so a leftover field would be found by the next test's
  // query.
  document.body.replaceChildren();
});

async function settle() {
  await flushPromises();
  await nextTick();
}

async function mountDlg(props: Record<string, unknown>) {
  wrapper = mountApp(InputStrDlg, { props: { prompt: true, title: 'Rename', label: 'Name', ...props }, attachTo: document.body });
  await settle();
  return wrapper;
}

const input = () => document.querySelector<HTMLInputElement>('.input-str-dlg input')!;
const okButton = () => document.querySelector<HTMLButtonElement>('.input-str-dlg .input-ok')!;
const key = (el: Element, k: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, keyCode: k === 'Escape' ? 27 : 13, bubbles: true, cancelable: true, ...init }));

async function type(text: string) {
  const el = input();
  // Setting `value` from script fires no event, so the input event is sent by hand for the bound
  // text to follow.
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

describe('InputStrDlg', () => {
  it('with empty text the Ok button is disabled, yet Enter emits ok with the empty text', async () => {
    const w = await mountDlg({ content: '' });
    expect(okButton().disabled).toBe(true);
    okButton().click();
    expect(w.emitted('ok')).toBeUndefined();
    // Enter goes its own way and is not held back by the disabled button, so callers must be ready
    // for an empty text.
    key(input(), 'Enter');
    expect(w.emitted('ok')).toEqual([['']]);
  });

  it('Ok emits the typed text; Cancel and Escape emit cancel', async () => {
    const w = await mountDlg({ content: 'Old' });
    expect(input().value).toBe('Old');
    await type('New name');
    expect(okButton().disabled).toBe(false);
    okButton().click();
    expect(w.emitted('ok')).toEqual([['New name']]);
    document.querySelector<HTMLElement>('.input-str-dlg .input-cancel')!.click();
    key(input(), 'Escape');
    // One event comes from the Cancel button and one from Escape.
    expect(w.emitted('cancel')).toHaveLength(2);
  });

  it('Enter that ends an IME composition is not a submit', async () => {
    const w = await mountDlg({ content: '' });
    // With an input method for Korean, say, Enter also confirms the characters being composed, and
    // such a key event carries `isComposing`.
    key(input(), 'Enter', { isComposing: true });
    expect(w.emitted('ok')).toBeUndefined();
  });

  it('holds at most 100 characters and hides a masked text', async () => {
    await mountDlg({ masked: true });
    expect(input().getAttribute('maxlength')).toBe('100');
    expect(input().type).toBe('password');
  });

  it('each opening starts from the current content, not a stale one', async () => {
    const w = await mountDlg({ content: 'Dashboard A' });
    // The edit is never confirmed, so closing has to drop it. The content changes to 'Dashboard B'
    // while the dialog is closed, and the next opening must show that.
    await type('edited but cancelled');
    await w.setProps({ prompt: false });
    await settle();
    await w.setProps({ content: 'Dashboard B' });
    await w.setProps({ prompt: true });
    await settle();
    expect(input().value).toBe('Dashboard B');
    // Closed and opened again with the content unchanged: the right text must not depend on
    // `content` having changed in between.
    await w.setProps({ prompt: false });
    await settle();
    await w.setProps({ prompt: true });
    await settle();
    expect(input().value).toBe('Dashboard B');
  });

  it.each([
    [{}, 'no-title', 'no label'],
    [{ title: 'Input Password', label: 'Password' }, 'Input Password', 'Password'],
  ])('with %j shows title %s and label %s', async (props, title, label) => {
    // Mounted without `mountDlg`, whose default title and label would hide the fallbacks that the
    // first row expects.
    wrapper = mountApp(InputStrDlg, { props: { prompt: true, ...props }, attachTo: document.body });
    await settle();
    const card = document.querySelector('.input-str-dlg')!;
    expect(card.querySelector('.dialog-title')!.textContent!.trim()).toBe(title);
    expect(card.textContent).toContain(label);
    expect((card as HTMLElement).style.width).toBe('400px');
    expect((card as HTMLElement).style.height).toBe('160px');
  });
});
