import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { userNewStore } from '@/core/stores/userNewStore';
import { deviceStore } from '@/core/stores/deviceStore';
import { todayRange } from '@/core/usePagedList';
import { fault, issuePair, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import type { AlarmRecord } from '@/core/data/alarms';
import type { SheetJob } from '@/core/exportToExcel';
import { useAlarmPage } from './useAlarmPage';

// the file step, held open or failed by each test; its rows built as the sheet worker builds them
const written = vi.hoisted(() => ({ calls: [] as { args: unknown[]; resolve(): void; reject(e: unknown): void }[] }));
// Vitest lifts this call above the imports, so the factory may only use variables made with
// vi.hoisted, and it loads rowsOf by a dynamic import.
vi.mock('@/core/exportToExcel', async () => {
  const { rowsOf } = await import('@/core/sheets/sheetRows');
  return {
    exportSheet: (job: SheetJob, fileName: string) =>
      new Promise<void>((resolve, reject) => {
        // The call is recorded with its own resolve and reject, so the export hangs here until the
        // test ends it one way or the other.
        written.calls.push({ args: [job.sheetName, job.header, rowsOf(job.rows), fileName, job.options], resolve, reject });
      }),
  };
});

const rest = useRestStandin('#/alarms');
let scope: EffectScope;

beforeEach(() => {
  // The recorded calls are shared by the whole file; leftovers would break the tests that count
  // them or read index 0.
  written.calls = [];
  userNewStore().setLogined({ ...issuePair(rest.standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  // The composable registers its cleanup only when a scope is active, so the page has to be
  // created inside one.
  scope = effectScope();
});
afterEach(() => scope.stop());

/**
 * run() returns undefined for a stopped scope, hence the assertion; call this before scope.stop().
 */
const page = () => scope.run(() => useAlarmPage())!;
const toastTexts = () => rest.toasts.map((t) => t.message);

describe('export', () => {
  it('toasts success only once the file is written, with names from the user devices and the store', async () => {
    // the store holds the list page's records; the user's own read comes first for the same device
    deviceStore().setDevices([{ id: 'dev-greenhouse', _id: 'oid-dev-greenhouse', name: 'Stale name' }]);
    const p = page();
    const done = p.exportAlarmLogs();
    expect(p.exporting.value).toBe(true);
    // Both reads must finish before the file step is reached, so the test polls for the call
    // instead of assuming a number of ticks.
    await expect.poll(() => written.calls.length).toBe(1);
    expect(toastTexts()).toEqual([]);
    expect(p.exporting.value).toBe(true);

    const [sheet, header, rows, fileName, options] = written.calls[0].args as [string, string[], string[][], string, unknown];
    const today = todayRange();
    expect(sheet).toBe('Alarm Logs');
    expect(header).toEqual(['Device', 'Field', 'Content', 'Created']);
    expect(fileName).toBe(`AlarmLogs_${today.from}_${today.to}.xlsx`);
    expect(options).toEqual({ headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [30, 16, 40, 18] });
    // Only the first three columns are compared exactly; the fourth depends on the clock and is
    // matched by its shape below. "Greenhouse Controller" instead of "Stale name" shows that the
    // user's own device read wins over the store.
    expect(rows.map((r) => r.slice(0, 3))).toEqual([
      ['Greenhouse Controller', 'no-name', 'no-name'],
      ['Office Temp-Humi', 'no-name', 'no-name'],
      ['no-name', 'no-name', 'no-name'],
      ['김씨 농장 제어기', 'Humidity', 'Humidity'],
      ['Greenhouse Controller', 'Pump', 'no-name'],
      ['Warehouse Gateway', 'Door Security', 'Door'],
      ['Greenhouse Controller', 'Temperature', 'Greenhouse too hot'],
    ]);
    expect(rows.every((r) => /^\d{1,2}-\d\d:\d\d:\d\d$/.test(r[3]))).toBe(true);
    const events = requestsTo(rest.standin, '/events');
    // One request with the full limit is expected, not a walk through pages. The dates vary with
    // the day of the run, so only their type is checked.
    expect(events.map((r) => r.query)).toEqual([{ page: '1', limit: '10000', dateFrom: expect.any(String), dateTo: expect.any(String) }]);
    expect(requestsTo(rest.standin, '/devices').map((r) => r.query)).toEqual([{ limit: '50', offset: '0' }]);

    written.calls[0].resolve();
    await done;
    expect(toastTexts()).toEqual(['Export to Excel successfully']);
    expect(p.exporting.value).toBe(false);
  });

  it('a file that cannot be written toasts the failure', async () => {
    const p = page();
    const done = p.exportAlarmLogs();
    await expect.poll(() => written.calls.length).toBe(1);
    // The failure comes after both reads succeeded, so no REST toast precedes the export's own.
    written.calls[0].reject(new Error('disk full'));
    await done;
    expect(toastTexts()).toEqual(['Export to Excel failed']);
    expect(p.exporting.value).toBe(false);
  });

  it.each([
    ['the events', '/events'],
    ['the devices', '/devices'],
  ])('a failed read of %s toasts the REST failure and then the export failure, and writes nothing', async (_name, path) => {
    // Whichever read fails, the export waits for both to settle and then throws, so the file step
    // is never reached.
    fault(rest.standin, { method: 'GET', path, status: 500, body: { message: 'Internal Server Error' } });
    const p = page();
    await p.exportAlarmLogs();
    expect(written.calls).toEqual([]);
    expect(toastTexts()).toEqual(['Internal Server Error', 'Export to Excel failed']);
    expect(p.exporting.value).toBe(false);
  });

  it('a second press while the export runs sends no second request and writes no second file', async () => {
    const p = page();
    const done = p.exportAlarmLogs();
    // This await can only finish if the second press returns at once: the file is still open, so
    // waiting for the running export would hang the test. The press further down repeats the check
    // once the file step has begun.
    await p.exportAlarmLogs();
    await expect.poll(() => written.calls.length).toBe(1);
    await p.exportAlarmLogs();
    written.calls[0].resolve();
    await done;
    expect(requestsTo(rest.standin, '/events')).toHaveLength(1);
    expect(written.calls).toHaveLength(1);
    expect(toastTexts()).toEqual(['Export to Excel successfully']);
  });

  it.each([
    ['written', (call: (typeof written.calls)[number]) => call.resolve()],
    ['failed', (call: (typeof written.calls)[number]) => call.reject(new Error('the sheet worker failed'))],
  ])('a file %s after the page is gone says nothing', async (_name, settle) => {
    const p = page();
    const done = p.exportAlarmLogs();
    await expect.poll(() => written.calls.length).toBe(1);
    // The scope ends while the file is still pending, so the outcome arrives at a page that is
    // gone and must raise no toast.
    scope.stop();
    settle(written.calls[0]);
    await done;
    expect(toastTexts()).toEqual([]);
  });

  it('an answer cut at the service cap writes what came and says how many rows of how many', async () => {
    await fetch(rest.standin.url + '/__standin/events/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 10050 }) });
    const dayStart = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    const inRange = rest.standin.ctx.data.events.filter((e) => e.userId === 'u-demo' && Date.parse(e.createdAt) >= dayStart).length;
    expect(inRange).toBeGreaterThan(10050);
    const p = page();
    const done = p.exportAlarmLogs();
    await expect.poll(() => written.calls.length).toBe(1);
    expect(written.calls[0].args[2]).toHaveLength(10000);
    written.calls[0].resolve();
    await done;
    expect(toastTexts()).toEqual([`Export to Excel successfully (10000 of ${inRange} rows)`]);
  });

  it('reads every page of the user devices', async () => {
    // A total of 51 at 50 per page leaves one device beyond the first page, so a second read at
    // offset 50 must follow.
    fault(rest.standin, { method: 'GET', path: '/devices', status: 200, body: { data: [{ id: 'x', _id: 'oid-x', name: 'X' }], pagination: { total: 51, pages: 2, currentPage: 1, limit: 50 } } });
    const p = page();
    const done = p.exportAlarmLogs();
    await expect.poll(() => written.calls.length).toBe(1);
    expect(requestsTo(rest.standin, '/devices').map((r) => r.query.offset)).toEqual(['0', '50']);
    written.calls[0].resolve();
    await done;
  });
});

describe('acknowledge', () => {
  it('writes the answer time into that row only and refreshes the bell count', async () => {
    const p = page();
    await p.loadAlarmList(1);
    // Loading the list leaves the bell at 0, so the 2 seen later can only come from the refresh
    // after acknowledging.
    expect(userNewStore().alarmCount).toBe(0);
    // Acknowledging builds a new array and a new row object, so this reference keeps the old rows
    // for comparison.
    const before = p.alarms.value;
    const target = before.find((a) => !a.acknowledgedAt)!;
    await p.acknowledgeAlarm(target);
    const after = p.alarms.value;
    const row = after.find((a) => a.id === target.id)!;
    expect(Date.parse(row.acknowledgedAt!)).not.toBeNaN();
    expect(after.filter((a) => a.id !== target.id)).toEqual(before.filter((a) => a.id !== target.id));
    expect(userNewStore().alarmCount).toBe(2);
    // The row is changed locally; the list itself is not read a second time.
    expect(requestsTo(rest.standin, '/alarms')).toHaveLength(1);
    expect(toastTexts()).toEqual(['Alarm Acknowledged']);
  });

  it('a failure keeps the row and toasts after the REST client', async () => {
    // The fault is limited to POST, so the list can still load.
    fault(rest.standin, { method: 'POST', path: '/alarms/*', status: 500, body: { message: 'Internal Server Error' } });
    const p = page();
    await p.loadAlarmList(1);
    const target = p.alarms.value.find((a) => !a.acknowledgedAt)!;
    await p.acknowledgeAlarm(target);
    expect(p.alarms.value.find((a) => a.id === target.id)!.acknowledgedAt).toBeUndefined();
    expect(toastTexts()).toEqual(['Internal Server Error', 'Failed to acknowledge alarm']);
    // The id is released on failure too, otherwise the row could not be acknowledged on a later
    // try.
    expect(p.acknowledging.value.size).toBe(0);
    // A failed acknowledgement returns before the count refresh, so the bell is left alone.
    expect(requestsTo(rest.standin, '/alarms/unacknowledged/count')).toEqual([]);
  });

  it('an answer without a time still takes the star away', async () => {
    fault(rest.standin, { method: 'POST', path: '/alarms/*', status: 200, body: { data: {} } });
    const p = page();
    await p.loadAlarmList(1);
    const target: AlarmRecord = p.alarms.value.find((a) => !a.acknowledgedAt)!;
    await p.acknowledgeAlarm(target);
    // With no time in the answer the page uses its own clock, so only the presence of a value can
    // be checked.
    expect(p.alarms.value.find((a) => a.id === target.id)!.acknowledgedAt).toBeTruthy();
  });

  it('a second press while the first is under way sends nothing', async () => {
    // the first press's answer is held until the second press is done
    fault(rest.standin, { method: 'POST', path: '/alarms/*', hold: true });
    const posts = () => rest.standin.ctx.log.list().filter((e) => e.method === 'POST');
    const p = page();
    await p.loadAlarmList(1);
    const target = p.alarms.value.find((a) => !a.acknowledgedAt)!;
    const first = p.acknowledgeAlarm(target);
    // The id is marked before the first request is awaited, so this call returns immediately
    // although the first answer is still held.
    await p.acknowledgeAlarm(target);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(release(rest.standin)).toBe(1);
    await first;
    expect(posts()).toHaveLength(1);
    expect(p.alarms.value.find((a) => a.id === target.id)!.acknowledgedAt).toBeTruthy();
  });
});
