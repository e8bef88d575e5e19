/*
 * Checks the gateway dialog's behaviour and timing against a simulated gateway, on a fake clock
 * that moves only when a test advances it. `open` mounts the dialog with a simulator and a
 * scripted scanner, and `opened` goes on until the configuration is loaded; tests then press
 * buttons in the document and compare what the simulator received with what the dialog emitted and
 * alerted. Alerts, console lines and queued scans are shared variables, reset before each test.
 * Commands are told apart by number: 0 authenticates, 1 reads the configuration, 2 writes it and 3
 * scans for access points. After each test the collected output is searched for the access code
 * and the Wi-Fi password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import { config } from '@/core/config';
import { nativeBridge, type NativeBridge, type PlatformName } from '@/platform/nativeBridge';
import type { DeviceField } from '@/core/data/devices';
import GatewayConfigDlg from './GatewayConfigDlg.vue';
import { SIM_GATEWAY_ID, SimulatedGateway, type SimulatedConfig, type SimulatedGatewayOptions } from './sim/simulatedGateway';

const SN = 'ZTV00000100000GW4E7A1';
const CODE = '4821';
/**
 * Tests that check what the dialog shows or writes compare with this value, and `afterEach`
 * searches the output for it, so it must be a text that no ordinary message contains.
 */
const WIFI_PWD = 'sim-wifi-pass';

let wrapper: VueWrapper | undefined;
let alerts: string[];
let consoleLines: string[];
/** what the phone's scanner reads next, one per scan: a text, nothing (typing follows) or a failure */
let scans: (string | null | Error)[];
/**
 * Taken at load time, before `beforeEach` overwrites the shared config, so that `afterEach` can
 * restore the value from outside these tests.
 */
const savedCode = config.gatewayAccessCode;

beforeEach(() => {
  // The fake clock has to be in place before the dialog is mounted, since timers started earlier
  // would run on the real clock and `run` could not move them.
  vi.useFakeTimers();
  config.gatewayAccessCode = CODE;
  alerts = [];
  consoleLines = [];
  scans = [];
  vi.stubGlobal('alert', (message?: unknown) => void alerts.push(String(message)));
  // Console output is recorded instead of printed, which keeps the log quiet and gives `afterEach`
  // the lines it searches.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Dialogs are drawn in portals directly under the body. Emptying it keeps leftovers of one test
  // from answering the document-wide selectors of the next.
  document.body.replaceChildren();
  config.gatewayAccessCode = savedCode;
  // the access code and the Wi-Fi password reach no alert and no console line, whatever the case did
  for (const line of [...alerts, ...consoleLines]) {
    expect(line).not.toContain(CODE);
    expect(line).not.toContain(WIFI_PWD);
  }
  vi.useRealTimers();
});

/** Runs fake time forward; every chain of answers that needs no further timer settles on the way. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Waits without moving the clock until the condition holds, with a limit of rounds. */
async function until(condition: () => boolean): Promise<void> {
  // Advancing by 0 ms fires only timers that are already due and lets pending promises settle, so
  // a timeout cannot slip in unnoticed. The limit of 100 rounds turns a condition that never holds
  // into a failed expectation instead of an endless loop.
  for (let round = 0; round < 100 && !condition(); round++) await vi.advanceTimersByTimeAsync(0);
  expect(condition()).toBe(true);
}

/** A field list long enough that the sensor cap of phones leaves room to add, where a case does not give its own. */
const ROOM_FOR_SENSORS = Array.from({ length: 30 }, (_, i) => ({ name: `f${i}` }) as DeviceField);

/**
 * Mounts the dialog without waiting for anything, for tests that watch the way to loading or
 * expect it to end early. The simulator's options are spread last, so a test may override even the
 * serial and the access code.
 */
function open(options: Partial<SimulatedGatewayOptions> = {}, extra: { platform?: PlatformName; deviceFields?: DeviceField[]; bridge?: NativeBridge | null } = {}) {
  const sim = new SimulatedGateway({ serial: SN, accessCode: CODE, ...options });
  const scanner = {
    scanOnce: async () => {
      // An empty queue counts as "nothing read", just like a queued null; a queued Error makes the
      // scan reject.
      const next = scans.shift() ?? null;
      if (next instanceof Error) throw next;
      return next === null ? {} : { text: next };
    },
  };
  // Undefined and null differ here: undefined builds the usual bridge around the simulator, while
  // null leaves the bridge out, as on a platform that has none.
  const bridge = extra.bridge === undefined ? { platform: extra.platform ?? 'android', ble: sim, scanner } : extra.bridge;
  const provide: Record<string | symbol, unknown> = {};
  if (bridge) provide[nativeBridge as symbol] = bridge;
  // The `in` test separates a field list that was left out, which gets the roomy default, from one
  // passed as undefined, which reaches the dialog as undefined. The cases for the sensor cap
  // depend on that difference.
  wrapper = mountApp(GatewayConfigDlg, {
    props: { prompt: true, title: 'Device Configuration', sn: SN, deviceFields: 'deviceFields' in extra ? extra.deviceFields : ROOM_FOR_SENSORS },
    attachTo: document.body,
    global: { provide },
  });
  return { sim, w: wrapper };
}

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * The OK button stands for "loaded and not busy": it is absent while the dialog connects, and
 * tests also wait for it to come back after a write.
 */
