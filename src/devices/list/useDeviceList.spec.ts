/*
 * Drives useDeviceList through a mounted host against the test server and checks what was
 * requested, what the rows and the device store hold, and which toasts appeared. The first group
 * covers loading: paging, the switch between own and public devices, late answers and failures.
 * The second covers the writes and the reload that follows them, and the third the guard that lets
 * one write run at a time per registration or device. Held requests make the overlapping cases
 * repeatable, since a test decides when the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Standin } from '../../../standin/server';
import { freeSerials } from '../../../standin/seed/equipments';
import { isOwnOrShared } from '../../../standin/seed/devices';
import { installApiStages } from '@/core/apiStages';
import { blankDevice, type Device } from '@/core/data/devices';
import { busEvent } from '@/core/busEvents';
import { eventBus } from '@/core/eventBus';
import { t } from '@/core/i18n';
import { useNotify } from '@/core/notify';
import { deviceStore } from '@/core/stores/deviceStore';
import { userNewStore } from '@/core/stores/userNewStore';
import { mountApp } from '@/test/mountApp';
import { captureToasts, type CapturedToast } from '@/test/toasts';
import { fault, issuePair, release, requestsTo, useTestStandin } from '@/test/standinHarness';
import { useDeviceList } from './useDeviceList';

let standin: Standin;
let shown: CapturedToast[];
// Keeps the server handed to the callback, so the helpers below can read its request log and
// change its data.
useTestStandin((s) => {
  standin = s;
  installApiStages(useNotify());
});

/**
 * Mounts the composable and signs in the demo user. The mode is passed as a getter over a plain
 * object, so a test switches lists by setting mode.public; the change takes effect at the next
 * load. The list variable is filled during mounting, because setup runs synchronously.
 */
