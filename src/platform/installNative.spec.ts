/*
 * Checks when a phone bridge is made and how its ports are filled. Fake windows and loaders cover
 * the browser case, a new bridge, a bridge already in place and a failing loader. The last tests
 * use the default loaders, which import the actual plugins.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from './nativeBridge';
import { loadNativeBridge, type PortLoader } from './installNative';

/**
 * Stands in for the `Capacitor` global, with just the two functions the loader calls.
 */
const capacitor = (native: boolean, platform = 'android') => ({ isNativePlatform: () => native, getPlatform: () => platform });

describe('loadNativeBridge', () => {
  it('in a browser gives no bridge and loads no port', async () => {
    const loader = vi.fn<PortLoader>(async () => undefined);
    expect(await loadNativeBridge({}, [loader])).toBeNull();
    // A `Capacitor` object alone does not make a phone: it must also report a native platform.
    expect(await loadNativeBridge({ Capacitor: capacitor(false, 'web') }, [loader])).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('inside the phone app fills the ports of a new bridge for the platform', async () => {
    const scanner = { scanOnce: async () => ({}) };
    const bridge = await loadNativeBridge({ Capacitor: capacitor(true, 'ios') }, [
      async (b) => {
        b.scanner = scanner;
      },
    ]);
    expect(bridge).toEqual({ platform: 'ios', scanner });
  });

  it('keeps the bridge the window holds, and a port that fails to load leaves only that port empty', async () => {
    // Silences the expected error log and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const placed: NativeBridge = { platform: 'android' };
    const geolocation = { checkPermission: async () => undefined, requestPermission: async () => undefined, getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }) };
    // The failing loader comes first, so the filled geolocation port shows that its rejection did
    // not stop the other one.
    const bridge = await loadNativeBridge({ zentrovaNativeBridge: placed, Capacitor: capacitor(true) }, [
      async () => {
        throw new Error('plugin missing');
      },
      async (b) => {
        b.geolocation = geolocation;
      },
    ]);
    // `toBe` checks identity: the ports are added to the window's own object, not to a copy.
    expect(bridge).toBe(placed);
    expect(bridge).toEqual({ platform: 'android', geolocation });
    expect(error).toHaveBeenCalledOnce();
  });

  it('the real loaders put the plugin adapters in place', async () => {
    // With no loaders passed, the default list runs. Checking for functions shows the ports were
    // filled without calling a plugin.
    const bridge = await loadNativeBridge({ Capacitor: capacitor(true, 'android') });
    expect(typeof bridge?.scanner?.scanOnce).toBe('function');
    expect(typeof bridge?.geolocation?.getCurrentPosition).toBe('function');
    expect(typeof bridge?.ble?.requestLEScan).toBe('function');
    expect(typeof bridge?.push?.register).toBe('function');
  });

  it('loads the push port on Android only', async () => {
    const bridge = await loadNativeBridge({ Capacitor: capacitor(true, 'ios') });
    // The scanner check that follows shows the loaders did run, so the empty push port is due to
    // the platform.
    expect(bridge?.push).toBeUndefined();
    expect(typeof bridge?.scanner?.scanOnce).toBe('function');
  });
});