const loaded = () => $('.gateway-config-dlg .gateway-ok') !== null;
const waitingShown = () => $('.gateway-config-dlg .gateway-wait') !== null;
/**
 * `wrapper` is undefined once a test has unmounted the dialog, and then this answers false.
 */
const closed = () => (wrapper?.emitted('close')?.length ?? 0) > 0;
const okButton = () => $<HTMLButtonElement>('.gateway-config-dlg .gateway-ok')!;
const textOf = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? '');
const inputValue = (selector: string) => $<HTMLInputElement>(`${selector} input`)!.value;

/** Presses the add button and lets the phone's scanner read `text`. */
async function scanSensor(text: string) {
  scans.push(text);
  $('.gateway-add-sensor')!.click();
  // Both conditions are needed. Right after the click the scan dialog is not there yet, so its
  // absence alone would end the wait before the scan had begun; the emptied queue shows that the
  // text was taken.
  await until(() => scans.length === 0 && $('.barcode-scan-dlg') === null);
}

async function opened(options: Partial<SimulatedGatewayOptions> = {}, extra: Parameters<typeof open>[1] = {}) {
  const ctx = open(options, extra);
  // Moves the clock just to the moment the gateway is heard; connecting, authenticating and
  // reading need no further time. Not for a simulator that is never heard, as the wait for loading
  // would fail.
  await run(options.foundAfterMs ?? 300);
  await until(loaded);
  return ctx;
}