function host(mode = { public: false }) {
  let list!: ReturnType<typeof useDeviceList>;
  const Host = defineComponent({
    setup() {
      list = useDeviceList(() => mode.public);
      return () => h('div');
    },
  });
  const wrapper = mountApp(Host);
  shown = captureToasts();
  userNewStore().setLogined({ ...issuePair(standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  return { list, mode, wrapper };
}

const ids = (rows: Device[]) => rows.map((d) => d.id);
const messages = () => shown.map((t) => t.message);
/**
 * The query values are strings here, as they come from the URL; undefined means nothing was
 * requested yet.
 */
const lastQuery = () => requestsTo(standin, '/devices').at(-1)?.query;

describe('loadDevices', () => {
  it('numbers rows across pages and counts the accessible devices of the page shown', async () => {
    const { list } = host();
    await list.setLimit(4);
    expect(lastQuery()).toEqual({ limit: '4', offset: '0' });
    expect(list.rows.value.map((d) => d.index)).toEqual([1, 2, 3, 4]);
    expect(deviceStore().assessibleDeviceCount).toBe(4);
    // Page 3 at 4 rows a page starts at offset (3 - 1) * 4 = 8, which leaves one of the 9 devices,
    // numbered 9. The accessible count follows the rows of the loaded page, so it falls from 4 to
    // 1 while the total stays 9.
    await list.loadDevices(3);
    expect(lastQuery()).toEqual({ limit: '4', offset: '8' });
    expect(list.rows.value.map((d) => [d.id, d.index])).toEqual([['dev-unnamed', 9]]);
    expect(deviceStore().assessibleDeviceCount).toBe(1);
    expect(ids(deviceStore().devices as Device[])).toEqual(['dev-unnamed']);
    expect(list.total.value).toBe(9);
  });

  it('asks for public devices in public mode and leaves the accessible count alone', async () => {
    const { list, mode } = host();
    await list.loadDevices();
    mode.public = true;
    await list.loadDevices();
    expect(lastQuery()).toEqual({ isPublic: 'true', limit: '10', offset: '0' });
    expect(ids(list.rows.value)).toEqual(['dev-livingroom-th', 'dev-kim-truck', 'dev-kim-markup']);
    expect(ids(deviceStore().devices as Device[])).toEqual(ids(list.rows.value));
    // Still the 9 from the own list's load: a public load stores its rows but does not write the
    // count.
    expect(deviceStore().assessibleDeviceCount).toBe(9);
  });

  it('drops the slower answer of the other list', async () => {
    const { list, mode } = host();
    // the own list's answer is held until the public one has been taken
    fault(standin, { method: 'GET', path: '/devices', hold: true });
    const own = list.loadDevices();
    // The own request must have reached the server before the mode changes; otherwise the hold
    // could catch the public request instead.
    await vi.waitFor(() => expect(requestsTo(standin, '/devices')).toHaveLength(1));
    mode.public = true;
    await list.loadDevices();
    // One answer was waiting, which proves that the own list's request was the held one.
    expect(release(standin)).toBe(1);
    await own;
    expect(ids(list.rows.value)).toEqual(['dev-livingroom-th', 'dev-kim-truck', 'dev-kim-markup']);
    expect(ids(deviceStore().devices as Device[])).toEqual(ids(list.rows.value));
    // The stale own answer returns before the store is touched, so the count was never set. The
    // banner stays off all the same, because the list is in public mode.
    expect(deviceStore().assessibleDeviceCount).toBe(0);
    expect(list.noDevices.value).toBe(false);
  });

  // Rows are cleared when a load starts, so a failure leaves them empty without further work. The
  // store is written only after a successful answer and keeps the 9 devices of the first load.
  it('on a failure empties the rows, leaves the store and says so; the banner waits for an answer', async () => {
    const { list } = host();
    await list.loadDevices();
    fault(standin, { method: 'GET', path: '/devices', status: 500, body: { message: 'Internal server exception' } });
    await list.loadDevices();
    expect(list.rows.value).toEqual([]);
    expect(deviceStore().assessibleDeviceCount).toBe(9);
    expect(messages()).toContain('Internal server exception');
    // The stored count of 9 is enough to keep the banner off, even with no rows shown.
    expect(list.noDevices.value).toBe(false);
  });

  it('shows the banner only when the own list is empty', async () => {
    const { list } = host();
    // Takes the demo user's own and shared devices out of the server's data, so the next load
    // answers with an empty list.
    standin.ctx.data.devices = standin.ctx.data.devices.filter((d) => !isOwnOrShared(d, 'u-demo'));
    // No rows yet, but no answer either: an unloaded list must not be reported as empty.
    expect(list.noDevices.value).toBe(false);
    await list.loadDevices();
    expect(list.noDevices.value).toBe(true);
    expect(deviceStore().assessibleDeviceCount).toBe(0);
  });
});

describe('writes', () => {
  it('registers the whole record, reloads page 1 and says so; a refused one keeps the dialog', async () => {
    const { list } = host();
    await list.loadDevices(1);
    const record = { ...blankDevice(), sn: freeSerials.tracker, name: 'Van 2', type: '1', model: 'ZG-10', equipmentId: 'eq-tracker', activated: true };
    // The serial number of an existing device makes the service refuse. addDevice then resolves
    // false, the sign for the dialog to stay open, and the single GET below shows that no reload
    // followed.
    expect(await list.addDevice({ ...record, sn: standin.ctx.data.devices[0].sn })).toBe(false);
    expect(messages()).toContain('Device is already in service!');
    expect(requestsTo(standin, '/devices').filter((e) => e.method === 'GET')).toHaveLength(1);

    expect(await list.addDevice(record)).toBe(true);
    const posts = requestsTo(standin, '/devices').filter((e) => e.method === 'POST');
    expect(posts.at(-1)?.body).toEqual(record);
    // The total comes from the reload, which has ended by the time addDevice resolves: 9 devices
    // plus the new one.
    expect(list.total.value).toBe(10);
    expect(messages().at(-1)).toBe(t('Add Success'));
  });

  it('writes only the changed keys (an empty body too), reloads the page and asks the device to reconnect', async () => {
    const { list } = host();
    const commands: unknown[] = [];
    const onCommand = (c: unknown) => commands.push(c);
    eventBus.on(busEvent.appCmd, onCommand);
    try {
      await list.loadDevices(1);
      const listed = list.rows.value[0];
      // The clone has equal values under new references, so only real differences are sent: the
      // new name, and the fields, whose definitions were cut down to their names.
      await list.updateDevice(listed, { ...structuredClone(listed), name: 'Greenhouse A', fields: listed.fields?.map((f) => ({ name: f.name })) });
      // Nothing differs here, yet the write still goes out with an empty body and brings its own
      // toast and reconnect command.
      await list.updateDevice(list.rows.value[0], structuredClone(list.rows.value[0]));
      const puts = requestsTo(standin, '/devices/dev-greenhouse').filter((e) => e.method === 'PUT');
      expect(puts.map((p) => Object.keys(p.body as object))).toEqual([['name', 'fields'], []]);
      expect(list.rows.value[0].name).toBe('Greenhouse A');
      // The command is emitted after the reload as the last step of updateDevice, so both are
      // present once the calls have been awaited.
      expect(commands).toEqual([
        { device: 'dev-greenhouse', cmd: 'reconnect' },
        { device: 'dev-greenhouse', cmd: 'reconnect' },
      ]);
      expect(messages().filter((m) => m === t('Update Success'))).toHaveLength(2);
    } finally {
      // Removed even when an expectation fails, so that the handler does not hear commands from
      // later tests.
      eventBus.off(busEvent.appCmd, onCommand);
    }
  });

  it('a refused edit sends no reconnect and does not reload', async () => {
    const { list } = host();
    const commands = vi.fn();
    eventBus.on(busEvent.appCmd, commands);
    try {
      await list.loadDevices(1);
      const farm = list.rows.value.find((d) => d.id === 'dev-kim-farm')!;
      // The service refuses this edit. updateDevice leaves at the catch, before the toast, the
      // reload and the reconnect command; the single GET is the load made above.
      await list.updateDevice(farm, { ...farm, name: 'taken' });
      expect(messages()).toContain('FORBIDDEN');
      expect(commands).not.toHaveBeenCalled();
      expect(requestsTo(standin, '/devices').filter((e) => e.method === 'GET')).toHaveLength(1);
    } finally {
      eventBus.off(busEvent.appCmd, commands);
    }
  });

  it('a delete that empties the last page steps back to the page before', async () => {
    const { list } = host();
    await list.setLimit(4);
    await list.loadDevices(3);
    await list.deleteDevice(list.rows.value[0]);
    // Offset 0 comes from setLimit and the first 8 from opening page 3. The delete reloads page 3
    // at offset 8 and finds no rows while 8 devices remain, so page 2 is loaded at offset 4.
    expect(requestsTo(standin, '/devices').filter((e) => e.method === 'GET').map((e) => e.query.offset)).toEqual(['0', '8', '8', '4']);
    expect(list.rows.value.map((d) => d.index)).toEqual([5, 6, 7, 8]);
    // The count is set by the page finally shown, not by the empty page 3, which returns before
    // the store is written. That also keeps the banner off.
    expect(deviceStore().assessibleDeviceCount).toBe(4);
    expect(list.noDevices.value).toBe(false);
    expect(messages().at(-1)).toBe(t('Delete Success'));
  });
});

describe('a second press while the first write runs', () => {
  const record = { ...blankDevice(), sn: freeSerials.tracker, name: 'Van 2', type: '1', model: 'ZG-10', equipmentId: 'eq-tracker', activated: true };
  type List = ReturnType<typeof useDeviceList>;
  // For each write, held is the request whose answer is kept back and sent the one that must not
  // be repeated. heldCount is how many requests like the held one have arrived once the first
  // press is waiting, counting the opening load where it matches.
  const cases: { name: string; held: { method: string; path: string }; sent: { method: string; path: string }; heldCount: number; press: (list: List, listed: Device) => Promise<unknown>; toast: string }[] = [
    {
      name: 'a registration, until the list has reloaded',
      held: { method: 'GET', path: '/devices' },
      heldCount: 2,
      sent: { method: 'POST', path: '/devices' },
      // Held at the reload, not at the POST: the opening load is the first GET and the reload the
      // second, hence 2. This shows that the guard lasts until the list has come back.
      press: (list) => list.addDevice(record),
      toast: 'Add Success',
    },
    {
      name: 'an edit, until its write has answered and the list reloaded',
      held: { method: 'PUT', path: '/devices/dev-greenhouse' },
      heldCount: 1,
      sent: { method: 'PUT', path: '/devices/dev-greenhouse' },
      press: (list, listed) => list.updateDevice(listed, { ...listed, name: 'Greenhouse B' }),
      toast: 'Update Success',
    },
    {
      name: 'a delete, until its write has answered and the list reloaded',
      held: { method: 'DELETE', path: '/devices/dev-greenhouse' },
      heldCount: 1,
      sent: { method: 'DELETE', path: '/devices/dev-greenhouse' },
      press: (list, listed) => list.deleteDevice(listed),
      toast: 'Delete Success',
    },
  ];

  it.each(cases)('sends one request: $name', async (c) => {
    const { list } = host();
    await list.loadDevices(1);
    const listed = list.rows.value.find((d) => d.id === 'dev-greenhouse')!;
    const sent = () => requestsTo(standin, c.sent.path).filter((e) => e.method === c.sent.method);
    // Set after the opening load, so the hold catches a request of the press and not that load.
    fault(standin, { ...c.held, hold: true });
    const first = c.press(list, listed);
    // The second press must come while the first is surely waiting for its held answer.
    await vi.waitFor(() => expect(requestsTo(standin, c.held.path).filter((e) => e.method === c.held.method)).toHaveLength(c.heldCount));
    // Resolves although the first press is still pending: the guard skips the call and does not
    // queue it.
    await c.press(list, listed);
    expect(sent()).toHaveLength(1);
    expect(release(standin)).toBe(1);
    await first;
    // Counted again after the first press has ended, since a queued second press would be sent
    // only now.
    expect(sent()).toHaveLength(1);
    expect(messages().filter((m) => m === t(c.toast))).toHaveLength(1);
    // once it has ended the next press is sent
    if (c.sent.method === 'PUT') {
      // Only the edit can be repeated as it is: the registered serial is now in use and the
      // deleted device has left the list. The row is looked up again because the reload replaced
      // the rows.
      await c.press(list, list.rows.value.find((d) => d.id === 'dev-greenhouse')!);
      expect(sent()).toHaveLength(2);
    }
  });

  it('an edit of another device goes on beside a running one', async () => {
    const { list } = host();
    await list.loadDevices(1);
    // Two devices the user owns. The guard's key contains the device id, so a's held write does
    // not block b's.
    const [a, b] = list.rows.value.filter((d) => d.isOwner);
    fault(standin, { method: 'PUT', path: '/devices/' + a.id, hold: true });
    const first = list.updateDevice(a, { ...a, name: 'A2' });
    await vi.waitFor(() => expect(requestsTo(standin, '/devices/' + a.id)).toHaveLength(1));
    await list.updateDevice(b, { ...b, name: 'B2' });
    expect(requestsTo(standin, '/devices/' + b.id).filter((e) => e.method === 'PUT')).toHaveLength(1);
    release(standin);
    await first;
  });
});
