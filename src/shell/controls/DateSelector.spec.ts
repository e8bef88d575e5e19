/*
 * Checks the date range button on a fixed day, 30 December 2026. `openCalendar` mounts it and
 * opens its calendar, and `clickDay` presses a day of the month on show. One pick only starts a
 * range; the second completes it and emits `updated` with both days as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QDate } from 'quasar';
import { mountApp } from '@/test/mountApp';
import DateSelector from './DateSelector.vue';

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushPromises and Quasar's own delays still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 30, 15, 0, 0));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function openCalendar() {
  wrapper = mountApp(DateSelector, { attachTo: document.body });
  await wrapper.find('.date-selector').trigger('click');
  await flushPromises();
  return wrapper;
}

function clickDay(day: number) {
  const btn = [...document.querySelectorAll<HTMLElement>('.date-selector-calendar .q-date__calendar-item button')].find(
    (b) => b.textContent?.trim() === String(day),
  );
  if (!btn) throw new Error('no day ' + day);
  btn.click();
}

describe('DateSelector', () => {
  it('shows today as its first range', () => {
    wrapper = mountApp(DateSelector);
    expect(wrapper.text()).toContain('2026/12/30');
    // The '~' stands between two different days, so a range of one day must not show it.
    expect(wrapper.text()).not.toContain('~');
  });

  it('picking two days emits updated with the range as day texts', async () => {
    const w = await openCalendar();
    clickDay(3);
    await flushPromises();
    expect(w.emitted('updated')).toBeUndefined();
    clickDay(17);
    await flushPromises();
    expect(w.emitted('updated')).toEqual([[{ from: '2026/12/03', to: '2026/12/17' }]]);
    expect(w.find('.date-selector').text()).toContain('2026/12/03 ~ 2026/12/17');
  });

  it('one day picked twice is a range of that day', async () => {
    const w = await openCalendar();
    // The first press starts the range at the 5th and the second ends it there, so `from` and `to`
    // are equal.
    clickDay(5);
    clickDay(5);
    await flushPromises();
    expect(w.emitted('updated')).toEqual([[{ from: '2026/12/05', to: '2026/12/05' }]]);
  });

  it('a cleared calendar emits nothing', async () => {
    const w = await openCalendar();
    // QDate sends null when its selection is cleared, so the event is raised directly on it to
    // reach that case.
    w.findComponent(QDate).vm.$emit('update:modelValue', null);
    await flushPromises();
    expect(w.emitted('updated')).toBeUndefined();
  });
});
