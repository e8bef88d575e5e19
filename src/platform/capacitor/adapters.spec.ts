/*
 * Runs the scanner, geolocation and push adapters over fake plugins, so the mapping between plugin
 * and port is checked without a phone. A builder makes a plugin of `vi.fn` stubs, the adapter
 * wraps it, and the test compares what the port gives back with what the plugin was asked. The
 * scanner and location builders take overrides for single methods. The push builder instead keeps
 * the listeners the adapter adds, so a test can fire plugin events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Barcode, ScanResult as PluginScanResult } from '@capacitor-mlkit/barcode-scanning';
import { PositionFailure } from '../geolocation';
import { scannerFromPlugin, type ScannerPlugin } from './scanner';
import { geolocationFromPlugin, type LocationPlugin } from './geolocation';
import { pushFromPlugin, type PushPlugin } from './push';

/**
 * An `Error` as `answer` makes `scan` reject; anything else is what it resolves to. `over` is
 * spread last so that it replaces the granting defaults. The cast gives the result two types at
 * once: the plugin the adapter takes and the mocks the assertions read.
 */
function scannerPlugin(answer: Partial<PluginScanResult> | Error, over: Partial<Record<keyof ScannerPlugin, unknown>> = {}) {
  return {
    scan: vi.fn(async () => {
      // Thrown inside an async function, the error reaches the adapter as a rejected promise.
      if (answer instanceof Error) throw answer;
      return answer as PluginScanResult;
    }),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    ...over,
  } as unknown as ScannerPlugin & Record<keyof ScannerPlugin, ReturnType<typeof vi.fn>>;
}

/**
 * The adapter reads `rawValue` alone; the other fields only fill out the shape of a barcode.
 */
const code = (rawValue: string) => ({ rawValue, displayValue: rawValue, format: 'QR_CODE', valueType: 'TEXT' }) as unknown as Barcode;

describe('scanner adapter', () => {
  // With two codes the first one wins. An empty text, an empty list and an absent list all come
  // out as a result without `text`, so callers have one case to handle for "nothing read".
  it.each([
    ['the first code read', { barcodes: [code('ZNTRV24A010042QRSCAN7'), code('other')] }, { text: 'ZNTRV24A010042QRSCAN7' }],
    ['no code', { barcodes: [] }, {}],
    ['a code without text', { barcodes: [code('')] }, {}],
    ['an answer without a list', {}, {}],
  ])('maps %s to the port result', async (_name, answer, result) => {
    const plugin = scannerPlugin(answer as Partial<PluginScanResult>);
    expect(await scannerFromPlugin(plugin, 'android').scanOnce()).toEqual(result);
    // An empty argument list is itself the check: the adapter passes no scan options.
    expect(plugin.scan).toHaveBeenCalledWith();
  });

  it('a cancelled scan rejects', async () => {
    // On iOS the default camera answer is "granted", so the call gets as far as `scan` and its
    // error comes through unwrapped.
    const plugin = scannerPlugin(new Error('scan canceled.'));
    await expect(scannerFromPlugin(plugin, 'ios').scanOnce()).rejects.toThrow('scan canceled.');
  });

  it('on Android without the scanner module it starts the module install and rejects, without scanning', async () => {
    // The fake still has a code to give, so a rejection here can only come from the module check
    // that runs before the scan.
    const plugin = scannerPlugin({ barcodes: [code('x')] }, { isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })) });
    await expect(scannerFromPlugin(plugin, 'android').scanOnce()).rejects.toThrow();
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  // The columns are the state found by the check, the answer to the request, and whether a scan
  // follows. The first row's request would answer undefined, which is not a grant, so it passes
  // only because the check alone is enough. The last row shows that a state of "denied" still
  // leads to a request, whose answer decides.
  it.each([
    ['granted', undefined, true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ])('on iOS a camera permission %s, asked and answered %s, scans: %s', async (state, answered, scans) => {
    const plugin = scannerPlugin(
      { barcodes: [code('x')] },
      { checkPermissions: vi.fn(async () => ({ camera: state })), requestPermissions: vi.fn(async () => ({ camera: answered })) },
    );
    // Left without `await` so that either branch below can attach its own expectation to the same
    // promise.
    const scan = scannerFromPlugin(plugin, 'ios').scanOnce();
    if (scans) await expect(scan).resolves.toEqual({ text: 'x' });
    else await expect(scan).rejects.toThrow('Camera permission denied');
  });
});

/**
 * The check answers "prompt" and the request "granted", so a test can tell which of the two the
 * adapter called. The timestamp and accuracy are extras that the port's position must not carry.
 */