describe('opening: finding, connecting, authenticating, reading', () => {
  // One way of opening the dialog and how it must end. `alerts` is the exact list in order, and
  // `connects` is checked only where it is given.
  type Case = {
    name: string;
    sim?: Partial<SimulatedGatewayOptions>;
    platform?: PlatformName;
    noBridge?: boolean;
    /** fake time before which nothing has ended yet */
    notBefore?: number;
    /** fake time by which the outcome is in */
    by: number;
    alerts: string[];
    outcome: 'loaded' | 'close';
    connects?: number;
  };
  // By default the gateway is heard at 300 ms, and the limits add to that: a command without an
  // answer ends at 300 + 5000 = 5300, two hanging connects at 300 + 2 × 10000 = 20300, and three
  // at 30300. A failed write or read of command 0 ends like status 400, with "Invalid inputs". For
  // command 1, an answer that cannot be parsed brings a parse alert and then counts as status 400;
  // a plain null parses, so only the status alert follows.
  const cases: Case[] = [
    { name: 'found at 9 s: the scan stops and the dialog connects', sim: { foundAfterMs: 9000 }, notBefore: 8999, by: 9000, alerts: [], outcome: 'loaded', connects: 1 },
    { name: 'nothing by 10 s', sim: { foundAfterMs: null }, notBefore: 9999, by: 10000, alerts: ['Failed to find the device'], outcome: 'close', connects: 0 },
    {
      name: 'look-alikes and a non-connectable twin are passed over',
      sim: { foundAfterMs: 2000, lookAlikes: true, nonConnectableTwin: true },
      notBefore: 1999,
      by: 2000,
      alerts: [],
      outcome: 'loaded',
      connects: 1,
    },
    { name: 'only a non-connectable twin', sim: { foundAfterMs: null, nonConnectableTwin: true, lookAlikes: true }, notBefore: 9999, by: 10000, alerts: ['Failed to find the device'], outcome: 'close', connects: 0 },
    { name: 'a scan error fails at once', sim: { scanFails: true }, by: 0, alerts: ['Failed to find the device'], outcome: 'close', connects: 0 },
    { name: 'two failed connects, then success', sim: { failConnects: 2 }, by: 300, alerts: [], outcome: 'loaded', connects: 3 },
    { name: 'three failed connects', sim: { failConnects: 3 }, by: 300, alerts: ['Failed to connect the device'], outcome: 'close', connects: 3 },
    { name: 'connects that never answer time out after 10 s each', sim: { hangConnects: 3 }, notBefore: 30299, by: 30300, alerts: ['Failed to connect the device'], outcome: 'close', connects: 3 },
    { name: 'two connects that never answer, then success', sim: { hangConnects: 2 }, notBefore: 20299, by: 20300, alerts: [], outcome: 'loaded', connects: 3 },
    { name: 'access code refused (401)', sim: { refuseAccessCode: true }, by: 300, alerts: ['Invalid password'], outcome: 'close' },
    { name: 'command 0 answers 400', sim: { faults: { 0: [{ status: 400 }] } }, by: 300, alerts: ['Invalid inputs'], outcome: 'close' },
    { name: 'command 0 answers another status', sim: { faults: { 0: [{ status: 503 }] } }, by: 300, alerts: ['abnormal status: 503'], outcome: 'close' },
    { name: 'command 0 write fails', sim: { faults: { 0: ['fail-write'] } }, by: 300, alerts: ['Invalid inputs'], outcome: 'close' },
    { name: 'command 0 write never answers', sim: { faults: { 0: ['no-answer-write'] } }, notBefore: 5299, by: 5300, alerts: ['Invalid inputs'], outcome: 'close' },
    {
      name: 'command 0 read fails',
      sim: { faults: { 0: ['fail-read'] } },
      by: 300,
      alerts: ['데이터 읽기 실패: {"name":"Error","message":"Read failed"}', 'Invalid inputs'],
      outcome: 'close',
    },
    {
      name: 'command 0 read never answers',
      sim: { faults: { 0: ['no-answer-read'] } },
      notBefore: 5299,
      by: 5300,
      alerts: ['데이터 읽기 실패: {"name":"TimeoutError","message":"no answer within 5000 ms"}', 'Invalid inputs'],
      outcome: 'close',
    },
    { name: 'command 1 answers another status', sim: { faults: { 1: [{ status: 500 }] } }, by: 300, alerts: ['abnormal status: 500'], outcome: 'close' },
    {
      name: 'command 1 answers broken JSON',
      sim: { faults: { 1: ['broken-json'] } },
      by: 300,
      alerts: ['JSON 파싱 오류: {}', 'abnormal status: 400'],
      outcome: 'close',
    },
    { name: 'command 1 answers nothing', sim: { faults: { 1: ['empty'] } }, by: 300, alerts: ['JSON 파싱 오류: {}', 'abnormal status: 400'], outcome: 'close' },
    { name: 'command 1 answers null', sim: { faults: { 1: ['null'] } }, by: 300, alerts: ['abnormal status: 400'], outcome: 'close' },
    { name: 'no phone bridge', noBridge: true, by: 0, alerts: [], outcome: 'close' },
    { name: 'location services off on Android', sim: { locationEnabled: false }, by: 0, alerts: [], outcome: 'close', connects: 0 },
    { name: 'location services are not asked for on iOS', sim: { locationEnabled: false }, platform: 'ios', by: 300, alerts: [], outcome: 'loaded' },
    { name: 'BLE cannot be prepared', sim: { initializeFails: true }, by: 0, alerts: [], outcome: 'close', connects: 0 },
    { name: 'Bluetooth off and not switched on', sim: { bluetoothOn: false, canSwitchOn: false }, by: 0, alerts: [], outcome: 'close', connects: 0 },
    { name: 'Bluetooth off and switched on', sim: { bluetoothOn: false }, by: 300, alerts: [], outcome: 'loaded' },
  ];

  it.each(cases)('$name', async (c) => {
    const { sim, w } = open(c.sim, { platform: c.platform, bridge: c.noBridge ? null : undefined });
    // The clock stops 1 ms short of the deadline to prove that nothing has ended yet, then covers
    // the rest. For "nothing by 10 s" that is 9999 ms and then 1 ms, so a limit that is too short
    // fails as surely as one that is too long.
    if (c.notBefore !== undefined) {
      await run(c.notBefore);
      expect(alerts).toEqual([]);
      expect(waitingShown()).toBe(true);
      expect(closed()).toBe(false);
      await run(c.by - c.notBefore);
    } else {
      await run(c.by);
    }
    // Time has been spent by now; what remains is promise work, which `until` settles without
    // moving the clock.
    await until(c.outcome === 'loaded' ? loaded : closed);
    expect(alerts).toEqual(c.alerts);
    expect(w.emitted('ok')).toBeUndefined();
    if (c.outcome === 'loaded') {
      expect(closed()).toBe(false);
      expect(waitingShown()).toBe(false);
      expect(sim.connected).toBe(true);
      // Authentication has to come before reading, and loading sends nothing beyond these two
      // commands.
      expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1]);
      expect(sim.received[0]).toEqual({ cmd: 0, auth: CODE });
    } else {
      expect(w.emitted('close')).toHaveLength(1);
    }
    // the scan has ended either way, and no timer of the scan is left to fire
    expect(sim.scanning).toBe(false);
    if (c.connects !== undefined) expect(sim.connectCalls).toBe(c.connects);
    // A further minute exceeds the timeouts in play, so a forgotten timer would show up as a
    // second alert or a second `close`.
    await run(60_000);
    expect(alerts).toEqual(c.alerts);
    expect(w.emitted('close')?.length ?? 0).toBe(c.outcome === 'close' ? 1 : 0);
  });

  it('opens Android location settings when location services are off', async () => {
    const { sim } = open({ locationEnabled: false });
    await until(closed);
    expect(sim.locationSettingsOpened).toBe(1);
  });

  it('connects to the gateway heard under its exact name, not to a look-alike heard first', async () => {
    const { sim } = await opened({ lookAlikes: true, nonConnectableTwin: true });
    expect(sim.connected).toBe(true);
    // Asks by device id, which tells the wanted gateway from the others in the air; `connected`
    // does not say which one it was.
    expect(await sim.isConnected(SIM_GATEWAY_ID, '6E400001-B5A3-F393-E0A9-E50E24DCCA9E')).toBe(true);
  });
});

