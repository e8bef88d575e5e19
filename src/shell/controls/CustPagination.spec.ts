/*
 * Checks how the pager follows the pagination answer it is given and what it reports back. New
 * props move the pager silently, while a press on a page or a choice of rows emits an event.
 * `mountPager` sets the screen width and mounts; the helpers then read the inner QPagination or
 * work the rows selector, whose menu is drawn under the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Screen } from 'quasar';
import { QPagination, QSelect } from 'quasar';
import { mountApp } from '@/test/mountApp';
import CustPagination from './CustPagination.vue';
import PageCountSelector from './PageCountSelector.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

function mountPager(pagination: Record<string, unknown>) {
  // Screen is shared between tests, and the phone test leaves it at 390, so each mount sets the
  // desktop width again.
  (Screen as { width: number }).width = 1280;
  wrapper = mountApp(CustPagination, { props: { pagination }, attachTo: document.body });
  return wrapper;
}

/**
 * Only buttons whose whole text is digits count, which leaves out the arrows and the dots.
 */
const pageButtons = (w: VueWrapper) => w.findAll('.q-pagination button').filter((b) => /^\d+$/.test(b.text()));
const activePage = (w: VueWrapper) => w.findComponent(QPagination).props('modelValue');

async function chooseRows(w: VueWrapper, id: string) {
  await w.find('.page-count-selector .q-field__control').trigger('click');
  await flushPromises();
  // The options read like '30ea', so the id is matched against the start of the text.
  const option = [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((e) => e.textContent?.trim().startsWith(id));
  if (!option) throw new Error('no option ' + id);
  option.click();
  await flushPromises();
}

describe('CustPagination', () => {
  // Zero pages, one page and a missing count all mean there is nothing to page through.
  it.each([0, 1, undefined])('shows no pager and no rows selector with %s pages', (pages) => {
    const w = mountPager({ total: 5, pages, currentPage: 1, limit: 10 });
    expect(w.find('.cust-pagination').exists()).toBe(false);
    expect(w.findComponent(PageCountSelector).exists()).toBe(false);
  });

  it('an answer with another page moves the pager without emitting', async () => {
    const w = mountPager({ total: 50, pages: 5, currentPage: 1, limit: 10 });
    expect(activePage(w)).toBe(1);
    await w.setProps({ pagination: { total: 50, pages: 5, currentPage: 3, limit: 10 } });
    expect(activePage(w)).toBe(3);
    // The page may come as text: '4' must reach the pager as the number 4.
    await w.setProps({ pagination: { total: 50, pages: 5, currentPage: '4', limit: 10 } });
    expect(activePage(w)).toBe(4);
    // Without a current page the pager goes back to page 1 and does not stay on 4.
    await w.setProps({ pagination: { total: 50, pages: 5, limit: 10 } });
    expect(activePage(w)).toBe(1);
    // An emit here would make a caller that loads on this event ask again for the page it has just
    // received.
    expect(w.emitted('onChangePage')).toBeUndefined();
  });

  it('choosing a page moves the pager at once and emits the page number', async () => {
    const w = mountPager({ total: 50, pages: 5, currentPage: 1, limit: 10 });
    const two = pageButtons(w).find((b) => b.text() === '2')!;
    await two.trigger('click');
    expect(w.emitted('onChangePage')).toEqual([[2]]);
    // The prop still says page 1, so the pager moves by itself and does not wait for the caller's
    // answer.
    expect(activePage(w)).toBe(2);
  });

  it('shows at most 10 page buttons on a desktop and 3 on a phone', async () => {
    const w = mountPager({ total: 500, pages: 50, currentPage: 1, limit: 10 });
    expect(pageButtons(w).length).toBeLessThanOrEqual(10);
    // Screen is reactive, so changing the width is enough and the mounted pager redraws with its
    // smaller limit.
    (Screen as { width: number }).width = 390;
    await flushPromises();
    expect(pageButtons(w).length).toBeLessThanOrEqual(3);
    expect(w.findComponent(QPagination).props('maxPages')).toBe(3);
  });

  it('choosing 30 rows per page emits changeLimit with the text "30"', async () => {
    const w = mountPager({ total: 50, pages: 5, currentPage: 1, limit: 10 });
    expect(w.findComponent(QSelect).props('modelValue')).toBe('10');
    await chooseRows(w, '30');
    expect(w.emitted('changeLimit')).toEqual([['30']]);
    expect(w.emitted('onChangePage')).toBeUndefined();
  });

  it('after hiding and showing again the rows selector is back at "10"', async () => {
    const w = mountPager({ total: 50, pages: 5, currentPage: 1, limit: 10 });
    await chooseRows(w, '30');
    expect(w.findComponent(QSelect).props('modelValue')).toBe('30');
    // One page removes the selector together with its chosen value. Three pages then mount a new
    // one, which starts at '10' although `limit` says '30'.
    await w.setProps({ pagination: { total: 20, pages: 1, currentPage: 1, limit: '30' } });
    await w.setProps({ pagination: { total: 90, pages: 3, currentPage: 1, limit: '30' } });
    expect(w.findComponent(QSelect).props('modelValue')).toBe('10');
  });
});
