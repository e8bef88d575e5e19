/*
 * Adapts the ML Kit barcode plugin to a single-scan port, clearing the platform's precondition
 * before the camera opens: the scanner module on Android, the camera permission elsewhere.
 */
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PlatformName } from '../nativeBridge';
import type { ScannerPort } from '../scanner';

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'scan' | 'checkPermissions' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>;

/**
 * A "limited" grant counts as permission too.
 */
const allowed = (state: string | undefined) => state === 'granted' || state === 'limited';

/** The scanner port over the ML Kit barcode plugin. */
export function scannerFromPlugin(plugin: ScannerPlugin, platform: PlatformName): ScannerPort {
  return {
    async scanOnce() {
      if (platform === 'android') {
        // Android scans through a Play services module that may not be on the phone yet
        const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Not awaited: the caller is refused at once while the install goes on. The empty
          // `catch` keeps a failed install from becoming an unhandled rejection.
          void plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error('The barcode scanner module is being installed');
        }
      } else if (!allowed((await plugin.checkPermissions()).camera) && !allowed((await plugin.requestPermissions()).camera)) {
        throw new Error('Camera permission denied');
      }
      const { barcodes } = await plugin.scan();
      // Only the first code counts; an empty list or none at all gives undefined, and so a result
      // without text.
      const text = barcodes?.[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? { text } : {};
    },
  };
}