describe('the loaded configuration', () => {
  // Names follow the position, not the id: `sensorsOf([0x1, 0x1abcde])` gives S1 and S2, each with
  // value 0.
  const sensorsOf = (ids: number[]) => ids.map((id, i) => ({ id, name: `S${i + 1}`, value: 0 }));
  type SectionCase = { name: string; config: SimulatedConfig; eventLinkage: boolean; buzzer: boolean; sensors: boolean; addButton: boolean };
  const wifi = { ssid: 'Office-2G', pwd: WIFI_PWD, connection: true };
  // A section needs its capability in `caps`; data alone shows nothing. The sensor section also
  // needs its list, whereas an absent event linkage is filled in, buzzer included. A linkage that
  // arrives without `buzzerOn` hides the buzzer switch but keeps the light.
  const sectionCases: SectionCase[] = [
    { name: 'rfSensors only', config: { caps: ['rfSensors'], wifi, rfSensors: sensorsOf([1]) }, eventLinkage: false, buzzer: false, sensors: true, addButton: true },
    {
      name: 'event linkage without a buzzer',
      config: { caps: ['eventLinkage'], wifi, eventLinkage: { lightOn: true, keepSeconds: 30 } },
      eventLinkage: true,
      buzzer: false,
      sensors: false,
      addButton: false,
    },
    {
      name: 'both, with a buzzer',
      config: { caps: ['eventLinkage', 'rfSensors'], wifi, eventLinkage: { lightOn: true, buzzerOn: true, keepSeconds: 30 }, rfSensors: [] },
      eventLinkage: true,
      buzzer: true,
      sensors: true,
      addButton: true,
    },
    { name: 'no caps at all', config: { wifi, eventLinkage: { lightOn: true, keepSeconds: 30 }, rfSensors: [] }, eventLinkage: false, buzzer: false, sensors: false, addButton: false },
    { name: 'the sensor capability without a sensor list', config: { caps: ['rfSensors'], wifi }, eventLinkage: false, buzzer: false, sensors: false, addButton: false },
    { name: 'event linkage listed but missing: filled in', config: { caps: ['eventLinkage'], wifi }, eventLinkage: true, buzzer: true, sensors: false, addButton: false },
  ];

  it.each(sectionCases)('caps and buzzerOn decide the sections: $name', async (c) => {
    await opened({ config: c.config });
    expect(inputValue('.gateway-ssid')).toBe('Office-2G');
    expect($('.gateway-event-linkage') !== null).toBe(c.eventLinkage);
    expect($('.gateway-buzzer') !== null).toBe(c.buzzer);
    expect($('.gateway-light') !== null).toBe(c.eventLinkage);
    expect($('.gateway-rf-sensors') !== null).toBe(c.sensors);
    expect($('.gateway-add-sensor') !== null).toBe(c.addButton);
  });

  it('an answer without wifi shows empty entries and keeps OK disabled; an event linkage filled in shows its initial values', async () => {
    await opened({ config: { caps: ['eventLinkage'] } });
    expect(inputValue('.gateway-ssid')).toBe('');
    expect(inputValue('.gateway-pwd')).toBe('');
    expect(okButton().disabled).toBe(true);
    expect($('.gateway-light')!.getAttribute('aria-checked')).toBe('false');
    // The filled-in linkage starts with the light off and 10 seconds; the gateway supplied neither
    // value.
    expect($('.gateway-keep-seconds')!.textContent).toContain('10');
  });

  it.each([
    ['without a password', { ssid: 'Office-2G', connection: true }],
    ['without an SSID', { pwd: WIFI_PWD, connection: true }],
    ['with neither', { connection: false }],
    ['with values that are no texts', { ssid: null, pwd: 1234 }],
  ])('a Wi-Fi record %s keeps OK disabled until an access point is picked', async (_name, wifi) => {
    // The cast goes through `unknown` because these records break the declared type on purpose, as
    // an answer from a device can.
    const { sim, w } = await opened({ config: { caps: ['rfSensors'], wifi: wifi as unknown as SimulatedConfig['wifi'], rfSensors: [] } });
    expect(okButton().disabled).toBe(true);
    // A click on a disabled button must reach no handler, so command 2 must not show up among the
    // received ones.
    okButton().click();
    await run(0);
    expect(sim.received.filter((cmd) => cmd.cmd === 2)).toEqual([]);
    $('.gateway-wifi-setup')!.click();
    await until(() => $('.gateway-wifi-ap-dlg tbody tr') !== null);
    $$('.gateway-wifi-ap-dlg tbody tr')[0].click();
    await until(() => $('.input-str-dlg input') !== null);
    const input = $<HTMLInputElement>('.input-str-dlg input')!;
    input.value = 'picked-secret';
    // Setting `value` from a script fires no event, and Vue's binding listens for `input`; without
    // this line the dialog would still hold the old text.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await run(0);
    $('.input-str-dlg .input-ok')!.click();
    await until(() => $('.gateway-wifi-ap-dlg') === null);
    expect(okButton().disabled).toBe(false);
    okButton().click();
    await until(() => w.emitted('ok') !== undefined);
    // Only the picked name and password are written. The other fields of the defective record,
    // such as `connection`, are not carried over.
    expect(sim.received.filter((cmd) => cmd.cmd === 2).map((cmd) => cmd.wifi)).toEqual([{ ssid: 'Office-2G', pwd: 'picked-secret' }]);
  });

  it('the password shows masked until the eye is pressed', async () => {
    await opened();
    const pwd = $<HTMLInputElement>('.gateway-pwd input')!;
    expect(pwd.type).toBe('password');
    expect(pwd.value).toBe(WIFI_PWD);
    // The icon font draws ligatures, so the button's text is the icon's name, and it changes
    // together with the field's type.
    expect($('.gateway-pwd-eye')!.textContent).toBe('visibility');
    $('.gateway-pwd-eye')!.click();
    await until(() => $<HTMLInputElement>('.gateway-pwd input')!.type === 'text');
    expect($('.gateway-pwd-eye')!.textContent).toBe('visibility_off');
  });

  it('shows sensor ids as 0x and six lower-case hex digits, with their kind captions', async () => {
    // The samples take one id for each leading digit 0 to 4, then 0xf12345. The last has seven
    // digits: padding to six is a minimum and cuts nothing off, and its kind is "Unknown", not the
    // "Relay Ctrl" that its lower six digits, 0x234567, would give.
    await opened({ config: { caps: ['rfSensors'], wifi, rfSensors: sensorsOf([0x1, 0x1abcde, 0x2fffff, 0x3000a1, 0x400000, 0xf12345, 0x1234567]) } });
    expect(textOf('.gateway-sensor-id')).toEqual(['0x000001', '0x1abcde', '0x2fffff', '0x3000a1', '0x400000', '0xf12345', '0x1234567']);
    expect(textOf('.gateway-sensor-kind')).toEqual(['Security', 'Reserved', 'Relay Ctrl', 'Temperature/Humidity', 'Unknown', 'Unknown', 'Unknown']);
  });

  it('a delete button removes its sensor at once', async () => {
    await opened();
    expect($$('.gateway-sensor')).toHaveLength(2);
    $$('.gateway-sensor-delete')[0].click();
    await until(() => $$('.gateway-sensor').length === 1);
    expect(textOf('.gateway-sensor-id')).toEqual(['0x3a0001']);
  });

  it('scanning the same hex twice: the second alerts "Already registered sensor" and the list keeps one entry', async () => {
    await opened();
    await scanSensor('0x1A2B3C');
    expect($$('.gateway-sensor')).toHaveLength(3);
    expect(textOf('.gateway-sensor-name .q-item__label:first-child')[2]).toBe('Sensor 3');
    expect(textOf('.gateway-sensor-id')[2]).toBe('0x1a2b3c');
    expect(textOf('.gateway-sensor-kind')[2]).toBe('Reserved');
    // The same number without its prefix and in lower case: duplicates are found by value, not by
    // the scanned text.
    await scanSensor('1a2b3c');
    // A text without a usable id is dropped silently; the single alert below belongs to the
    // duplicate.
    await scanSensor('no hex here');
    expect(alerts).toEqual(['Already registered sensor']);
    expect($$('.gateway-sensor')).toHaveLength(3);
    expect(closed()).toBe(false);
  });

  it('a sensor id typed into the scanner is added the same way', async () => {
    // The null makes the phone's scanner read nothing, which leaves the scan dialog open for
    // typing.
    scans.push(null);
    await opened();
    $('.gateway-add-sensor')!.click();
    await until(() => $('.barcode-scan-dlg .barcode-scan-text input') !== null);
    const input = $<HTMLInputElement>('.barcode-scan-dlg .barcode-scan-text input')!;
    input.value = '4b0001';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await run(0);
    $('.barcode-scan-dlg .barcode-scan-ok')!.click();
    await until(() => $('.barcode-scan-dlg') === null);
    expect(textOf('.gateway-sensor-id')).toEqual(['0x012345', '0x3a0001', '0x4b0001']);
    expect(textOf('.gateway-sensor-kind')[2]).toBe('Unknown');
    expect(closed()).toBe(false);
  });

  it('a scanner closed without a result ends the dialog without a write', async () => {
    const { sim, w } = await opened();
    // A rejected scan ends the whole dialog with `close`, unlike a scan that reads nothing, which
    // goes on to typing.
    scans.push(new Error('cancelled'));
    $('.gateway-add-sensor')!.click();
    await until(closed);
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('ok')).toBeUndefined();
    expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1]);
  });

  type CapCase = { name: string; platform: PlatformName; fields?: number; disabled: boolean };
  // The simulated gateway starts with two sensors, so on a phone two fields leave no room and
  // three leave room for one. Without a list a phone allows none, while on the web the list sets
  // no limit.
  const capCases: CapCase[] = [
    { name: 'phone, as many fields as sensors', platform: 'android', fields: 2, disabled: true },
    { name: 'phone, more fields than sensors', platform: 'ios', fields: 3, disabled: false },
    { name: 'phone, no field list given: none may be added', platform: 'android', disabled: true },
    { name: 'elsewhere, no field list given', platform: 'web', disabled: false },
    { name: 'elsewhere, an empty field list', platform: 'web', fields: 0, disabled: false },
  ];
  it.each(capCases)('the add-sensor cap: $name', async (c) => {
    const deviceFields = c.fields === undefined ? undefined : Array.from({ length: c.fields }, (_, i) => ({ name: `f${i}` }) as DeviceField);
    await opened({}, { platform: c.platform, deviceFields });
    expect($<HTMLButtonElement>('.gateway-add-sensor')!.disabled).toBe(c.disabled);
  });
});

