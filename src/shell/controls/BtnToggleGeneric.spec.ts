/*
 * Checks both directions of the toggle's value: a pick goes out as events, and a changed prop
 * comes in. The tests read the value held by the inner QBtnToggle, which shows what the user sees
 * selected instead of what the caller passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { QBtnToggle, QTooltip } from 'quasar';
import { mountApp } from '@/test/mountApp';
import BtnToggleGeneric from './BtnToggleGeneric.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const options = [
  { value: 'alarm', slot: 'alarm', icon: 'mdi-bell', tooltip: 'Alarm' },
  { value: 'notification', slot: 'notification', icon: 'mdi-information', tooltip: 'Notification' },
];

const selectedValue = (w: VueWrapper) => w.findComponent(QBtnToggle).props('modelValue');

describe('BtnToggleGeneric', () => {
  it('shows the selected value, one button and tooltip per option, and emits the pick', async () => {
    wrapper = mountApp(BtnToggleGeneric, { props: { options, selected: 'alarm' } });
    expect(selectedValue(wrapper)).toBe('alarm');
    expect(wrapper.findAll('button')).toHaveLength(2);
    expect(wrapper.findAllComponents(QTooltip)).toHaveLength(2);
    await wrapper.findAll('button')[1].trigger('click');
    // The pick goes out under two event names with the same value, so callers may listen to either
    // one.
    expect(wrapper.emitted('updated')).toEqual([['notification']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['notification']]);
    // `selected` is still 'alarm' here, so the component must keep the picked value itself.
    expect(selectedValue(wrapper)).toBe('notification');
  });

  it('follows the caller when selected or the model changes', async () => {
    wrapper = mountApp(BtnToggleGeneric, { props: { options, selected: 'alarm' } });
    await wrapper.setProps({ selected: 'notification' });
    expect(selectedValue(wrapper)).toBe('notification');
    // `selected` still says 'notification' at this point, so the prop that changed last decides
    // what is shown.
    await wrapper.setProps({ modelValue: 'alarm' });
    expect(selectedValue(wrapper)).toBe('alarm');
  });
});
