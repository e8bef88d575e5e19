import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server';
import { installApiStages } from '@/core/apiStages';
import { EventBus } from '@/core/eventBus';
import { useNotify } from '@/core/notify';
import { userNewStore } from '@/core/stores/userNewStore';
import { captureToasts } from '@/test/toasts';
import { fault, issuePair, requestsTo, startTestStandin } from '@/test/standinHarness';
import { loadDashboardLatestData, type LatestDataRun } from './loadDashboardLatestData';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});

let steps: string[];
let current: boolean;
function run(): LatestDataRun {
  const bus = new EventBus();
  bus.on('dashboard-changed', (payload: unknown) => steps.push('changed ' + JSON.stringify(payload)));
  return {
    bus,
    overlay: { show: () => steps.push('show'), hide: () => steps.push('hide') },
    // Reads the variable at call time, so a test can make a run outdated after it has started.
    isCurrent: () => current,
  };
}

beforeEach(() => {
  standin.ctx.reset();
  captureToasts();
  installApiStages(useNotify());
  const pair = issuePair(standin);
  userNewStore().setLogined({ ...pair, user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  steps = [];
  current = true;
});

describe('loadDashboardLatestData', () => {
  it('asks once for the listed devices and keys the records by device', async () => {
    const result = await loadDashboardLatestData(['dev-greenhouse', 'dev-office-th'], run());
    // Two devices, one request: the body comparison fails if the loader asks per device.
    expect(requestsTo(standin, '/devices/data/latest').map((r) => r.body)).toEqual([{ deviceIds: ['dev-greenhouse', 'dev-office-th'] }]);
    expect(result.ok).toBe(true);
    expect(Object.keys(result.retained)).toEqual(['dev-greenhouse', 'dev-office-th']);
    expect(result.retained['dev-greenhouse']).toMatchObject({ content: [0, 1, 0, 23.5, 48], missing: false });
    // The overlay is hidden before the shell hears of the change, and the event carries an empty
    // object.
    expect(steps).toEqual(['show', 'hide', 'changed {}']);
  });

  it('a later record of one id replaces an earlier one; a device id such as "__proto__" is just a key', async () => {
    fault(standin, {
      method: 'POST',
      path: '/devices/data/latest',
      status: 200,
      body: { data: { results: [{ deviceId: 'D', content: [1] }, { deviceId: '__proto__', content: [9] }, { deviceId: 'D', content: [2] }] } },
    });
    const { retained } = await loadDashboardLatestData(['D', '__proto__'], run());
    expect(retained.D.content).toEqual([2]);
    // Assigning to `__proto__` on an ordinary object would set its prototype instead of adding a
    // key, and only D would be listed.
    expect(Object.keys(retained)).toEqual(['D', '__proto__']);
  });

  it('sends nothing for a dashboard without devices and still tells the shell', async () => {
    const result = await loadDashboardLatestData([], run());
    // The loader has no branch of its own for an empty list: it still calls `fetchLatestData`,
    // which sends nothing, and the overlay and event steps run as usual.
    expect(requestsTo(standin, '/devices/data/latest')).toEqual([]);
    expect(result).toEqual({ ok: true, retained: {} });
    expect(steps).toEqual(['show', 'hide', 'changed {}']);
  });

  it('a failed request hides the overlay, reports no tiles and still tells the shell', async () => {
    fault(standin, { method: 'POST', path: '/devices/data/latest', status: 500, body: { message: 'Internal server exception' } });
    // The loader catches the failure and resolves with `ok: false`, so this await does not throw
    // and the steps after the request still run.
    const result = await loadDashboardLatestData(['dev-greenhouse'], run());
    expect(result.ok).toBe(false);
    expect(steps).toEqual(['show', 'hide', 'changed {}']);
  });

  it('tells the shell only once the outgoing slide has settled', async () => {
    let settle!: () => void;
    // A promise the test resolves by hand, standing for the moment the old slide's tiles have left
    // their devices.
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const pending = loadDashboardLatestData(['dev-greenhouse'], { ...run(), settled: () => gate });
    // Having reached "hide", the run is past its request and waits at the gate. Without that wait
    // the event would follow at once and this two-step list would not hold.
    await vi.waitFor(() => expect(steps).toEqual(['show', 'hide']));
    settle();
    await pending;
    expect(steps).toEqual(['show', 'hide', 'changed {}']);
  });

  it('a run that is no longer current tells the shell nothing', async () => {
    const pending = loadDashboardLatestData(['dev-greenhouse'], run());
    // The loader has already shown the overlay and sent its request by now; it asks `isCurrent`
    // only at the end, so the change counts.
    current = false;
    await pending;
    // Hiding the overlay does not depend on being current, otherwise an outdated run would leave
    // it up.
    expect(steps).toEqual(['show', 'hide']);
  });
});