describe('writing the configuration', () => {
  const wifi = { ssid: 'Office-2G', pwd: WIFI_PWD, connection: true };
  // Goes through the access point list and the password prompt as a user would. It returns once
  // the list has closed, when the new Wi-Fi entry is in the dialog.
  async function pickAccessPoint(ssid: string, pwd: string) {
    $('.gateway-wifi-setup')!.click();
    await until(() => $('.gateway-wifi-ap-dlg tbody tr') !== null);
    const row = $$('.gateway-wifi-ap-dlg tbody tr').find((tr) => tr.textContent?.includes(ssid))!;
    row.click();
    await until(() => $('.input-str-dlg input') !== null);
    const input = $<HTMLInputElement>('.input-str-dlg input')!;
    expect(input.type).toBe('password');
    input.value = pwd;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await run(0);
    $('.input-str-dlg .input-ok')!.click();
    await until(() => $('.gateway-wifi-ap-dlg') === null);
  }

  it('an access point picked with its password makes wifi {ssid, pwd} alone, enables OK, and is written so', async () => {
    const { sim, w } = await opened({ config: { caps: ['rfSensors'], rfSensors: [] } });
    expect(okButton().disabled).toBe(true);
    await pickAccessPoint('Warehouse', 'new-secret-1');
    expect(inputValue('.gateway-ssid')).toBe('Warehouse');
    expect(okButton().disabled).toBe(false);
    okButton().click();
    await until(() => w.emitted('ok') !== undefined);
    const written = sim.received.at(-1)!;
    // The keys show that sections the gateway did not offer are left out of the command: there is
    // no `eventLinkage` here.
    expect(Object.keys(written)).toEqual(['cmd', 'wifi', 'rfSensors']);
    expect(written.wifi).toEqual({ ssid: 'Warehouse', pwd: 'new-secret-1' });
    // The simulator adds `connection` itself; the command carried only the name and the password.
    expect(sim.config.wifi).toEqual({ ssid: 'Warehouse', pwd: 'new-secret-1', connection: true });
    // From the outside in: one emission, one argument, an empty sensor list. An empty list is
    // still sent, unlike an absent one, which is emitted as undefined.
    expect(w.emitted('ok')).toEqual([[[]]]);
    expect(closed()).toBe(false);
  });

  it('the access point list shows every access point; Cancel leaves wifi as it was', async () => {
    await opened();
    $('.gateway-wifi-setup')!.click();
    await until(() => $$('.gateway-wifi-ap-dlg tbody tr').length === 3);
    // the sort icon's ligature follows each title
    expect(textOf('.gateway-wifi-ap-dlg thead th').map((th) => th.replace('arrow_upward', ''))).toEqual(['SSID', 'Channel']);
    $('.gateway-wifi-ap-dlg .wifi-ap-cancel')!.click();
    await until(() => $('.gateway-wifi-ap-dlg') === null);
    expect(inputValue('.gateway-ssid')).toBe('Office-2G');
  });

  it.each([
    ['a failed scan', { status: 500 } as const],
    ['a write that fails', 'fail-write' as const],
  ])('the Wi-Fi scan: %s opens no list and shows no message', async (_name, fault) => {
    const { sim } = await opened();
    // The fault is set after loading and for command 3 alone, so opening the dialog is not touched
    // by it.
    sim.failNext(3, fault);
    $('.gateway-wifi-setup')!.click();
    await until(loaded);
    expect($('.gateway-wifi-ap-dlg')).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('the Wi-Fi scan with no access points opens no list', async () => {
    const { sim } = await opened({ accessPoints: [] });
    $('.gateway-wifi-setup')!.click();
    // Loading took two commands, so the third is the scan. Waiting for it first keeps the checks
    // below from passing before the scan has even been sent.
    await until(() => sim.received.length === 3);
    await until(loaded);
    expect($('.gateway-wifi-ap-dlg')).toBeNull();
  });

  it('a failed write keeps the dialog and its edits; OK again resends them', async () => {
    // The default configuration has the light on and two sensors; the two clicks below change one
    // setting and one list, and both edits have to survive the failed write.
    const { sim, w } = await opened();
    $$('.gateway-sensor-delete')[0].click();
    $('.gateway-light')!.click();
    await until(() => $$('.gateway-sensor').length === 1);
    sim.failNext(2, { status: 500 });
    okButton().click();
    await until(() => alerts.length === 1);
    expect(alerts).toEqual(['Failed to save']);
    await until(loaded);
    expect(closed()).toBe(false);
    expect(w.emitted('ok')).toBeUndefined();
    expect($$('.gateway-sensor')).toHaveLength(1);
    expect($('.gateway-light')!.getAttribute('aria-checked')).toBe('false');
    okButton().click();
    await until(() => w.emitted('ok') !== undefined);
    const writes = sim.received.filter((cmd) => cmd.cmd === 2);
    expect(writes).toHaveLength(2);
    // Equal commands show that the failed try neither changed nor lost anything in the edited
    // configuration.
    expect(writes[1]).toEqual(writes[0]);
    expect(writes[0]).toEqual({
      cmd: 2,
      wifi: { ssid: 'Office-2G', pwd: WIFI_PWD, connection: true },
      eventLinkage: { lightOn: false, buzzerOn: false, keepSeconds: 30 },
      rfSensors: [{ id: 0x3a0001, name: 'Room', value: 0 }],
    });
    expect(w.emitted('ok')).toEqual([[[{ id: 0x3a0001, name: 'Room', value: 0 }]]]);
  });

  it('OK pressed twice writes once, and the Wi-Fi setting pressed during the write sends nothing', async () => {
    const { sim, w } = await opened();
    // The elements are taken before the first click, because the waiting view removes the OK
    // button. The clicks then follow in one go, before Vue redraws, so the dialog must refuse the
    // later ones by its own state and not by hiding the buttons.
    const ok = okButton();
    const setting = $('.gateway-wifi-setup')!;
    ok.click();
    ok.click();
    setting.click();
    await until(() => w.emitted('ok') !== undefined);
    expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1, 2]);
    expect(w.emitted('ok')).toHaveLength(1);
    // the dialog has answered: its OK writes no more
    ok.click();
    await run(0);
    expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1, 2]);
  });

  it('the Wi-Fi setting pressed twice scans once', async () => {
    const { sim } = await opened();
    // As with OK, both clicks land before the page is redrawn, so only the dialog's own busy state
    // can stop the second scan.
    const setting = $('.gateway-wifi-setup')!;
    setting.click();
    setting.click();
    await until(() => $$('.gateway-wifi-ap-dlg tbody tr').length === 3);
    expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1, 3]);
  });

  it('a write that never answers ends in "Failed to save" after 5 s', async () => {
    const { sim } = await opened();
    sim.failNext(2, 'no-answer-write');
    okButton().click();
    // The write's limit starts with the click, as `run` alone moves the clock: at 4999 ms the
    // dialog still waits, and 1 ms later it gives up.
    await run(4999);
    expect(alerts).toEqual([]);
    expect(waitingShown()).toBe(true);
    await run(1);
    await until(loaded);
    expect(alerts).toEqual(['Failed to save']);
  });

  it('without rfSensors none is sent and ok carries no list', async () => {
    const { sim, w } = await opened({ config: { caps: ['eventLinkage'], wifi: { ssid: 'Office-2G', pwd: WIFI_PWD }, eventLinkage: { lightOn: true, keepSeconds: 30 } } });
    okButton().click();
    await until(() => w.emitted('ok') !== undefined);
    expect(Object.keys(sim.received.at(-1)!)).toEqual(['cmd', 'wifi', 'eventLinkage']);
    // `ok` is emitted with one argument that is undefined, which tells the caller that there is no
    // sensor list, as opposed to an empty one.
    expect(w.emitted('ok')).toEqual([[undefined]]);
  });

  it('a command too long for one value is refused with a clear message, not cut off', async () => {
    const { sim, w } = await opened({ config: { caps: ['rfSensors'], wifi, rfSensors: [] } });
    // Scans the ids 000001 to 000014 in hex, twenty in all, which the thirty default fields
    // permit. As JSON, an entry such as {"id":1,"name":"Sensor 1","value":0} takes 36 characters,
    // so the sensors alone need at least 720 bytes and pass the 512.
    for (let i = 1; i <= 20; i++) await scanSensor(i.toString(16).padStart(6, '0'));
    expect($$('.gateway-sensor')).toHaveLength(20);
    okButton().click();
    // Two alerts come in order: first the reason, then the general "Failed to save". The simulator
    // received no command 2, so the length is checked before anything is sent.
    await until(() => alerts.length === 2);
    expect(alerts[0]).toMatch(/^The command is too long for the gateway: \d+ bytes, at most 512 fit in one value\.$/);
    expect(alerts[1]).toBe('Failed to save');
    expect(sim.received.filter((cmd) => cmd.cmd === 2)).toEqual([]);
    expect(w.emitted('ok')).toBeUndefined();
  });

  it('an answer that fills a whole value is reported as cut off', async () => {
    const rfSensors = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Sensor on the north wall ${i}`, value: 0 }));
    // Uses `open`, not `opened`, because this answer never loads. Each sensor takes at least 54
    // characters as JSON, so twenty far exceed the 512 bytes of one value. The cut-off answer then
    // ends as status 400, like one that cannot be parsed.
    open({ config: { caps: ['rfSensors'], wifi, rfSensors } });
    await run(300);
    await until(closed);
    expect(alerts).toEqual(["The gateway's answer is too long: it fills a whole value (512 bytes) and was cut off.", 'abnormal status: 400']);
  });

  it('Cancel ends the dialog without a write', async () => {
    const { sim, w } = await opened();
    $('.gateway-cancel')!.click();
    await until(closed);
    expect(sim.received.map((cmd) => cmd.cmd)).toEqual([0, 1]);
    expect(w.emitted('ok')).toBeUndefined();
  });
});

describe('unmounting', () => {
  it('during the scan stops it, and nothing is alerted or emitted afterwards', async () => {
    // With a gateway that is never heard, the scan would run to its limit of 10 s, so 5 s lies in
    // the middle of it.
    const { sim, w } = open({ foundAfterMs: null });
    await run(5000);
    expect(sim.scanning).toBe(true);
    w.unmount();
    // Keeps `afterEach` from unmounting a second time; `w` still gives access to the recorded
    // events.
    wrapper = undefined;
    await until(() => !sim.scanning);
    // Carries the clock to 25 s, well past the 10 s at which a scan still running would alert and
    // close.
    await run(20_000);
    expect(alerts).toEqual([]);
    expect(w.emitted('close')).toBeUndefined();
  });

  it('during a connect that never answers: no alert, and the late try is not kept', async () => {
    const { sim, w } = open({ hangConnects: 3 });
    // The gateway is heard at 300 ms, so the first connect is pending here and would time out at
    // 10300 ms.
    await run(5000);
    w.unmount();
    wrapper = undefined;
    await run(60_000);
    expect(alerts).toEqual([]);
    // Without the unmount there would be three tries. The count stays at one although the clock
    // passes all their limits, so the retry loop stops with the dialog.
    expect(sim.connectCalls).toBe(1);
  });

  it('after loading disconnects the gateway', async () => {
    const { sim, w } = await opened();
    expect(sim.connected).toBe(true);
    w.unmount();
    wrapper = undefined;
    // Disconnecting is asynchronous and `unmount` does not wait for it, so the state is polled.
    await until(() => !sim.connected);
  });
});
