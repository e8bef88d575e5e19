/*
 * Checks which dialog reacts to an Escape dispatched straight on the window, so that the focus
 * plays no part. The dialogs are attached to the document body because the key handler compares
 * the open modal dialogs in document order and lets the last one act. Wrappers collect in
 * `mounted`, and the hook unmounts them before it empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import ConfirmDlg from './ConfirmDlg.vue';
import InputStrDlg from './InputStrDlg.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.replaceChildren();
});

const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));

describe('Escape on stacked dialogs', () => {
  it('reaches only the top-most dialog, wherever the focus is', async () => {
    const below = mountApp(ConfirmDlg, { props: { prompt: true, message: 'Are you sure to continue?' }, attachTo: document.body });
    mounted.push(below);
    await flushPromises();
    const top = mountApp(InputStrDlg, { props: { prompt: true }, attachTo: document.body });
    mounted.push(top);
    await flushPromises();

    escape();
    expect(top.emitted('cancel')).toHaveLength(1);
    expect(below.emitted('close')).toBeUndefined();

    await top.setProps({ prompt: false });
    await vi.waitFor(() => expect(document.querySelector('.input-str-dlg')).toBeNull());
    escape();
    expect(below.emitted('close')).toHaveLength(1);
    expect(top.emitted('cancel')).toHaveLength(1);
  });

  it('leaves the key to a menu open inside the top-most dialog', async () => {
    const w = mountApp(ConfirmDlg, { props: { prompt: true }, attachTo: document.body });
    mounted.push(w);
    await flushPromises();
    // A bare element with the kit's class is enough, as the handler just looks for `.q-menu`
    // inside its dialog. It has to sit within `.q-dialog`; elsewhere in the body it would not hold
    // the key back.
    const menu = document.createElement('div');
    menu.className = 'q-menu';
    document.querySelector('.confirm-dlg')!.closest('.q-dialog')!.append(menu);
    escape();
    expect(w.emitted('close')).toBeUndefined();
    menu.remove();
    escape();
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a hidden or unmounted dialog no longer listens', async () => {
    const w = mountApp(ConfirmDlg, { props: { prompt: true }, attachTo: document.body });
    await flushPromises();
    await w.setProps({ prompt: false });
    escape();
    expect(w.emitted('close')).toBeUndefined();
    await w.setProps({ prompt: true });
    await flushPromises();
    // Set after the dialog is shown again, so the spy records what the unmount removes.
    const remove = vi.spyOn(window, 'removeEventListener');
    w.unmount();
    expect(remove.mock.calls.some(([type]) => type === 'keydown')).toBe(true);
  });
});
