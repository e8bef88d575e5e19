import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { InAppBrowserPage, NativeBridge, PlatformName } from '@/platform/nativeBridge';
import { DESKTOP_USER_AGENT, openOAuthWindow, type OAuthWindowDeps } from './oauthWindow';
import { getOauthOptions, type OAuthOption } from './useOAuth';

const SERVICE = 'http://127.0.0.1:8080';

/** A phone bridge whose in-app browser records what it was asked and lets the test fire "loadstop". */
function fakeBridge(platform: PlatformName) {
  const opened: { url: string; target: string; options: string }[] = [];
  const listeners: ((e: { url: string }) => void)[] = [];
  let closed = 0;
  const page: InAppBrowserPage = {
    on: (_event, listener) => listeners.push(listener),
    close: () => {
      closed += 1;
    },
  };
  const bridge: NativeBridge = {
    platform,
    inAppBrowser: {
      open(url, target, options) {
        opened.push({ url, target, options });
        return page;
      },
    },
  };
  return {
    bridge,
    opened,
    loadstop: (url: string) => listeners.forEach((l) => l({ url })),
    closed: () => closed,
  };
}

function deps(bridge: NativeBridge | null) {
  const replaced: string[] = [];
  const d: OAuthWindowDeps & { reloads: number } = {
    bridge,
    reloads: 0,
    replaceRoute: async (path) => {
      replaced.push(path);
    },
    reload: () => {
      d.reloads += 1;
    },
  };
  return { d, replaced };
}

const settle = async () => {
  await nextTick();
  await Promise.resolve();
  await Promise.resolve();
};

let options: OAuthOption[];
const option = (name: string) => options.find((o) => o.name === name)!;

beforeEach(() => {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(SERVICE + '/#/auth/login');
  options = getOauthOptions(SERVICE + '/api/v3');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getOauthOptions', () => {
  it('lists the four providers in order with their start addresses at the service', () => {
    expect(options.map((o) => [o.name, o.message, o.overrideUserAgent])).toEqual([
      ['Naver', 'Login with Naver', false],
      ['Kakao', 'Login with Kakao', false],
      ['GitHub', 'Login with GitHub', true],
      ['Google', 'Login with Google', true],
    ]);
    expect(option('GitHub').target).toBe(SERVICE + '/api/v3/auth/oauth/github?redirect=' + encodeURIComponent(SERVICE));
  });
});

describe('openOAuthWindow option texts', () => {
  const start = 'location=no,clearcache=yes,clearsessioncache=yes';
  const ios =
    ',hidenavigationbuttons=yes,toolbarposition=bottom,toolbarcolor=#f44336,closebuttoncolor=#ffffff,closebuttoncaption=Go back';
  const desktop = ',overrideuseragent=yes,userAgent=' + DESKTOP_USER_AGENT;
  it.each([
    ['android', 'Naver', start + ',hidden=no,overrideuseragent=no'],
    ['android', 'Google', start + ',hidden=no' + desktop],
    ['ios', 'Kakao', start + ios + ',overrideuseragent=no'],
    ['ios', 'GitHub', start + ios + desktop],
    ['web', 'Naver', start + ',overrideuseragent=no'],
    ['web', 'Google', start + desktop],
  ] as [PlatformName, string, string][])('%s, %s', (platform, name, expected) => {
    const fake = fakeBridge(platform);
    openOAuthWindow(option(name), deps(fake.bridge).d);
    expect(fake.opened).toEqual([{ url: option(name).target, target: '_blank', options: expected }]);
  });

  it('the desktop user agent holds no comma, which would split the options', () => {
    expect(DESKTOP_USER_AGENT).not.toContain(',');
    expect(DESKTOP_USER_AGENT).toContain('(KHTML; like Gecko)');
  });

  it('does nothing without a bridge or without its in-app browser', () => {
    const { d, replaced } = deps(null);
    expect(() => openOAuthWindow(option('Naver'), d)).not.toThrow();
    openOAuthWindow(option('Naver'), { ...d, bridge: { platform: 'android' } });
    expect(replaced).toEqual([]);
  });
});

describe('openOAuthWindow return', () => {
  it('at the service origin closes the window, replaces the route with the hash and reloads', async () => {
    const fake = fakeBridge('android');
    const { d, replaced } = deps(fake.bridge);
    openOAuthWindow(option('Google'), d);
    fake.loadstop(SERVICE + '/#/auth/login?info=abc%2B');
    expect(fake.closed()).toBe(1);
    await settle();
    expect(replaced).toEqual(['/auth/login?info=abc%2B']);
    expect(d.reloads).toBe(1);
  });

  it('reloads also when the route is the one already shown', async () => {
    const fake = fakeBridge('ios');
    const { d, replaced } = deps(fake.bridge);
    openOAuthWindow(option('Naver'), d);
    fake.loadstop(SERVICE + '/#/auth/login');
    await settle();
    expect(replaced).toEqual(['/auth/login']);
    expect(d.reloads).toBe(1);
  });

  it.each([
    ['a provider', 'https://nid.provider.test/oauth/authorize?x=1'],
    ['another port', 'http://127.0.0.1:8081/#/auth/login'],
    ['a look-alike host', 'http://127.0.0.1:8080.evil.test/#/auth/login'],
    ['the origin inside the path', 'http://evil.test/http://127.0.0.1:8080/#/auth/login'],
    ['user info before the host', 'http://127.0.0.1:8080@evil.test/#/auth/login'],
    ['no address at all', 'not a url'],
  ])('at %s is ignored and the window stays open', async (_name, url) => {
    const fake = fakeBridge('android');
    const { d, replaced } = deps(fake.bridge);
    openOAuthWindow(option('Kakao'), d);
    fake.loadstop(url);
    await settle();
    expect(fake.closed()).toBe(0);
    expect(replaced).toEqual([]);
    expect(d.reloads).toBe(0);
  });

  it('acts on the first return only', async () => {
    const fake = fakeBridge('android');
    const { d, replaced } = deps(fake.bridge);
    openOAuthWindow(option('Kakao'), d);
    fake.loadstop('https://kauth.provider.test/login');
    fake.loadstop(SERVICE + '/#/auth/finalize-request-signup?info=x');
    fake.loadstop(SERVICE + '/#/auth/login');
    await settle();
    expect(fake.closed()).toBe(1);
    expect(replaced).toEqual(['/auth/finalize-request-signup?info=x']);
    expect(d.reloads).toBe(1);
  });

  it('reloads even when the router refuses the route', async () => {
    const fake = fakeBridge('android');
    const { d } = deps(fake.bridge);
    d.replaceRoute = () => Promise.reject(new Error('aborted'));
    openOAuthWindow(option('Kakao'), d);
    fake.loadstop(SERVICE + '/#/auth/login');
    await settle();
    expect(d.reloads).toBe(1);
  });
});
