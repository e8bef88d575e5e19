/*
 * Checks the Bluetooth central against a fake plugin client: which arguments reach the client, and
 * how its answers and failures come back. Tests get the fake and the central built over it as a
 * pair, call the central, then inspect the fake's mocks. Where the plugin would call back during a
 * scan, the test captures the callback and calls it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { bleFromPlugin, type BlePluginClient } from './ble';

/**
 * The tests only need these two strings to arrive at the plugin unchanged.
 */
const SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
const CHAR = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';

/**
 * Overrides are spread last and replace the defaults. By default Bluetooth is on, location
 * services are off and one device, `AA:BB`, is connected; several tests rely on these answers. The
 * default read gives the bytes 123 and 125, the text `{}`.
 */
function fakePlugin(overrides: Partial<Record<keyof BlePluginClient, unknown>> = {}) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    requestEnable: vi.fn(async () => undefined),
    isLocationEnabled: vi.fn(async () => false),
    openLocationSettings: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async () => undefined),
    stopLEScan: vi.fn(async () => undefined),
    getConnectedDevices: vi.fn(async () => [{ deviceId: 'AA:BB' }]),
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    write: vi.fn(async () => undefined),
    read: vi.fn(async () => new DataView(new Uint8Array([123, 125]).buffer)),
    ...overrides,
  };
  return { plugin, central: bleFromPlugin(plugin as unknown as BlePluginClient) };
}

describe('the BLE central over the phone plugin', () => {
  it('initialises declaring that scans give no location, and scans without a service filter', async () => {
    const { plugin, central } = fakePlugin();
    await central.initialize();
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    await central.requestLEScan(() => undefined);
    // The empty options object is what "no filter" looks like to the plugin. The callback is
    // matched loosely because the adapter wraps the caller's function to convert results.
    expect(plugin.requestLEScan).toHaveBeenCalledWith({}, expect.any(Function));
    await central.stopLEScan();
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
  });

  // The first row carries both names, and the advertised one must win over `cached`. The second
  // falls back to the device name, and the third has neither, so the result is the id alone.
  it.each([
    ['the advertised name first', { device: { deviceId: 'AA', name: 'cached' }, localName: 'TARNEL_GW_C3D4E5F' }, { deviceId: 'AA', name: 'TARNEL_GW_C3D4E5F' }],
    ['the device name without an advertised one', { device: { deviceId: 'BB', name: 'TARNEL_GW_C3D4E5F' } }, { deviceId: 'BB', name: 'TARNEL_GW_C3D4E5F' }],
    ['no name at all', { device: { deviceId: 'CC' } }, { deviceId: 'CC' }],
  ])('reports each advertisement with %s and no connectable flag (the plugin gives none)', async (_name, result, expected) => {
    let report: ((r: ScanResult) => void) | undefined;
    // Keeps the callback the adapter hands to the plugin, so the test can deliver an advertisement
    // when it likes; `void` makes the promise resolve to undefined.
    const { central } = fakePlugin({
      requestLEScan: vi.fn(async (_options: unknown, callback: (r: ScanResult) => void) => void (report = callback)),
    });
    const seen: unknown[] = [];
    await central.requestLEScan((r) => seen.push(r));
    report!(result as ScanResult);
    expect(seen).toEqual([expected]);
  });

  // The columns after the title are the adapter state, the error of the request if any, the
  // expected number of requests, and the outcome. `as const` keeps rows as tuples, so each
  // parameter has its own column's type.
  it.each([
    ['on already: nothing is asked', true, undefined, 0, 'resolves'],
    ['off: the system is asked to switch it on', false, undefined, 1, 'resolves'],
    ['off and the request refused (or unavailable, as on iOS)', false, new Error('requestEnable is not available on iOS.'), 1, 'rejects'],
  ] as const)('switching Bluetooth on, %s', async (_name, on, failure, asks, outcome) => {
    const { plugin, central } = fakePlugin({
      isEnabled: vi.fn(async () => on),
      requestEnable: vi.fn(async () => {
        if (failure) throw failure;
      }),
    });
    if (outcome === 'resolves') await expect(central.requestEnable()).resolves.toBeUndefined();
    else await expect(central.requestEnable()).rejects.toThrow('not available');
    // The count proves the order of steps: with Bluetooth on already, the request is skipped, so a
    // system that cannot grant it does not fail.
    expect(plugin.requestEnable).toHaveBeenCalledTimes(asks);
  });

  it('finds a connection among the devices connected with the service', async () => {
    const { plugin, central } = fakePlugin();
    expect(await central.isConnected('AA:BB', SERVICE)).toBe(true);
    // The plugin's list holds only `AA:BB`, so another id must be looked for and not found; a
    // non-empty list is not enough.
    expect(await central.isConnected('CC:DD', SERVICE)).toBe(false);
    expect(plugin.getConnectedDevices).toHaveBeenCalledWith([SERVICE]);
  });

  it('passes the time limits on to the plugin and values through unchanged', async () => {
    const { plugin, central } = fakePlugin();
    const onDisconnect = () => undefined;
    await central.connect('AA:BB', onDisconnect, { timeoutMs: 10_000 });
    // `timeoutMs` on the port becomes `timeout` for the plugin with the same number, and the
    // disconnect callback is handed over unwrapped.
    expect(plugin.connect).toHaveBeenCalledWith('AA:BB', onDisconnect, { timeout: 10_000 });
    const value = new DataView(new Uint8Array([1, 2, 3]).buffer);
    await central.write('AA:BB', SERVICE, CHAR, value, { timeoutMs: 5000 });
    expect(plugin.write).toHaveBeenCalledWith('AA:BB', SERVICE, CHAR, value, { timeout: 5000 });
    const read = await central.read('AA:BB', SERVICE, CHAR);
    // Without options the plugin gets undefined, not an object with an empty limit.
    expect(plugin.read).toHaveBeenCalledWith('AA:BB', SERVICE, CHAR, undefined);
    expect(new TextDecoder().decode(read)).toBe('{}');
    await central.disconnect('AA:BB');
    expect(plugin.disconnect).toHaveBeenCalledWith('AA:BB');
  });

  it('passes plugin failures on as they are', async () => {
    // The same error must arrive, with no wrapping into a type of the port's own as position
    // failures have.
    const { central } = fakePlugin({ read: vi.fn(async () => Promise.reject(new Error('Read timeout'))) });
    await expect(central.read('AA:BB', SERVICE, CHAR)).rejects.toThrow('Read timeout');
  });

  it('location services: the check and the settings go to the plugin', async () => {
    const { plugin, central } = fakePlugin();
    // False is the fake's answer, so a central that simply assumed true would fail here.
    expect(await central.isLocationEnabled()).toBe(false);
    await central.openLocationSettings();
    expect(plugin.openLocationSettings).toHaveBeenCalledTimes(1);
  });
});
