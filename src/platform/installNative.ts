import type { NativeBridge, PlatformName } from './nativeBridge';

/** What the phone app's native side puts on the window before the page runs. */
interface NativeWindow {
  zentrovaNativeBridge?: NativeBridge;
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

/** Fills one port of the bridge; it loads its plugin only when it runs. */
export type PortLoader = (bridge: NativeBridge) => Promise<void>;

// One loader per port. The plugins are imported here and only here, behind the
// native check, so the web build never fetches them.
export const portLoaders: PortLoader[] = [
  async (bridge) => {
    if (bridge.scanner) return;
    const [{ BarcodeScanner }, { scannerFromPlugin }] = await Promise.all([import('@capacitor-mlkit/barcode-scanning'), import('./capacitor/scanner')]);
    bridge.scanner = scannerFromPlugin(BarcodeScanner, bridge.platform);
  },
  async (bridge) => {
    if (bridge.geolocation) return;
    const [{ Geolocation }, { geolocationFromPlugin }] = await Promise.all([import('@capacitor/geolocation'), import('./capacitor/geolocation')]);
    bridge.geolocation = geolocationFromPlugin(Geolocation);
  },
  async (bridge) => {
    if (bridge.ble) return;
    const [{ BleClient }, { bleFromPlugin }] = await Promise.all([import('@capacitor-community/bluetooth-le'), import('./capacitor/ble')]);
    bridge.ble = bleFromPlugin(BleClient);
  },
  async (bridge) => {
    // only Android phones register for push
    if (bridge.push || bridge.platform !== 'android') return;
    const [{ PushNotifications }, { pushFromPlugin }] = await Promise.all([import('@capacitor/push-notifications'), import('./capacitor/push')]);
    bridge.push = pushFromPlugin(PushNotifications);
  },
];

function platformName(name: string | undefined): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * The phone bridge, or null in a browser. A bridge the window already holds is
 * kept; inside the phone app each port it lacks is filled from its plugin. A
 * port whose plugin fails to load stays empty, and pages take their path for a
 * phone without it.
 */
export async function loadNativeBridge(win: NativeWindow = window as unknown as NativeWindow, loaders: readonly PortLoader[] = portLoaders): Promise<NativeBridge | null> {
  const placed = win.zentrovaNativeBridge ?? null;
  const capacitor = win.Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return placed;
  const bridge: NativeBridge = placed ?? { platform: platformName(capacitor.getPlatform?.()) };
  await Promise.all(
    loaders.map((load) =>
      load(bridge).catch((error: unknown) => {
        console.error('A phone port could not be loaded', error);
      }),
    ),
  );
  return bridge;
}
