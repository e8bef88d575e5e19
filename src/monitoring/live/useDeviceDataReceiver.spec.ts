/*
 * These specs run the receiver outside any component, where it uses the module's event bus, so the
 * tests can emit device messages and watch commands on that same bus. Most feed readings through
 * `acceptDataMessage` directly; those about joining, and some about the buffer, go through `join`
 * and an emit under the device id. Bus and setting store are shared by the tests, so recorders are
 * unhooked after each one and the title tests set the setting they depend on. Devices and messages
 * are built anew on each call, because some tests change a device and the receiver itself alters
 * messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchEffect } from 'vue';
import { eventBus } from '@/core/eventBus';
import { formatDate } from '@/core/dates';
import { settingStore } from '@/core/stores/settingStore';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { useDeviceDataReceiver } from './useDeviceDataReceiver';

/**
 * `over` replaces top-level keys whole: a test that passes `equipment` loses the default mode,
 * definitions and labels together. Type '0' is treated as a control device here, type '1' as a GPS
 * tracker. Only the fields at index 0 and 2 are outputs.
 */
const ioDevice = (over: Partial<Device> = {}): Device => ({
  id: 'dev-1',
  name: 'Boiler room',
  type: '0',
  activated: true,
  fields: [
    { name: 'Pump', si: { name: 'out', symbol: '' } },
    { name: 'Temp', si: { name: 'temp', symbol: '°C' } },
    { name: 'Fan', si: { name: 'out', symbol: '' } },
  ],
  equipment: {
    fieldManageMode: 's',
    fields: [
      { si: { name: 'out', symbol: '' } },
      { si: { name: 'temp', symbol: '°C' } },
      { si: { name: 'out', symbol: '' } },
    ],
    dataLabels: { '0': 'Off', '1': 'On' },
  },
  ...over,
});

/**
 * The first value is the message number, so a buffer can be checked by mapping its entries to
 * `content[0]`. The number also serves as the seconds of the time: message 2 carries 2, 2.5, 0 and
 * ends in second 4 minutes 2.
 */
const message = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceId: 'dev-1',
  content: [n, n + 0.5, 0],
  createdAt: new Date(2025, 0, 2, 3, 4, n).toISOString(),
  ...extra,
});

