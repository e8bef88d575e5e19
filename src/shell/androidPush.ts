import type { NativeBridge } from '@/platform/nativeBridge';

/** What the login flow asks of the phone's push registration. */
export interface PushRegistration {
  /** Permission, the notifications already delivered, then the registration; failures are swallowed. */
  registerOnLogin(): Promise<void>;
  /** Drops this phone's push token at the service; failures are swallowed. */
  dropOnLogout(): Promise<void>;
}

/**
 * The push registration of Android phone builds. Browsers get no bridge and
 * no registration. The phone adapter is not built yet, so on a phone this
 * seam does nothing for now.
 */
export function androidPushRegistration(bridge: NativeBridge | null | undefined, isAndroid: boolean): PushRegistration | null {
  if (!bridge || !isAndroid) return null;
  return {
    async registerOnLogin() {},
    async dropOnLogout() {},
  };
}
