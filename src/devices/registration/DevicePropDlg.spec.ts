import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { blankDevice, defaultFieldRule, type Device, type DeviceDraft, type FieldRule } from '@/core/data/devices';
import { userNewStore } from '@/core/stores/userNewStore';
import { nativeBridge, type NativeBridge } from '@/platform/nativeBridge';
import { fakeGeolocation } from '@/test/fakeGeolocation';
import { fakeScanner } from '@/test/fakeScanner';
import { captureToasts } from '@/test/toasts';
import { answersTo, fault, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import { freeSerials } from '../../../standin/seed/equipments';
import DevicePropDlg from './DevicePropDlg.vue';

const rest = useRestStandin();

/**
 * The component instance is cast to this type, so a renamed method shows up when a test runs and
 * not in type checking.
 */
interface Exposed {
  lookupSerialNumber(sn: string): Promise<void>;
  saveFieldRule(index: number, rule: FieldRule): Promise<void>;
  buildRfSensorFields(sensors?: { id: number; name: string; value: number }[]): void;
  submitDevice(): void;
}

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

/**
 * Lets settled promises run their handlers, then lets Vue render. It does not wait for an answer
 * still on its way; the tests use `vi.waitFor` for those.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
};

/**
 * Without a `bridge` nothing is provided and the dialog runs as in a plain browser; with one it
 * sees a phone's scanner and geolocation.
 */
async function open(device: DeviceDraft, bridge: NativeBridge | null = null) {
  // signed in before the dialog mounts: it loads at once
  const pinia = createPinia();
  // The store is used outside a component here, so its pinia must be active first. The same pinia
  // goes to the mount, which is how the dialog finds the session.
  setActivePinia(pinia);
  userNewStore().setLogined({ ...rest.standin.ctx.tokens.issue('u-demo'), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  wrapper = mount(DevicePropDlg, {
    props: { prompt: true, device },
    attachTo: document.body,
    global: { plugins: [pinia], provide: bridge ? { [nativeBridge as symbol]: bridge } : {} },
  });
  // installing the kit on mount resets the toast function
  rest.toasts = captureToasts();
  await settle();
  return { w: wrapper, dlg: wrapper.vm as unknown as Exposed };
}

const seeded = (id: string) => structuredClone(rest.standin.ctx.data.devices.find((d) => d.id === id)) as unknown as Device;
/**
 * Counts in the whole document, to find buttons rendered outside the wrapper's own element too.
 */
const pencils = () => document.querySelectorAll('.device-prop-dlg__rule').length;
/**
 * The rules are read and written on one path, so the method tells a save from the load.
 */
const rulePuts = (id: string) => requestsTo(rest.standin, '/devices/' + id + '/alarm-rule').filter((e) => e.method === 'PUT');

describe('loading an edited device', () => {
  it('asks for the equipment only when the device names one', async () => {
    const device = { ...seeded('dev-greenhouse'), equipmentId: undefined };
    const rules = answersTo('/devices/dev-greenhouse/alarm-rule');
    await open(device);
    // the equipment would be asked for once the rules are taken
    await vi.waitFor(() => expect(rules.count).toBe(1));
    expect(requestsTo(rest.standin, '/devices/dev-greenhouse/alarm-rule')).toHaveLength(1);
    // Gives a wrong follow-up request the time to be sent, since the next check is that none was.
    await settle();
    expect(rest.standin.ctx.log.list().filter((e) => e.path.startsWith('/api/v3/equipments'))).toEqual([]);
    expect(pencils()).toBe(0);
  });

  it('a failed rule load skips the equipment, so no pencil can overwrite the stored rules', async () => {
    // The fault must be in place before the dialog mounts, because the rules are asked for at
    // once.
    fault(rest.standin, { method: 'GET', path: '/devices/dev-greenhouse/alarm-rule', status: 500, body: { message: 'Internal server exception' } });
    const rules = answersTo('/devices/dev-greenhouse/alarm-rule');
    await open(seeded('dev-greenhouse'));
    await vi.waitFor(() => expect(rules.count).toBe(1));
    await settle();
    expect(requestsTo(rest.standin, '/equipments/eq-control')).toEqual([]);
    expect(document.querySelectorAll('.device-prop-dlg__field')).toHaveLength(0);
  });

  it('pads a record without rules, and one shorter than the fields, so every field writes its own rule', async () => {
    const { dlg } = await open(seeded('dev-spare'));
    await vi.waitFor(() => expect(pencils()).toBe(5));
    await dlg.saveFieldRule(2, { ...defaultFieldRule(), enabled: true, severity: 'critical', condition: { operator: 'gt', threshold: 40 } });
    const body = rulePuts('dev-spare')[0].body as { rules: FieldRule[]; enabled: boolean; deviceId?: string };
    // The save at index 2 sends the whole list of five, with the padded rules switched off around
    // the changed one.
    expect(body.rules.map((r) => r.enabled)).toEqual([false, false, true, false, false]);
    expect(body.enabled).toBe(true);
    // Four rules are alike and one differs, which makes two distinct texts. If the padding put one
    // shared object in every place and the save changed it, all five would be alike and the size
    // 1.
    expect(new Set(body.rules.map((r) => JSON.stringify(r))).size).toBe(2);
  });

  // The record keeps the larger of its five rules and the new field count: 3 fields leave 5 rules,
  // 7 fields need 7.
  it.each([
    [3, 5],
    [7, 7],
    [1, 5],
  ])('after a gateway gives %i fields the record holds %i rules (stored rules are never dropped)', async (fieldCount, rules) => {
    const { dlg } = await open(seeded('dev-spare'));
    await vi.waitFor(() => expect(pencils()).toBe(5));
    // sensors of kind 0 give one field each
    dlg.buildRfSensorFields(Array.from({ length: fieldCount }, (_, i) => ({ id: i + 1, name: 'S' + i, value: 0 })));
    await settle();
    // Saves on the last field, the highest index in use: with 7 fields that is index 6, beyond the
    // five rules held before.
    await dlg.saveFieldRule(fieldCount - 1, { ...defaultFieldRule(), enabled: true });
    expect((rulePuts('dev-spare')[0].body as { rules: unknown[] }).rules).toHaveLength(rules);
  });
});

describe('registering', () => {
  // The columns are the title, the serial, a fault for the lookup request or null, and the
  // outcome. `cancel` and `alert` exclude each other: a serial in use keeps the dialog open, while
  // an unknown serial and a dropped connection both end it.
  it.each([
    ['a free serial fills the form', freeSerials.tracker, null, { cancel: false, alert: false, name: 'GPS Tracker' }],
    ['a serial in use alerts and keeps the entries', 'USED', null, { cancel: false, alert: true, name: '' }],
    ['an unknown serial ends the dialog', 'ZNTRV24A00NOSUCH00001', null, { cancel: true, alert: false, name: '' }],
    ['a network failure ends the dialog', freeSerials.control, { drop: true }, { cancel: true, alert: false, name: '' }],
  ])('%s', async (_name, serial, f, outcome) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const sn = serial === 'USED' ? rest.standin.ctx.data.devices[0].sn : serial;
    if (f) fault(rest.standin, { method: 'GET', path: '/equipments/sn/' + sn, ...f });
    const { w, dlg } = await open(blankDevice());
    await dlg.lookupSerialNumber(sn);
    expect(!!w.emitted('cancel')).toBe(outcome.cancel);
    expect(alert.mock.calls.length > 0).toBe(outcome.alert);
    // Submitting is the way to read the form: the emitted draft has a name if the lookup filled it
    // in, and an empty one otherwise, even after a cancel.
    dlg.submitDevice();
    expect((w.emitted('ok')![0][0] as DeviceDraft).name).toBe(outcome.name);
    expect(rest.toasts.some((t) => t.message.startsWith('Un-registered equipment'))).toBe(outcome.cancel);
  });

  it('only the latest lookup fills the form', async () => {
    const { w, dlg } = await open(blankDevice());
    // the first lookup's answer is held until the second one's has been taken
    fault(rest.standin, { method: 'GET', path: '/equipments/sn/' + freeSerials.tracker, hold: true });
    // Not awaited, as its answer is held; awaiting it here would block the test for good.
    const slow = dlg.lookupSerialNumber(freeSerials.tracker);
    await dlg.lookupSerialNumber(freeSerials.camera);
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/equipments/sn/' + freeSerials.tracker)).toHaveLength(1));
    // The count proves that the first lookup's answer really was held back until now and arrives
    // after the second one's.
    expect(release(rest.standin)).toBe(1);
    // The late answer must have been dealt with before the form is read, or the test would pass
    // without trying the overwrite.
    await slow;
    dlg.submitDevice();
    expect((w.emitted('ok')![0][0] as DeviceDraft).sn).toBe(freeSerials.camera);
  });

  it('OK before the position arrives registers at the default position', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void;
    const geo = fakeGeolocation({ permission: 'granted' });
    // Keeps the promise's resolver in `answer`, so the test decides when the position arrives.
    geo.port.getCurrentPosition = () => new Promise((r) => (answer = r));
    const scanner = fakeScanner();
    const { w, dlg } = await open(blankDevice(), { platform: 'android', scanner: scanner.port, geolocation: geo.port });
    expect(scanner.port.calls).toBe(1);
    const lookup = dlg.lookupSerialNumber(freeSerials.control);
    // `answer` is unset until the lookup asks for the position, so calling it earlier would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    dlg.submitDevice();
    answer({ latitude: 36.1, longitude: 128.2 });
    await lookup;
    dlg.submitDevice();
    // Coordinates are stored longitude first: latitude 36.1 and longitude 128.2 become [128.2,
    // 36.1]. The first submit came before the answer and carries the default [127, 35].
    const [first, second] = w.emitted('ok')!.map((e) => (e[0] as DeviceDraft).location?.coordinates);
    expect(first).toEqual([127, 35]);
    expect(second).toEqual([128.2, 36.1]);
  });

  it('on a phone an edited device without a serial starts with the scan, and the lookup refills it', async () => {
    const scanner = fakeScanner();
    const device = { ...seeded('dev-spare'), sn: '' };
    const { w } = await open(device, { platform: 'ios', scanner: scanner.port, geolocation: fakeGeolocation({ permission: 'granted' }).port });
    expect(scanner.port.calls).toBe(1);
    // The form is not in the document while the scan runs; it appears once the scan has given a
    // serial.
    expect(document.querySelector('.device-prop-dlg')).toBeNull();
    scanner.finish({ text: freeSerials.tracker });
    await vi.waitFor(() => expect(document.querySelector('.device-prop-dlg')).not.toBeNull());
    (w.vm as unknown as Exposed).submitDevice();
    // The device keeps its id and goes out as an update, while name, type and model now come from
    // the equipment found by the scanned serial.
    expect(w.emitted('update')![0][0]).toMatchObject({ id: 'dev-spare', sn: freeSerials.tracker, name: 'GPS Tracker', type: '1', model: 'ZG-10', activated: true, isPublic: false });
  });
});

describe('a device whose location holds no usable position', () => {
  const coordinateInput = (which: 'lat' | 'lng') => document.querySelector<HTMLInputElement>(`.device-prop-dlg__${which} input`);
  async function type(which: 'lat' | 'lng', value: string) {
    const input = coordinateInput(which)!;
    input.value = value;
    // Setting `value` from code fires no event, so the input event is sent by hand for Vue to take
    // the text over.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  // The last column tells whether the coordinate inputs are shown: a malformed location still gets
  // them, and a null one does not.
  it.each([
    ['a location without coordinates', { type: 'Point' }, true],
    ['coordinates of one number', { type: 'Point', coordinates: [127] }, true],
    ['coordinates that are texts', { type: 'Point', coordinates: ['127', '35'] }, true],
    ['a coordinate that is null', { type: 'Point', coordinates: [127, null] }, true],
    ['coordinates that are no list', { type: 'Point', coordinates: { lng: 127, lat: 35 } }, true],
    ['a location that is no record', 'Seoul', true],
    ['a location that is null', null, false],
  ])('%s opens the form with empty coordinates; OK leaves the location as it was', async (_name, location, shown) => {
    const device = { ...seeded('dev-greenhouse'), location } as unknown as Device;
    const { w, dlg } = await open(device);
    expect(document.querySelector<HTMLInputElement>('.device-prop-dlg__name input')?.value).toBe(device.name);
    expect(coordinateInput('lat') !== null).toBe(shown);
    if (shown) expect([coordinateInput('lat')!.value, coordinateInput('lng')!.value]).toEqual(['', '']);
    dlg.submitDevice();
    // Compared with the malformed value itself: an untouched form must hand back 'Seoul', null or
    // a half list as it was, with no repaired or default position in its place.
    expect((w.emitted('update')![0][0] as Device).location).toEqual(location);
  });

  it('typing both coordinates gives it a position', async () => {
    const { w, dlg } = await open({ ...seeded('dev-greenhouse'), location: { type: 'Point' } } as unknown as Device);
    await type('lat', '37.25');
    dlg.submitDevice();
    // half a position is no position: the stored location stays until both are typed
    expect((w.emitted('update')![0][0] as Device).location).toEqual({ type: 'Point' });
    expect(coordinateInput('lat')!.value).toBe('37.25');
    await type('lng', '127.5');
    dlg.submitDevice();
    // Index 1 is the second submit. The inputs are typed latitude first, but the stored pair is
    // [longitude, latitude].
    expect((w.emitted('update')![1][0] as Device).location).toEqual({ type: 'Point', coordinates: [127.5, 37.25] });
    expect([coordinateInput('lat')!.value, coordinateInput('lng')!.value]).toEqual(['37.25', '127.5']);
  });
});

describe('a device whose texts are no texts', () => {
  const input = (name: string) => document.querySelector<HTMLInputElement>(`.device-prop-dlg__${name} input`)!;

  it('shows them as empty entries and sends nothing of them until one is typed', async () => {
    const device = { ...seeded('dev-greenhouse'), name: { first: 'Barn' }, desc: ['north'], sn: 7 } as unknown as Device;
    const { w, dlg } = await open(device);
    // A number is shown as its digits, so the serial 7 reads '7', while an object or a list gives
    // an empty input.
    expect([input('name').value, input('desc').value, input('sn').value]).toEqual(['', '', '7']);
    dlg.submitDevice();
    expect(w.emitted('update')![0][0]).toMatchObject({ name: { first: 'Barn' }, desc: ['north'] });
    input('name').value = 'Barn 2';
    input('name').dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    dlg.submitDevice();
    // Typing replaces just the name; the untouched description still goes out as the stored list,
    // not as the empty text its input shows.
    expect(w.emitted('update')![1][0]).toMatchObject({ name: 'Barn 2', desc: ['north'] });
  });
});