function locationPlugin(over: Partial<Record<keyof LocationPlugin, unknown>> = {}) {
  return {
    checkPermissions: vi.fn(async () => ({ location: 'prompt', coarseLocation: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(async () => ({ timestamp: 1, coords: { latitude: 37.5, longitude: 127, accuracy: 5 } })),
    ...over,
  } as unknown as LocationPlugin & Record<keyof LocationPlugin, ReturnType<typeof vi.fn>>;
}

describe('geolocation adapter', () => {
  it('reports the location permission and the position in the port form, passing the options on', async () => {
    const plugin = locationPlugin();
    const port = geolocationFromPlugin(plugin);
    expect(await port.checkPermission()).toBe('prompt');
    expect(await port.requestPermission()).toBe('granted');
    const options = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };
    // `toEqual` would fail if `accuracy` came along, so this pins the position down to its two
    // coordinates.
    expect(await port.getCurrentPosition(options)).toEqual({ latitude: 37.5, longitude: 127 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(options);
  });

  // String codes are looked up in the adapter's table, while a number such as 3 passes through as
  // it is. A string the table does not list, like the one ending in 0004, and an absent code both
  // give undefined.
  it.each([
    ['OS-PLUG-GLOC-0003', 1],
    ['OS-PLUG-GLOC-0008', 1],
    ['OS-PLUG-GLOC-0002', 2],
    ['OS-PLUG-GLOC-0007', 2],
    ['OS-PLUG-GLOC-0010', 3],
    [3, 3],
    ['OS-PLUG-GLOC-0004', undefined],
    [undefined, undefined],
  ])('a failure with the plugin code %s carries the position error code %s', async (pluginCode, w3c) => {
    // The code is put on a real `Error` because the adapter reads `code` and `message` from the
    // rejected value.
    const plugin = locationPlugin({ getCurrentPosition: vi.fn(async () => Promise.reject(Object.assign(new Error('no fix'), { code: pluginCode }))) });
    // Turning the rejection into a value lets the class and the fields be checked on one object.
    // Had the call resolved, the plain position would fail the class check.
    const failure = await geolocationFromPlugin(plugin)
      .getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect(failure).toMatchObject({ code: w3c, message: 'no fix' });
  });
});

describe('push adapter', () => {
  // `plugin` and `calls` are the same object, typed once for the adapter and once for the mock
  // assertions. `listeners` is keyed by event name, so a second listener for a name would replace
  // the first.
  function pushPlugin(delivered: unknown) {
    const listeners = new Map<string, (value: unknown) => void>();
    const plugin = {
      checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      removeAllListeners: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: (value: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
      register: vi.fn(async () => undefined),
      getDeliveredNotifications: vi.fn(async () => delivered),
    };
    return { plugin: plugin as unknown as PushPlugin, calls: plugin, listeners };
  }

  it('reports the receive permission, hands the token value on and passes notifications and actions unchanged', async () => {
    const { plugin, calls, listeners } = pushPlugin({ notifications: [{ id: '1', title: 'Door open' }] });
    const port = pushFromPlugin(plugin);
    expect(await port.checkPermission()).toBe('prompt');
    expect(await port.requestPermission()).toBe('granted');
    const seen: unknown[] = [];
    await port.onRegistration((token) => seen.push(token));
    await port.onRegistrationError((error) => seen.push(error));
    await port.onNotificationReceived((n) => seen.push(n));
    await port.onActionPerformed((a) => seen.push(a));
    // The optional call does nothing if the adapter listened under another event name; `seen`
    // would then be one entry short and the comparison below would fail. Only the registration
    // event is unpacked, from `{ value: 'tok-1' }` to `'tok-1'`.
    listeners.get('registration')?.({ value: 'tok-1' });
    listeners.get('registrationError')?.({ error: 'no service' });
    listeners.get('pushNotificationReceived')?.({ id: '2' });
    listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: '2' } });
    expect(seen).toEqual(['tok-1', { error: 'no service' }, { id: '2' }, { actionId: 'tap', notification: { id: '2' } }]);
    expect(await port.getDeliveredNotifications()).toEqual([{ id: '1', title: 'Door open' }]);
    await port.register();
    await port.removeAllListeners();
    expect(calls.register).toHaveBeenCalledOnce();
    expect(calls.removeAllListeners).toHaveBeenCalledOnce();
  });

  it('an answer without a notification list gives none', async () => {
    // The answer `{}` has no `notifications` at all, and the port must still give a list.
    expect(await pushFromPlugin(pushPlugin({}).plugin).getDeliveredNotifications()).toEqual([]);
  });
});
