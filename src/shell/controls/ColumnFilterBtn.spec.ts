/*
 * Tests the filter button through a small host component that plays the caller. A choice in the
 * menu is emitted, the host stores it in `chosen`, and the redraw passes back both the new value
 * and whether it filters, which sets the button's colour. `mountFilter` has to run before
 * `openMenu`, which uses the shared `wrapper`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { Dark, QBtn } from 'quasar';
import { cleanPageAfterEach, mountApp } from '@/test/mountApp';
import ColumnFilterBtn from './ColumnFilterBtn.vue';

let wrapper: VueWrapper | undefined;
cleanPageAfterEach();

const OPTIONS = [
  { label: 'All', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
];

/**
 * The theme is set on both values, because Dark is shared by the whole page and would otherwise
 * carry over from an earlier mount.
 */
function mountFilter(dark = false) {
  Dark.set(dark);
  const chosen = ref('all');
  // The outer function is the setup and runs once; the inner one is the render function and runs
  // again when `chosen` changes.
  const Host = defineComponent(() => () =>
    h(ColumnFilterBtn, {
      class: 'a-filter',
      options: OPTIONS,
      modelValue: chosen.value,
      'onUpdate:modelValue': (value: string) => (chosen.value = value),
      filtered: chosen.value !== 'all',
      menuClass: 'a-filter-menu',
      choiceClass: 'a-filter-choice',
    }),
  );
  wrapper = mountApp(Host, { attachTo: document.body });
  return { chosen, button: () => wrapper!.findComponent(QBtn) };
}

const openMenu = async () => {
  await wrapper!.find('.a-filter').trigger('click');
  await flushPromises();
};
/**
 * Quasar draws the menu under the body, so it is looked up in the document and not in the wrapper.
 */
const choices = () => [...document.querySelectorAll<HTMLElement>('.a-filter-menu .a-filter-choice')];

describe('ColumnFilterBtn', () => {
  it('sets the chosen value, marks it in the menu, closes the menu and stands out while it filters', async () => {
    const { chosen, button } = mountFilter();
    expect(button().props('color')).toBe('grey-6');
    await openMenu();
    expect(choices().map((e) => e.textContent?.trim())).toEqual(['All', 'Active', 'Inactive']);
    choices()[2].click();
    await flushPromises();
    expect(chosen.value).toBe('inactive');
    expect(button().props('color')).toBe('primary');
    // The menu fades out, so it leaves the page some time after the click and has to be polled
    // for.
    await expect.poll(() => document.querySelector('.a-filter-menu')).toBeNull();
    await openMenu();
    // Opened again after picking index 2, the menu marks only 'Inactive', the third of the three
    // choices.
    expect(choices().map((e) => e.classList.contains('q-item--active'))).toEqual([false, false, true]);
    choices()[0].click();
    await flushPromises();
    expect(chosen.value).toBe('all');
    expect(button().props('color')).toBe('grey-6');
  });

  it('keeps a light grey while unfiltered on the dark theme', () => {
    const { button } = mountFilter(true);
    expect(button().props('color')).toBe('grey-3');
  });
});
