import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import type { Standin } from '../../standin/server';
import { installApiStages } from '@/core/apiStages';
import { useNotify } from '@/core/notify';
import { deviceStore } from '@/core/stores/deviceStore';
import { userNewStore } from '@/core/stores/userNewStore';
import { mountApp } from '@/test/mountApp';
import { captureToasts, type CapturedToast } from '@/test/toasts';
import { fault, issuePair, release, requestsTo, startTestStandin } from '@/test/standinHarness';
import { useDashboards } from './useDashboards';

let standin: Standin;
/**
 * Replaced on each call of `host`, so a test sees only the toasts shown since its own mount.
 */
let shown: CapturedToast[];
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Call it once per test, before using `page`: the composable needs a component's set-up to run in,
 * and unmounting the wrapper ends its life.
 */
function host() {
  // `push` returns a promise as the real router does, and nothing navigates; the tests only look
  // at its calls.
  const router = { push: vi.fn(() => Promise.resolve()) };
  let page!: ReturnType<typeof useDashboards>;
  const Host = defineComponent({
    setup() {
      // Set-up runs synchronously during the mount, so `page` is assigned by the time `host`
      // returns.
      page = useDashboards(router as unknown as Router);
      return () => h('div');
    },
  });
  const wrapper = mountApp(Host);
  // installing the kit on mount resets the toast function
  shown = captureToasts();
  const pair = issuePair(standin);
  userNewStore().setLogined({ ...pair, user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  return { page, router, wrapper };
}

/**
 * `vi.waitFor` retries while its callback throws, so the boolean is wrapped in an expectation to
 * make false count as "not yet".
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 10 });

beforeEach(() => {
  // Tests here delete and reorder dashboards and count requests from zero, so data and log must
  // start afresh.
  standin.ctx.reset();
  installApiStages(useNotify());
});

describe('reloadDashboards', () => {
  it('takes the dashboards, the device map and the accessible count', async () => {
    const { page, router } = host();
    await page.reloadDashboards();
    expect(page.dashboards.value.map((d) => d.id)).toEqual(['dash-home', 'dash-gauges', 'dash-security', 'dash-empty']);
    expect(Object.keys(page.deviceById.value)).toContain('dev-greenhouse');
    expect(deviceStore().assessibleDeviceCount).toBe(9);
    expect(requestsTo(standin, '/dashboards')[0].query).toEqual({ order: 'asc' });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('drops an answer that is not the latest request one', async () => {
    const { page } = host();
    // the first answer is held until the second has been taken
    fault(standin, { method: 'GET', path: '/dashboards', hold: true, status: 200, body: { data: [{ id: 'stale' }], accessibleDeviceCount: 1 } });
    const first = page.reloadDashboards();
    await until(() => requestsTo(standin, '/dashboards').length === 1);
    await page.reloadDashboards();
    expect(release(standin)).toBe(1);
    await first;
    // The stale answer landed last and held a single dashboard, yet the list of the second request
    // stands.
    expect(page.dashboards.value.map((d) => d.id)).toEqual(['dash-home', 'dash-gauges', 'dash-security', 'dash-empty']);
  });

  it.each([
    ['0', { data: [], accessibleDeviceCount: 0 }],
    ['absent', { data: [] }],
  ])('with an accessible count %s says so and opens the device list', async (_name, body) => {
    const { page, router } = host();
    // Both bodies must be treated alike: a missing count means no accessible devices, not an
    // unknown number.
    fault(standin, { method: 'GET', path: '/dashboards', status: 200, body });
    await page.reloadDashboards();
    expect(shown.map((t) => t.message)).toContain('Please add your devices or shared devices.');
    expect(router.push).toHaveBeenCalledWith('/devices/mine');
  });

  it('a failed load keeps the shown dashboards, and an answer after unmount does nothing', async () => {
    const { page, router, wrapper } = host();
    await page.reloadDashboards();
    fault(standin, { method: 'GET', path: '/dashboards', status: 500, body: { message: 'Internal server exception' } });
    // Resolves in spite of the status 500, so callers need no catch of their own; the four
    // dashboards from the first load remain.
    await page.reloadDashboards();
    expect(page.dashboards.value).toHaveLength(4);
    // held until the page is gone
    fault(standin, { method: 'GET', path: '/dashboards', hold: true, status: 200, body: { data: [], accessibleDeviceCount: 0 } });
    const late = page.reloadDashboards();
    wrapper.unmount();
    // This is the third request, after the good load and the failed one. Releasing before it
    // arrives would find nothing held.
    await until(() => requestsTo(standin, '/dashboards').length === 3);
    expect(release(standin)).toBe(1);
    await late;
    // An accessible count of 0 would normally open the device list; after unmount it must not pull
    // the user away from wherever they are.
    expect(router.push).not.toHaveBeenCalled();
    expect(page.dashboards.value).toHaveLength(4);
  });
});

describe('writes', () => {
  it('refuses an empty name without a request and keeps the add dialog open', async () => {
    const { page } = host();
    const created = vi.fn();
    // Blanks alone count as empty, and each attempt brings its own toast.
    for (const name of ['', '   ']) await page.addDashboard(name, created);
    expect(created).not.toHaveBeenCalled();
    expect(requestsTo(standin, '/dashboards')).toEqual([]);
    expect(shown.map((t) => t.message)).toEqual(['Name cannot be empty', 'Name cannot be empty']);
  });

  it('a failed add keeps the dialog open; a good one closes it before the reload and the toast', async () => {
    const { page } = host();
    const created = vi.fn();
    fault(standin, { method: 'POST', path: '/dashboards', status: 500, body: { message: 'Internal server exception' } });
    await page.addDashboard('Barn', created);
    // The callback is what closes the dialog, so leaving it uncalled keeps the typed name
    // available for another try.
    expect(created).not.toHaveBeenCalled();
    await page.addDashboard('Barn', created);
    expect(created).toHaveBeenCalledTimes(1);
    // Nobody called for a reload here: the add fetches the list itself before its promise
    // resolves.
    expect(page.dashboards.value.map((d) => d.name)).toContain('Barn');
    expect(shown.at(-1)?.message).toBe('Success');
  });

  it('deleting the dashboard of slide index 2 shows index 1, and index 0 stays', async () => {
    const { page } = host();
    await page.reloadDashboards();
    page.slide.value = 2;
    // Takes dash-security away, leaving home, gauges and empty; the slide steps back from 2 to 1.
    await page.deleteDashboard(page.dashboards.value[2]);
    expect(page.slide.value).toBe(1);
    page.slide.value = 0;
    // Now removes dash-home. Stepping back from 0 would give -1, so the index has to stop at 0.
    await page.deleteDashboard(page.dashboards.value[0]);
    expect(page.slide.value).toBe(0);
    expect(page.dashboards.value.map((d) => d.id)).toEqual(['dash-gauges', 'dash-empty']);
  });

  it('reorders with the page records taking their places, then goes to slide 0', async () => {
    const { page } = host();
    await page.reloadDashboards();
    page.slide.value = 3;
    const [home, gauges, security, empty] = page.dashboards.value;
    // `security` moves from place 2 to 0, pushing `home` to 1 and `gauges` to 2, while `empty`
    // stays at 3.
    await page.reorderDashboards([security, home, gauges, empty]);
    const puts = standin.ctx.log.list().filter((e) => e.method === 'PUT').map((e) => [e.path.split('/').pop(), e.body]);
    // The PUTs follow the old page order, and dash-empty is written too although its place did not
    // change.
    expect(puts).toEqual([
      ['dash-home', { order: 1 }],
      ['dash-gauges', { order: 2 }],
      ['dash-security', { order: 0 }],
      ['dash-empty', { order: 3 }],
    ]);
    expect(page.slide.value).toBe(0);
    expect(shown.at(-1)?.message).toBe('Updated.');
    // the reload it started is not waited for; let it land before the stand-in stops
    await page.reloadDashboards();
  });
});
