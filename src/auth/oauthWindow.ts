import { inject, nextTick } from 'vue';
import { useRouter } from 'vue-router';
import { config } from '@/core/config';
import { t } from '@/core/i18n';
import { nativeBridge, type NativeBridge, type PlatformName } from '@/platform/nativeBridge';
import type { OAuthOption } from './useOAuth';

// "KHTML; like Gecko": a comma would end the option in the option text.
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML; like Gecko) Chrome/131.0.0.0 Safari/537.36';

/** The in-app browser's option text for this platform and option. */
export function inAppBrowserOptions(platform: PlatformName, overrideUserAgent: boolean): string {
  let options = 'location=no,clearcache=yes,clearsessioncache=yes';
  if (platform === 'android') options += ',hidden=no';
  if (platform === 'ios') {
    options +=
      ',hidenavigationbuttons=yes,toolbarposition=bottom,toolbarcolor=#f44336,closebuttoncolor=#ffffff,closebuttoncaption=' +
      t('Go back');
  }
  options += overrideUserAgent ? ',overrideuseragent=yes,userAgent=' + DESKTOP_USER_AGENT : ',overrideuseragent=no';
  return options;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface OAuthWindowDeps {
  bridge: NativeBridge | null | undefined;
  replaceRoute(path: string): Promise<unknown>;
  reload(): void;
}

/**
 * Runs a sign-in in the in-app browser. The service ends it at its web origin with
 * an app route in the hash; the app moves there and reloads, and that route or the
 * shell completes the sign-in.
 */
export function openOAuthWindow(option: OAuthOption, deps: OAuthWindowDeps): void {
  const bridge = deps.bridge;
  if (!bridge?.inAppBrowser) return;
  const serviceOrigin = originOf(config.serviceOrigin);
  let page: ReturnType<NonNullable<NativeBridge['inAppBrowser']>['open']> | null = bridge.inAppBrowser.open(
    option.target,
    '_blank',
    inAppBrowserOptions(bridge.platform, option.overrideUserAgent),
  );
  page.on('loadstop', (event) => {
    if (page === null) return;
    const url = typeof event?.url === 'string' ? event.url : '';
    if (serviceOrigin === null || originOf(url) !== serviceOrigin) return;
    page.close();
    page = null;
    const hash = new URL(url).hash.replace(/^#/, '');
    void nextTick(async () => {
      try {
        await deps.replaceRoute(hash === '' ? '/' : hash);
      } catch {
        // a refused route still reloads: the address carries what the app needs
      }
      // also when the route did not change, so the returned sign-in runs
      deps.reload();
    });
  });
}

/** `openOAuthWindow` bound to the provided bridge and the router. */
export function useOAuthWindow() {
  const bridge = inject(nativeBridge, null);
  const router = useRouter();
  const deps: OAuthWindowDeps = {
    bridge,
    replaceRoute: (path) => router.replace(path),
    reload: () => window.location.reload(),
  };
  return {
    inApp: bridge !== null,
    openOAuthWindow: (option: OAuthOption) => openOAuthWindow(option, deps),
  };
}
