/*
 * Checks the rows per page selector alone: its fixed options, the id it emits and the class it
 * carries on each theme.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Dark, QSelect } from 'quasar';
import { cleanPageAfterEach, mountApp } from '@/test/mountApp';
import PageCountSelector from './PageCountSelector.vue';

cleanPageAfterEach();

describe('PageCountSelector', () => {
  it('offers 10 to 50 with the "ea" suffix, starts at "10" and emits the chosen id', async () => {
    const wrapper = mountApp(PageCountSelector, { attachTo: document.body });
    const select = wrapper.findComponent(QSelect);
    expect(select.props('modelValue')).toBe('10');
    // Values are texts, not numbers: the first option is { value: '10', label: '10ea' }. The
    // suffix is only for show, and the choice below emits '50' without it.
    expect(select.props('options')).toEqual(['10', '20', '30', '40', '50'].map((id) => ({ value: id, label: id + 'ea' })));
    await wrapper.find('.q-field__control').trigger('click');
    await flushPromises();
    // The menu is drawn under the body, so its items are looked up in the document.
    [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((e) => e.textContent?.trim() === '50ea')!.click();
    await flushPromises();
    expect(wrapper.emitted('onSelect')).toEqual([['50']]);
  });

  it.each([
    [false, 'custom-select-light'],
    [true, 'custom-select-dark'],
  ])('dark %s carries %s', (dark, cls) => {
    // Both rows set the theme, as Dark is shared by the whole page and keeps its last value.
    Dark.set(dark);
    const wrapper = mountApp(PageCountSelector);
    expect(wrapper.classes()).toContain(cls);
  });
});
