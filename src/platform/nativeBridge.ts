import type { InjectionKey } from 'vue';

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
  push?: unknown;
  scanner?: unknown;
  ble?: unknown;
  geolocation?: unknown;
}

export const nativeBridge: InjectionKey<NativeBridge> = Symbol('nativeBridge');
