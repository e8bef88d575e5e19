/*
 * Checks the label of the Ok and Cancel buttons, that one press gives one event, and that Ok stays
 * silent while disabled.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '@/test/mountApp';
import BtnOk from './BtnOk.vue';
import BtnCancel from './BtnCancel.vue';

describe('BtnOk and BtnCancel', () => {
  it.each([
    ['BtnOk', BtnOk, 'Ok'],
    ['BtnCancel', BtnCancel, 'Cancel'],
  ] as const)('%s emits click once per press', async (_name, comp, label) => {
    const w = mountApp(comp);
    expect(w.text()).toContain(label);
    await w.find('button').trigger('click');
    // The exact count matters: a press reported twice would run the caller's handler twice.
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('BtnOk is disabled while disable is set and emits nothing', async () => {
    const w = mountApp(BtnOk, { props: { disable: true } });
    expect(w.find('button').attributes('disabled')).toBeDefined();
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    // The same mounted button is enabled again, so the single click counted at the end can only
    // come from the second press.
    await w.setProps({ disable: false });
    await w.find('button').trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });
});
