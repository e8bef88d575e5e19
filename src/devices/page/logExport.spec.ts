/*
 * Runs the same export tests on the data log tab and on the status log tab. Each test holds the
 * sheet writes before it presses the button, waits until a write is held, and then lets it finish
 * or fail, so the state in between can be checked without a race. The outcome is read from the
 * captured toasts, the names of the saved files and the spinner in the button.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { todayRange } from '@/core/usePagedList';
import { userNewStore } from '@/core/stores/userNewStore';
import type { Device } from '@/core/data/devices';
import { issuePair, useRestStandin } from '@/test/standinHarness';
import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { t } from '@/core/i18n';
import { eventBus, eventBusKey } from '@/core/eventBus';
import { captureToasts } from '@/test/toasts';
import { catchSaves, holdSheetWrites, saveLinkGone } from '@/test/sheetWrites';
import DataLog from './DataLog.vue';
import StatusLog from './StatusLog.vue';

const rest = useRestStandin('#/devices/dev-greenhouse');

const device: Device = { id: 'dev-greenhouse', _id: 'oid-dev-greenhouse', name: 'Greenhouse Controller', fields: [{ name: 'Temperature' }, { name: 'Pump' }] };
/**
 * The day range is written with slashes, while the saved file's name has dashes in their place.
 */
const day = () => todayRange().from.replace(/\//g, '-');

/**
 * The file names are functions, so the day is worked out while a test runs and not when this table
 * is built.
 */
const logs: [string, Component, string, () => string][] = [
  ['data log', DataLog, '.data-log', () => `DataLogs_Greenhouse Controller_${day()}_${day()}.xlsx`],
  ['status log', StatusLog, '.status-log', () => `DeviceStatusLogs_Greenhouse Controller_${day()}_${day()}.xlsx`],
];

/** The log tab with today's rows loaded, the export button shown. */
async function open(log: Component, root: string) {
  // `readLogView` gives the chart when nothing is stored, so the list has to be chosen before the
  // tab mounts.
  window.localStorage.setItem('view-list-or-chart', 'list');
  userNewStore().setLogined({ ...issuePair(rest.standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  // the page's store, with the signed-in user, from the first request on
  const wrapper = mount(log, { props: { device }, attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [eventBusKey]: eventBus }, mocks: { $t: t } } });
  const toasts = captureToasts();
  await vi.waitFor(() => expect(wrapper.find(`${root} .log-frame__export`).exists()).toBe(true));
  // The button is looked up anew at each use, so a check sees what is rendered at that moment.
  return { wrapper, toasts, button: () => wrapper.find(`${root} .log-frame__export`) };
}

describe.each(logs)('the %s export', (_name, log, root, fileName) => {
  it('takes one press at a time: a second press while the file is written starts nothing', async () => {
    const held = holdSheetWrites();
    const saved = catchSaves();
    const { wrapper, toasts, button } = await open(log, root);
    await button().trigger('click');
    // The write starts some time after the click. Without this wait the second press could come
    // before there is a write to compete with.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(button().find('.q-spinner').exists()).toBe(true);
    await button().trigger('click');
    expect(held).toHaveLength(1);

    held[0].write();
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Export to Excel successfully']));
    expect(saved).toEqual([fileName()]);
    // Checked again after the end: a second press that had been queued would show up as another
    // held write.
    expect(held).toHaveLength(1);
    expect(button().find('.q-spinner').exists()).toBe(false);
    wrapper.unmount();
  });

  it('ends in silence once the tab is gone, its file still saved', async () => {
    const held = holdSheetWrites();
    const saved = catchSaves();
    const { wrapper, toasts, button } = await open(log, root);
    await button().trigger('click');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    wrapper.unmount();

    held[0].write();
    await vi.waitFor(() => expect(saved).toEqual([fileName()]));
    // The toasts are checked after the save has cleaned up its link, so a late success message
    // would have had time to appear.
    await vi.waitFor(saveLinkGone);
    expect(toasts).toEqual([]);
  });

  it('a file that cannot be written says so once, and the next press exports again', async () => {
    const held = holdSheetWrites();
    const { wrapper, toasts, button } = await open(log, root);
    await button().trigger('click');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].fail(new Error('the sheet worker failed'));
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Export to Excel failed']));
    // The export must be over before the next press, which would otherwise count as a second press
    // during the first write and start nothing.
    await vi.waitFor(() => expect(button().find('.q-spinner').exists()).toBe(false));
    await button().trigger('click');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    wrapper.unmount();
  });
});
