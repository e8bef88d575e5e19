import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { eventBus } from '@/core/eventBus';
import { userNewStore } from '@/core/stores/userNewStore';
import { mountApp } from '@/test/mountApp';
import { captureToasts } from '@/test/toasts';
import { answersTo, fault, issuePair, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import type { SeedDevice } from '../../../standin/seed/devices';
import WidgetMain from './WidgetMain.vue';
import WidgetController from './WidgetController.vue';
import type { Device } from '@/core/data/devices';
import type { DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import type { DashboardWidget, RetainedData } from '@/core/data/dashboards';
import { busRecorder, controlDevice, liveMessage } from './widgetTestKit';

const rest = useRestStandin('#/');
let wrapper: VueWrapper | undefined;
let joins: ReturnType<typeof busRecorder>;
let leaves: ReturnType<typeof busRecorder>;
let commands: ReturnType<typeof busRecorder>;

beforeEach(() => {
  // Started before each mount, because a tile may join at once and a recorder started later would
  // miss it.
  joins = busRecorder('join');
  leaves = busRecorder('leave');
  commands = busRecorder('app-cmd');
});

afterEach(() => {
  // Unmounts while the recorders still listen and before the page is emptied, so the widget can
  // clean up against a complete document.
  wrapper?.unmount();
  wrapper = undefined;
  for (const r of [joins, leaves, commands]) r.stop();
  document.body.replaceChildren();
});

// signs in inside the widget's own store, before the widget mounts
const signedIn = {
  install() {
    const pair = issuePair(rest.standin);
    userNewStore().setLogined({ ...pair, user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  },
};

/** A device of the stand-in, as the app receives it. */
function seedDevice(id: string): SeedDevice {
  return rest.standin.ctx.data.devices.find((d) => d.id === id)!;
}

/** A control device whose equipment fields are all outputs, added to the stand-in. */
function relayDevice(): Device {
  const base = structuredClone(seedDevice('dev-greenhouse'));
  const outs = base.fields.filter((f) => f.si.name === 'out');
  // The equipment gets its own clone of the fields, so the two lists do not share objects. The
  // content [1, 0, 0] means that the first output is on.
  const relay: SeedDevice = { ...base, id: 'dev-relay', fields: outs, equipment: { ...base.equipment, fields: structuredClone(outs) }, lastData: { content: [1, 0, 0], createdAt: '2025-05-06T10:05:00.000Z' } };
  // Registered with the server as well, since the widget will ask for this id.
  rest.standin.ctx.data.devices.push(relay);
  // Cloned once more and stripped of the owner and the shares. The widget then holds a record of
  // its own, and nothing it does to it can reach the server's data.
  const { ownerId: _owner, sharedWith: _shares, lastData, ...record } = structuredClone(relay);
  return { ...record, lastData: { ...lastData } };
}

interface WidgetProps {
  device: Device;
  widgetProps?: DashboardWidget | null;
  standalone?: boolean;
  showControlBar?: boolean;
  retainedData?: RetainedData | null;
  hasControlBar?: boolean;
}

function mountWidget(props: WidgetProps) {
  // One catch-all route keeps links and pushes from failing on an unknown path.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  wrapper = mountApp(WidgetMain, { props, attachTo: document.body, global: { plugins: [signedIn, router] } });
  // installing the kit on mount resets the toast function: a real toast's timer would outlive the test's page
  rest.toasts = captureToasts();
  return wrapper;
}

/**
 * Works only where the title bar is rendered, so tests that read the receiver mount the widget
 * with a control bar.
 */
const receiverOf = (w: VueWrapper): DeviceDataReceiver => w.findComponent(WidgetController).props('deviceDataReceiver') as DeviceDataReceiver;
const viewOf = (w: VueWrapper) => w.attributes('data-view');
const times = (r: DeviceDataReceiver) => r.entries.map((e) => e.createdAt);
const settle = async () => {
  // Several rounds, because one flush may only start the next step of a chain of awaits.
  for (let i = 0; i < 5; i++) await flushPromises();
};

describe('standalone seeding', () => {
  it('asks for the last 10 records and buffers them oldest first before joining', async () => {
    const device = relayDevice();
    const order: string[] = [];
    // Notes how many readings are buffered at the very moment of the join. `wrapper!` is set by
    // then, because the join waits for the request and mountWidget() has long returned.
    const join = (id: string) => order.push('join:' + id + ':' + receiverOf(wrapper!).entries.length);
    eventBus.on('join', join);
    const w = mountWidget({ device, standalone: true, showControlBar: true });
    await expect.poll(() => joins.seen.length).toBe(1);
    eventBus.off('join', join);

    // The array pattern takes the first matching request; the query values are strings, hence
    // '10'.
    const [request] = requestsTo(rest.standin, '/devices/dev-relay/data/latest');
    expect(request.query).toEqual({ count: '10' });
    const receiver = receiverOf(w);
    const got = times(receiver);
    expect(got).toHaveLength(10);
    // These timestamps are ISO texts in UTC with a fixed width, so sorting them as text equals
    // sorting them by time. The copy keeps sort() from reordering the list under test.
    expect(got).toEqual([...got].sort());
    // The newest record has the same time as the device's last reading. It must appear as the
    // tenth of ten entries, not as an eleventh.
    expect(got[9]).toBe('2025-05-06T10:05:00.000Z');
    expect(got.slice(-3)).toEqual(['2025-05-06T10:03:00.000Z', '2025-05-06T10:04:00.000Z', '2025-05-06T10:05:00.000Z']);
    // seeded before the join
    expect(order).toEqual(['join:dev-relay:10']);
    // a standalone widget keeps the large data count
    expect(receiver.bufferSize).toBe(100);
  });

  it.each([
    ['an empty answer', { status: 200, body: { data: [] } }],
    ['a failed request', { status: 500, body: { message: 'Internal server exception' } }],
  ])('%s keeps the device\'s last reading and still joins', async (_name, answer) => {
    const device = relayDevice();
    fault(rest.standin, { method: 'GET', path: '/devices/dev-relay/data/latest', ...answer });
    const w = mountWidget({ device, standalone: true, showControlBar: true });
    await expect.poll(() => joins.seen).toEqual(['dev-relay']);
    // Neither answer offers anything better, so the one reading that came with the device stays in
    // the buffer and live data can follow it.
    expect(times(receiverOf(w))).toEqual(['2025-05-06T10:05:00.000Z']);
  });

  it('encodes the device id in the request path', async () => {
    // The slash and the question mark would cut an unencoded path short: the slash starts a new
    // segment and the question mark a query.
    const device = controlDevice({ id: 'a/b?c', type: '0', equipment: { fields: [{ si: { name: 'out' } }] } });
    mountWidget({ device, standalone: true, showControlBar: false });
    // The bus gets the id as it is; the encoding belongs to the request path alone.
    await expect.poll(() => joins.seen).toEqual(['a/b?c']);
    expect(rest.standin.ctx.log.list().map((e) => e.path)).toContain('/api/v3/devices/a%2Fb%3Fc/data/latest');
  });

  it('a widget unmounted while its seeding request is in flight never joins', async () => {
    const device = relayDevice();
    // the seeding answer is held until the widget is gone
    fault(rest.standin, { method: 'GET', path: '/devices/dev-relay/data/latest', hold: true });
    const answers = answersTo('/data/latest');
    const w = mountWidget({ device, standalone: true, showControlBar: true });
    const receiver = receiverOf(w);
    // Waits until the request has reached the server. Unmounting earlier would test a widget that
    // never asked.
    await expect.poll(() => requestsTo(rest.standin, '/devices/dev-relay/data/latest').length).toBe(1);
    w.unmount();
    wrapper = undefined;
    // Returns the number of held answers it let go, so 1 confirms that the answer really was
    // pending at the unmount.
    expect(release(rest.standin)).toBe(1);
    // polled between tasks: once the answer is seen, the awaiting code has run too
    await vi.waitFor(() => expect(answers.count).toBe(1));
    expect(joins.seen).toEqual([]);
    expect(eventBus.listenerCount('dev-relay')).toBe(0);
    // The late answer brings records, but the receiver must still hold only the device's own last
    // reading. After an unmount the widget may neither join, nor listen, nor write into the
    // buffer.
    expect(times(receiver)).toEqual(['2025-05-06T10:05:00.000Z']);
  });
});

describe('tile seeding', () => {
  const widget: DashboardWidget = { did: 'dev-w', fieldIndex: 1, type: 'Switcher', subType: 'p1' };
  // An hour older than the retained record, so the time of the one buffered entry tells which
  // source was used.
  const last = { content: [0, 0, 0], createdAt: '2025-05-06T09:00:00.000Z' };
  it.each<[string, RetainedData | null, string[]]>([
    ['a usable retained record replaces the last reading', { deviceId: 'dev-w', content: [0, 1, 0], createdAt: '2025-05-06T10:00:00.000Z' }, ['2025-05-06T10:00:00.000Z']],
    ['a retained record marked missing', { deviceId: 'dev-w', content: [0, 1, 0], createdAt: '2025-05-06T10:00:00.000Z', missing: true }, ['2025-05-06T09:00:00.000Z']],
    ['a retained record without content', { deviceId: 'dev-w', content: null, createdAt: '2025-05-06T10:00:00.000Z' }, ['2025-05-06T09:00:00.000Z']],
    ['no retained record', null, ['2025-05-06T09:00:00.000Z']],
  ])('%s; the device is joined either way', async (_name, retainedData, expected) => {
    const w = mountWidget({ device: controlDevice({ lastData: last }), widgetProps: widget, retainedData, hasControlBar: true });
    await vi.waitFor(() => expect(joins.seen).toEqual(['dev-w']));
    const receiver = receiverOf(w);
    // Just one entry in each case: the retained record takes the place of the last reading and is
    // not added to it. One marked missing, or with null content, is passed over.
    expect(times(receiver)).toEqual(expected);
    // A tile keeps 10 readings, where the standalone widget above keeps 100.
    expect(receiver.bufferSize).toBe(10);
    expect(receiver.fieldIndex).toBe(1);
    eventBus.emit('dev-w', liveMessage('dev-w', [1, 1, 1]));
    // Shows that the join is backed by a working listener and that a live message becomes the
    // current content.
    expect(receiver.currentContent).toEqual([1, 1, 1]);
    // An empty request log means that the tile was seeded from its props alone.
    expect(rest.standin.ctx.log.list()).toEqual([]);
  });
});

describe('streaming device', () => {
  // The address has a query with '=' and '&', characters that matter if it is passed on inside
  // another URL.
  const camera = (): Device => ({ id: 'dev-cam', name: 'Door camera', type: '2', activated: true, fields: [], equipment: { type: '2', url: 'rtsp://cam.test/x?a=1&b=2', fields: [] } });

  // the video view is loaded on first use; load it up front so a busy machine
  // does not race the test, and a broken chunk fails here with its own error
  beforeAll(async () => {
    await import('@/monitoring/video/LiveVideo.vue');
  }, 30_000);

  it.each([
    ['tile', { widgetProps: { did: 'dev-cam' }, hasControlBar: true }],
    ['standalone', { standalone: true, showControlBar: false }],
  ])('a %s shows the video, asks for no records and joins nothing; unmounting leaves', async (_name, props) => {
    const w = mountWidget({ device: camera(), ...props });
    await settle();
    expect(viewOf(w)).toBe('video');
    // Polled because the view is chosen at once while the video component is loaded
    // asynchronously.
    await expect.poll(() => w.find('video').exists()).toBe(true);
    const video = w.find('video');
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    expect(video.attributes()).toHaveProperty('controls');
    expect(video.attributes()).toHaveProperty('playsinline');
    // The pictures come through the player, so there are no readings to seed and no device channel
    // to join.
    expect(joins.seen).toEqual([]);
    expect(rest.standin.ctx.log.list()).toEqual([]);
    w.unmount();
    wrapper = undefined;
    // The leave is sent although nothing was joined, so a leave does not prove an earlier join.
    expect(leaves.seen).toEqual(['dev-cam']);
  });
});

describe('unmount', () => {
  it('leaves the device and drops its bus listener', async () => {
    const w = mountWidget({ device: controlDevice(), widgetProps: { did: 'dev-w', fieldIndex: 0, type: 'text', subType: 'value' }, hasControlBar: true });
    await vi.waitFor(() => expect(eventBus.listenerCount('dev-w')).toBe(1));
    w.unmount();
    wrapper = undefined;
    // A listener left behind would keep feeding the receiver of a widget that is gone, and each
    // new mount would add another.
    expect(eventBus.listenerCount('dev-w')).toBe(0);
    expect(leaves.seen).toEqual(['dev-w']);
  });
});

describe('type change', () => {
  it('emits the whole record with the new pair and switches the view at once', async () => {
    const tile: DashboardWidget = { did: 'dev-w', fieldIndex: 2, type: 'text', subType: 'value', style: { min: 0, max: 1, steps: 1 } };
    const w = mountWidget({ device: controlDevice(), widgetProps: tile, hasControlBar: true });
    await settle();
    expect(viewOf(w)).toBe('text');
    // Emitted straight from the title bar, which skips the menus; what counts here is how the
    // widget handles the pair.
    w.findComponent(WidgetController).vm.$emit('update', { type: 'gauge', subType: 'Thermometer' });
    await settle();
    // The index and the style travel along unchanged, so whoever stores the record can replace the
    // old one as a whole.
    expect(w.emitted('update')).toEqual([[{ did: 'dev-w', fieldIndex: 2, type: 'gauge', subType: 'Thermometer', style: { min: 0, max: 1, steps: 1 } }]]);
    // The test never passes the new record back as a prop, so the widget must switch from its own
    // copy and not wait for its parent.
    expect(viewOf(w)).toBe('gauge');
    // the caller's record is left as it was
    expect(tile.type).toBe('text');
  });

  it('the title bar\'s expand toggles the control strip and reports the new flag', async () => {
    const w = mountWidget({ device: controlDevice(), widgetProps: { did: 'dev-w', fieldIndex: 1, type: 'Switcher', subType: 'p1' }, hasControlBar: true });
    await settle();
    const bar = w.findComponent(WidgetController);
    // The flag is taken from the event and passed on as it is, so the order true, false must come
    // out the same.
    bar.vm.$emit('expand', true);
    bar.vm.$emit('expand', false);
    await settle();
    expect(w.emitted('widgetExpanded')).toEqual([[true], [false]]);
  });
});

describe('output list of a standalone widget', () => {
  const toggles = (w: VueWrapper) => w.findAll('.widget-main__output .q-toggle');
  // The states are the texts 'true' and 'false', in field order.
  const states = (w: VueWrapper) => toggles(w).map((t) => t.attributes('aria-checked'));

  it('shows one toggle per field, sends the command and shows the new state before any answer', async () => {
    const device = relayDevice();
    const w = mountWidget({ device, standalone: true, showControlBar: false });
    await expect.poll(() => joins.seen.length).toBe(1);
    expect(viewOf(w)).toBe('outputs');
    expect(w.findAll('.widget-main__output .text-weight-bold').map((n) => n.text())).toEqual(['Pump', 'Fan', 'Light']);
    // No canvas means that the outputs replace the chart and do not sit beside it.
    expect(w.find('canvas').exists()).toBe(false);
    // Follows from the last content [1, 0, 0]: the Pump is on, the Fan and the Light are off.
    expect(states(w)).toEqual(['true', 'false', 'false']);

    await toggles(w)[1].trigger('click');
    expect(commands.seen).toEqual([{ targetDeviceId: 'dev-relay', operation: { customCmd: 'output', fieldIndex: 1, fieldValue: 1 } }]);
    // Unlike the tile toggle, which waits for the device's report, this list shows the requested
    // state immediately and asks no question first. The other two outputs keep their values.
    expect(states(w)).toEqual(['true', 'true', 'false']);

    // the device's next state overwrites the local values
    eventBus.emit('dev-relay', liveMessage('dev-relay', [0, 0, 1]));
    await settle();
    // The message [0, 0, 1] turns off the Fan that was just switched on locally, so the device's
    // report has the last word.
    expect(states(w)).toEqual(['false', 'false', 'true']);
  });

  it('a device whose equipment has no fields shows the chart instead', async () => {
    // An empty list must not count as "all fields are outputs", which is trivially true of no
    // fields and would leave an empty output list on the page.
    const device = controlDevice({ equipment: { fields: [] } });
    const w = mountWidget({ device, standalone: true, showControlBar: false });
    await expect.poll(() => joins.seen.length).toBe(1);
    expect(viewOf(w)).toBe('chart-standalone');
  });
});
