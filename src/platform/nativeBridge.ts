import type { InjectionKey } from 'vue';
import type { BleCentral } from './ble';
import type { GeolocationPort } from './geolocation';
import type { PushPort } from './push';
import type { ScannerPort } from './scanner';

export type PlatformName = 'android' | 'ios' | 'web';

/** A page opened in the phone's in-app browser. */
export interface InAppBrowserPage {
  on(event: 'loadstop', listener: (event: { url: string }) => void): void;
  close(): void;
}

/**
 * What the pages need of the phone's native side. The entry provides it on
 * phone builds only; in a browser nothing is provided and pages take their
 * web paths.
 */
export interface NativeBridge {
  platform: PlatformName;
  inAppBrowser?: {
    open(url: string, target: string, options: string): InAppBrowserPage;
  };
  push?: PushPort;
  scanner?: ScannerPort;
  ble?: BleCentral;
  geolocation?: GeolocationPort;
}

export const nativeBridge: InjectionKey<NativeBridge> = Symbol('nativeBridge');