/** Records every emit of the given names on the real bus. */
function record(...names: string[]) {
  // One list for all the names keeps the emits in the order they happened, each as a name and
  // payload pair.
  const seen: Array<[string, unknown]> = [];
  // Each handler is kept beside its name because `off` needs the very function that was given to
  // `on`.
  const fns = names.map((name) => {
    const fn = (payload: unknown) => seen.push([name, payload]);
    eventBus.on(name, fn);
    return [name, fn] as const;
  });
  const stop = () => fns.forEach(([name, fn]) => eventBus.off(name, fn));
  // Handed over at once, before the test asserts anything: a failing `expect` throws, and a stop
  // called at the end of the test would then be skipped.
  cleanups.push(stop);
  return seen;
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` returns the stops and empties the list in one step, so the next test does not run
  // them again.
  cleanups.splice(0).forEach((stop) => stop());
  eventBus.off('dev-1');
});

describe('buffer', () => {
  it('holds the newest size - 1 records after live messages', () => {
    const r = useDeviceDataReceiver(ioDevice(), null, 10);
    r.join();
    for (let i = 0; i < 12; i++) eventBus.emit('dev-1', message(i));
    // Twelve messages numbered 0 to 11 go in. From the tenth on, the append drops one old record
    // first, so nine stay and the oldest left is 3.
    expect(r.entries.map((e) => (e.content as number[])[0])).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    r.leave();
  });

  // A size of 12.5 becomes 13 and so holds 12, which shows that the size is made whole before the
  // buffer limit is worked out.
  it.each([
    [12.5, 12],
    [3, 2],
  ])('a size of %s holds the newest %i after live messages', (size, held) => {
    const r = useDeviceDataReceiver(ioDevice(), null, size);
    r.join();
    for (let i = 0; i < 20; i++) eventBus.emit('dev-1', message(i));
    // The last of the 20 messages is 19, so the run starts at 20 - held: 8 to 19 for twelve held,
    // 18 and 19 for two.
    expect(r.entries.map((e) => (e.content as number[])[0])).toEqual(Array.from({ length: held }, (_, k) => 20 - held + k));
    r.leave();
  });

  // Guards the replacement of the whole list: shifting a reactive list in place would rerun the
  // reader several times for one message.
  it('reruns a reader of a full buffer once per message', () => {
    const r = useDeviceDataReceiver(ioDevice(), null, 10);
    for (let i = 0; i < 12; i++) r.acceptDataMessage(message(i));
    let runs = 0;
    // The sync flush runs the effect at each notification. With the default flush several
    // notifications would be merged into one run and the count would prove nothing.
    const stop = watchEffect(
      () => {
        void r.entries.map((e) => e.createdAt);
        runs++;
      },
      { flush: 'sync' },
    );
    r.acceptDataMessage(message(12));
    r.acceptDataMessage(message(13));
    stop();
    // One run when the effect is created, then one for each of the two messages.
    expect(runs).toBe(3);
    expect(r.entries.map((e) => (e.content as number[])[0])).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  // A seed is stored without trimming; the limit applies only when a live message is appended.
  it('keeps a long seed whole until the next message', () => {
    const r = useDeviceDataReceiver(ioDevice(), null, 100);
    r.setInitialData(Array.from({ length: 10 }, (_, i) => message(i)));
    expect(r.entries).toHaveLength(10);
    r.acceptDataMessage(message(10));
    expect(r.entries).toHaveLength(11);

    const tile = useDeviceDataReceiver(ioDevice(), 0, 10);
    tile.setInitialData(Array.from({ length: 15 }, (_, i) => message(i)));
    expect(tile.entries).toHaveLength(15);
    tile.acceptDataMessage(message(15));
    // With 15 held, the message would make 16, so the first 16 - 10 + 1 = 7 are dropped, 8 remain
    // and the new one makes 9.
    expect(tile.entries).toHaveLength(9);
  });

  // A buffer below its limit grows by one with each message, however short its seed was.
  it('grows a tile seeded with one record to 2, never past 9', () => {
    const r = useDeviceDataReceiver(ioDevice(), 0, 10);
    r.setInitialData([message(0)]);
    r.acceptDataMessage(message(1));
    expect(r.entries).toHaveLength(2);
    for (let i = 2; i < 30; i++) r.acceptDataMessage(message(i));
    expect(r.entries).toHaveLength(9);
  });

  // Seed records are copied down to two keys, unlike live messages, which are kept as the objects
  // they came as.
  it('reduces seed records to content and createdAt, and ignores a seed that is not a list', () => {
    const r = useDeviceDataReceiver(ioDevice(), 0);
    r.setInitialData([{ ...message(1), deviceId: 'dev-1', missing: false }]);
    expect(r.entries).toEqual([{ content: [1, 1.5, 0], createdAt: message(1).createdAt }]);
    // A bad seed must not empty the buffer: the one record from the good seed is still there after
    // each try.
    for (const bad of [null, undefined, 'x', { content: [1] }]) {
      r.setInitialData(bad);
      expect(r.entries).toHaveLength(1);
    }
    r.clearEntries();
    expect(r.entries).toHaveLength(0);
  });

  it('starts with the device last reading', () => {
    const lastData: DeviceDataRecord = { content: [1, 2, 3], createdAt: '2025-01-01T00:00:00Z' };
    // The last reading fills the buffer at creation, before any join or seed, so a view has a
    // value to show at once.
    expect(useDeviceDataReceiver(ioDevice({ lastData })).entries).toEqual([lastData]);
    expect(useDeviceDataReceiver(ioDevice()).entries).toEqual([]);
  });

  // Content that is falsy or a text is no reading. The whole message is then dropped and takes no
  // place in the buffer.
  it.each([
    ['a status text', 'offline'],
    ['null', null],
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
    ['absent', undefined],
  ])('ignores a message whose content is %s', (_name, content) => {
    const r = useDeviceDataReceiver(ioDevice(), 0);
    r.acceptDataMessage({ deviceId: 'dev-1', content, createdAt: 'x' });
    expect(r.entries).toHaveLength(0);
  });

  // An empty list is truthy, so it counts as content even though it holds no value.
  it('keeps an empty content list and drops the device key from the message itself', () => {
    const r = useDeviceDataReceiver(ioDevice(), 0);
    const msg: Record<string, unknown> = { deviceId: 'dev-1', content: [], createdAt: 't', device: { id: 'dev-1' }, extra: 7 };
    r.acceptDataMessage(msg);
    expect(r.entries).toHaveLength(1);
    // `toBe` checks identity: the receiver stores the sender's object and deletes `device` from
    // it, so the sender sees that change too.
    expect(r.entries[0]).toBe(msg);
    expect('device' in msg).toBe(false);
    expect(r.entries[0].extra).toBe(7);
  });

  it('leaves the buffer unchanged when a message cannot be taken', () => {
    const r = useDeviceDataReceiver(ioDevice(), 0);
    // Deleting a key of a frozen object throws in module code. That happens before the new list is
    // assigned, so the old buffer stands.
    r.acceptDataMessage(Object.freeze({ content: [1], device: {} }));
    r.acceptDataMessage(null);
    expect(r.entries).toHaveLength(0);
  });

  // below 2 a buffer would drop each live record as it came
  it.each([0, -3, 1, Number.NaN, {} as unknown as number])('takes the default size for a size of %s', (bad) => {
    const r = useDeviceDataReceiver(ioDevice(), 0, bad);
    // None of these gives a usable count, so the receiver reports the default size rather than
    // what was passed.
    expect(r.bufferSize).toBe(10);
  });

  it.each([
    [2.5, 3],
    ['20' as unknown as number, 20],
  ])('takes a count of %j as the size %i', (count, size) => {
    // `bufferSize` shows the size after it was made whole, so 2.5 reads back as 3, and a numeric
    // text as a number.
    expect(useDeviceDataReceiver(ioDevice(), 0, count).bufferSize).toBe(size);
  });
});

describe('join and leave', () => {
  // The field index plays no part in joining: a receiver for field 1 still listens under the plain
  // device id and gets the whole message.
  it('emits join and registers under the device id', () => {
    const seen = record('join');
    const r = useDeviceDataReceiver(ioDevice(), 1);
    r.join();
    expect(seen).toEqual([['join', 'dev-1']]);
    eventBus.emit('dev-1', message(1));
    expect(r.entries).toHaveLength(1);
    r.leave();
  });

  // Both receivers listen under one id, so announcing a leave while one remains would end the live
  // data of the other.
  it('keeps a sibling of the same device receiving until the last one leaves', () => {
    const seen = record('leave');
    const a = useDeviceDataReceiver(ioDevice(), 0);
    const b = useDeviceDataReceiver(ioDevice(), 1);
    a.join();
    b.join();
    const shared = message(1);
    eventBus.emit('dev-1', shared);
    // Both buffers hold the same object, not copies, so a change made to it through one is seen
    // through the other.
    expect(a.entries[0]).toBe(shared);
    expect(b.entries[0]).toBe(shared);

    a.leave();
    // One listener is left on the bus at this point, so only the handler of `a` is removed and
    // nothing is announced.
    expect(seen).toEqual([]);
    eventBus.emit('dev-1', message(2));
    expect(a.entries).toHaveLength(1);
    expect(b.entries).toHaveLength(2);

    b.leave();
    expect(seen).toEqual([['leave', 'dev-1']]);
    expect(eventBus.listenerCount('dev-1')).toBe(0);
  });

  // Leaving without having joined still announces it, since the bus counts no listener for the
  // device.
  it('works outside a component with the module bus', () => {
    const seen = record('leave');
    const r = useDeviceDataReceiver(ioDevice(), 0);
    r.leave();
    expect(seen).toEqual([['leave', 'dev-1']]);
  });
});

describe('commands', () => {
  // Builds the name and payload pair as `record` stores it, so an expected command can be compared
  // directly.
  const cmd = (customCmd: string, fieldIndex: number, fieldValue: number) => [
    'app-cmd',
    { targetDeviceId: 'dev-1', operation: { customCmd, fieldIndex, fieldValue } },
  ];

  // The receiver is made for field 2, but `cmdOutput()` without arguments addresses field 0; of
  // these commands only `clearCallBell` takes the receiver's own index.
  it.each([
    ['cmdOutput(2, 1)', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdOutput(2, 1), cmd('output', 2, 1)],
    ['cmdOutput()', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdOutput(), cmd('output', 0, 0)],
    ['cmdOutputAll(1)', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdOutputAll(1), cmd('output-all', 0, 1)],
    ['cmdOutputAll(0)', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdOutputAll(0), cmd('output-all', 0, 0)],
    ['cmdSync()', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdSync(), cmd('sync', 0, 0)],
    ['cmdReboot()', (r: ReturnType<typeof useDeviceDataReceiver>) => r.cmdReboot(), cmd('reboot', 0, 0)],
    ['clearCallBell()', (r: ReturnType<typeof useDeviceDataReceiver>) => r.clearCallBell(), cmd('clear-call-bell', 2, 0)],
  ])('%s emits its app-cmd', (_name, run, expected) => {
    const seen = record('app-cmd');
    run(useDeviceDataReceiver(ioDevice(), 2));
    expect(seen).toEqual([expected]);
  });

  // Only the number 1 counts as on. The text '1' and a missing value both count as off and so send
  // 1.
  it.each([
    [1, 0],
    [0, 1],
    ['1', 1],
    [undefined, 1],
  ])('toggleOutput with newest value %s sends %s', (value, sent) => {
    const seen = record('app-cmd');
    const r = useDeviceDataReceiver(ioDevice(), 2);
    r.acceptDataMessage({ content: value === undefined ? [0, 0] : [0, 0, value], createdAt: 't' });
    r.toggleOutput();
    expect(seen).toEqual([cmd('output', 2, sent)]);
  });

  // Without a reading there is no state to turn round, so no command goes out, not even a guess at
  // on.
  it('toggleOutput sends nothing while the buffer is empty', () => {
    const seen = record('app-cmd');
    useDeviceDataReceiver(ioDevice(), 2).toggleOutput();
    expect(seen).toEqual([]);
  });
});

describe('widget title', () => {
  // The rows cover the order of the checks: index 5 gives the deleted title alone but the no-name
  // title with both names on, and a tracker gives its own name whatever the index.
  it.each([
    ['a whole-device receiver', ioDevice(), null, false, 'Boiler room'],
    ['a field of a control device', ioDevice(), 1, false, 'Temp'],
    ['both names', ioDevice(), 1, true, 'Boiler room - Temp'],
    ['an index past the fields', ioDevice(), 5, false, 'deleted-device'],
    ['a negative index', ioDevice(), -1, false, 'deleted-device'],
    ['both names past the fields', ioDevice(), 5, true, 'widgetTitle-noname'],
    ['a GPS tracker', ioDevice({ type: '1', name: 'Truck' }), 5, true, 'Truck'],
    ['a control device without fields', ioDevice({ fields: [] }), 1, false, 'Boiler room'],
    ['a control device without a field list', ioDevice({ fields: undefined }), 1, false, 'widgetTitle-noname'],
    ['a device whose name is no text', ioDevice({ type: '1', name: {} as never }), null, false, ''],
    ['both names, the device\'s no text', ioDevice({ name: ['Boiler'] as never }), 1, true, ' - Temp'],
  ])('%s', (_name, device, index, both, title) => {
    // Set in every row, also when false, so a row does not lean on the value an earlier test left
    // in the store.
    settingStore().setViewWidgetTitleBothName(both);
    expect(useDeviceDataReceiver(device, index).getWidgetTitle()).toBe(title);
  });

  // The receiver is created once and asked three times, so a title fixed at creation would fail
  // here.
  it('reads the setting at each call and copes with a stored view section without the flag', () => {
    const store = settingStore();
    const r = useDeviceDataReceiver(ioDevice(), 0);
    // A flag that is absent is not `true`, so the title is the field name alone.
    store.view = {} as never;
    expect(r.getWidgetTitle()).toBe('Pump');
    store.setViewWidgetTitleBothName(true);
    expect(r.getWidgetTitle()).toBe('Boiler room - Pump');
    store.view = null as never;
    expect(r.getWidgetTitle()).toBe('Pump');
  });
});

describe('derived values', () => {
  // Expected times go through the same formatter as the receiver's, so the checks do not depend on
  // the time zone of the machine.
  const ts = (iso: string) => formatDate(iso, 'M/D HH:mm:ss');

  it('gives the shown field value, unit and labels of the newest entry', () => {
    const r = useDeviceDataReceiver(ioDevice(), 1);
    // With no reading yet the value is 0 and the time is empty, but unit and labels are already
    // known from the equipment.
    expect(r.currentData).toEqual({ val: 0, ts: '', si: { name: 'temp', symbol: '°C' }, dataLabels: { '0': 'Off', '1': 'On' } });
    r.acceptDataMessage(message(1));
    r.acceptDataMessage(message(2));
    expect(r.currentData).toMatchObject({ val: 2.5, ts: ts(message(2).createdAt) });
    expect(r.currentContent).toEqual([2, 2.5, 0]);
  });

  // Without a matching definition even an accepted reading is not shown: the value is 0, the time
  // is that of timestamp 0, and unit and labels are absent.
  it.each([
    ['no equipment', ioDevice({ equipment: undefined }), 1],
    ['a whole-device receiver in mode "s"', ioDevice(), null],
    ['an equipment field that does not exist', ioDevice(), 7],
  ])('falls back with %s', (_name, device, index) => {
    const r = useDeviceDataReceiver(device, index);
    r.acceptDataMessage(message(1));
    expect(r.currentData).toEqual({ val: 0, ts: formatDate(0, 'M/D HH:mm:ss') });
  });

  // In mode "d" the definition comes from position 0 while the value is still read at the
  // receiver's own index, here 44 at index 2.
  it('takes si from the first equipment field in mode "d"', () => {
    const device = ioDevice({ equipment: { fieldManageMode: 'd', fields: [{ si: { name: 'in', symbol: '%' } }] } });
    const r = useDeviceDataReceiver(device, 2);
    r.acceptDataMessage({ content: [0, 0, 44], createdAt: 't' });
    expect(r.currentData).toMatchObject({ val: 44, si: { name: 'in', symbol: '%' } });
    expect(useDeviceDataReceiver(ioDevice({ equipment: { fieldManageMode: 'd', fields: [{}] } }), 0).currentData.si).toBe('');
  });

  // A text value is passed on unconverted, so views must be ready for '7' as well as 7.
  it('gives the value as it came, absent when the content is shorter', () => {
    const r = useDeviceDataReceiver(ioDevice(), 2);
    r.acceptDataMessage({ content: ['7'], createdAt: 't' });
    expect(r.currentData.val).toBeUndefined();
    r.acceptDataMessage({ content: [0, 0, '7'], createdAt: 't' });
    expect(r.currentData.val).toBe('7');
  });

  // Such values would break or mislead a view that prints or compares them, so they read as
  // absent, and a toggle takes absent as off.
  it.each([
    ['an object with its own toString', { toString: 'x' }],
    ['an object with its own valueOf', { valueOf: 'x' }],
    ['a list', [1]],
    ['a flag', true],
    ['null', null],
  ])('reads %s in the content as no value, and toggles it as one', (_name, odd) => {
    const seen = record('app-cmd');
    const r = useDeviceDataReceiver(ioDevice(), 2);
    r.acceptDataMessage({ content: [0, 0, odd], createdAt: 't' });
    expect(r.currentData.val).toBeUndefined();
    r.toggleOutput();
    expect(seen).toEqual([['app-cmd', { targetDeviceId: 'dev-1', operation: { customCmd: 'output', fieldIndex: 2, fieldValue: 1 } }]]);
  });

  // A receiver for one field answers with that field or an empty list, never with the other
  // outputs of the device.
  it('lists output fields of a control device only', () => {
    const d = ioDevice();
    expect(useDeviceDataReceiver(d, null).outputFields.map((f) => f.name)).toEqual(['Pump', 'Fan']);
    expect(useDeviceDataReceiver(d, 2).outputFields.map((f) => f.name)).toEqual(['Fan']);
    expect(useDeviceDataReceiver(d, 1).outputFields).toEqual([]);
    expect(useDeviceDataReceiver(ioDevice({ type: '1' }), null).outputFields).toEqual([]);
    expect(useDeviceDataReceiver(ioDevice({ fields: undefined }), null).outputFields).toEqual([]);
  });

  // This reads the equipment's definitions, not the device's own fields. An empty list must give
  // false, although `every` on an empty list is true.
  it.each([
    ['every equipment field an output', [{ si: { name: 'out' } }, { si: { name: 'out' } }], true],
    ['one input among them', [{ si: { name: 'out' } }, { si: { name: 'in' } }], false],
    ['no equipment fields', [], false],
    ['a field without si', [{}], false],
  ])('isAllOutput with %s', (_name, fields, expected) => {
    expect(useDeviceDataReceiver(ioDevice({ equipment: { fields } }), null).isAllOutput).toBe(expected);
  });

  it('reads names, flags and ranges of the device', () => {
    const d = ioDevice({ activated: false });
    const whole = useDeviceDataReceiver(d, null);
    expect(whole.fieldNames).toEqual(['Pump', 'Temp', 'Fan']);
    expect(whole.isSingleField).toBe(false);
    expect(whole.fieldNameSingle).toBeNull();
    expect(whole.isActivated).toBe(false);
    expect(whole.getSingleField()).toEqual({ min: 0, max: 100, steps: 1, curValue: 0 });
    expect(whole.getEquipment()).toBe(d.equipment);

    const props = { min: 5, max: 9, steps: 2, curValue: 6 };
    const single = useDeviceDataReceiver(ioDevice({ fields: [{ name: '', props }] }), 0);
    expect(single.isSingleField).toBe(true);
    // An empty name falls back to the index, which is 0 here, so callers must test for null and
    // not for a falsy value.
    expect(single.fieldNameSingle).toBe(0);
    expect(single.getSingleField()).toBe(props);
    // Three cases differ: a whole-device receiver gets a range with `curValue`, a missing field
    // one without it, and an existing field exactly its own `props`, which may be undefined.
    expect(useDeviceDataReceiver(d, 9).getSingleField()).toEqual({ min: 0, max: 100, steps: 1 });
    expect(useDeviceDataReceiver(d, 0).getSingleField()).toBeUndefined();
  });

  // The names follow the number of values in the reading: one value gives one name, two values
  // give the same name twice.
  it('names every value of a device whose equipment has one definition for all (mode "d") by that definition, as its buffer grows', () => {
    const sensor = ioDevice({
      fields: [],
      equipment: { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi', si: { name: 'temphumi', symbol: '°C' } }] },
      lastData: { content: [0xad321719], createdAt: '2026-05-01T10:00:00.000Z' },
    });
    const whole = useDeviceDataReceiver(sensor, null);
    expect(whole.fieldNames).toEqual(['Temp-Humi']);
    whole.acceptDataMessage({ content: [0xad321719, 0xad32fb19], createdAt: '2026-05-01T10:00:01.000Z' });
    expect(whole.fieldNames).toEqual(['Temp-Humi', 'Temp-Humi']);
  });

  // The record is changed after the receiver was made, so a name copied at creation would show up
  // as the old one.
  it('reads the device record afresh', () => {
    const d = ioDevice();
    const r = useDeviceDataReceiver(d, 0);
    d.name = 'Renamed';
    d.fields![0].name = 'Main pump';
    expect(r.getWidgetTitle()).toBe('Main pump');
    expect(useDeviceDataReceiver(d, null).getWidgetTitle()).toBe('Renamed');
  });
});
