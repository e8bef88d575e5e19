/*
 * Mounts the popup menu inside a clickable card and checks which events come out of it. The menu's
 * own events and the card's click push into one array, so a single comparison shows both what was
 * emitted and what leaked to the surrounding card. The entries are read from the document and not
 * from the wrapper, since the kit renders an open menu outside the mounted component.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Dark } from 'quasar';
import { cleanPageAfterEach, mountApp } from '@/test/mountApp';
import PopupMenu from './PopupMenu.vue';

cleanPageAfterEach();

/**
 * The empty object becomes the separator, so these four records give four lines with the separator
 * at index 2.
 */
const items = [
  { label: 'Edit', icon: 'edit', color: 'primary', event: 'edit' },
  { label: 'Share', icon: 'share', event: 'share', disabled: true },
  {},
  { label: 'Delete', icon: 'delete', color: 'red', event: 'delete' },
];

async function openMenu(props: Record<string, unknown> = {}) {
  const onCard: string[] = [];
  const Card = defineComponent({
    setup: () => () =>
      h('div', { class: 'card', onClick: () => onCard.push('card') }, [
        h(PopupMenu, {
          menuItems: items,
          ...props,
          onEdit: () => onCard.push('edit'),
          onShare: () => onCard.push('share'),
          onDelete: () => onCard.push('delete'),
        }),
      ]),
  });
  const wrapper = mountApp(Card, { attachTo: document.body });
  await wrapper.find('.popup-menu').trigger('click');
  await flushPromises();
  return onCard;
}

/**
 * Queried anew at each call, so an empty result means that no menu is in the document at that
 * moment.
 */
const lines = () => [...document.querySelectorAll<HTMLElement>('.popup-menu-list > *')];

describe('PopupMenu', () => {
  it('opens its entries with a separator, and its click does not reach the card', async () => {
    const seen = await openMenu();
    expect(seen).toEqual([]);
    expect(lines().map((e) => (e.classList.contains('q-separator') ? '---' : e.querySelector('.q-item__section--main')!.textContent!.trim()))).toEqual([
      'Edit',
      'Share',
      '---',
      'Delete',
    ]);
  });

  it('choosing an entry emits its event; a disabled entry cannot be chosen', async () => {
    const seen = await openMenu();
    // The separator counts as a line: index 1 is the disabled "Share" and index 3 is "Delete".
    lines()[1].click();
    await flushPromises();
    expect(seen).toEqual([]);
    expect(lines()).toHaveLength(4);
    lines()[3].click();
    await flushPromises();
    expect(seen).toEqual(['delete']);
    // the menu closes itself after a choice
    await vi.waitFor(() => expect(lines()).toHaveLength(0));
  });

  it.each([
    [false, false, 'text-color-on-light'],
    [true, false, 'panel-text-color-on-light'],
    [false, true, 'text-color-on-dark'],
  ])('isOnPanel %s, dark %s carries %s', async (isOnPanel, dark, cls) => {
    Dark.set(dark);
    const wrapper = mountApp(PopupMenu, { props: { menuItems: items, isOnPanel } });
    expect(wrapper.classes()).toContain(cls);
    expect(wrapper.text()).toContain('more_vert');
  });

  it('a disabled button opens nothing', async () => {
    await openMenu({ disabled: true });
    expect(lines()).toHaveLength(0);
  });
});
