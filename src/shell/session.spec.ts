import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { Dark } from 'quasar';
import { EventBus } from '@/core/eventBus';
import { userNewStore } from '@/core/stores/userNewStore';
import { pageViewStore } from '@/core/stores/pageViewStore';
import { useScreen } from '@/core/useScreen';
import { endSession, mountShell, startSession, unmountShell, shellBusEvents, type ShellPlatform, type ShellSession } from './session';

const blank = { render: () => null };
const paths = ['/', '/auth/login', '/auth/finalize-request-signup', '/auth/finalize-password-reset', '/auth/reset-password', '/dashboards/device', '/devices/mine', '/alarms'];

function encodeInfo(value: unknown): string {
  return btoa(encodeURIComponent(JSON.stringify(value)));
}

const login = { accessToken: 'at-info', refreshToken: 'rt-info', user: { id: 'u-demo', email: 'demo@zentrova.test', name: 'Demo' } };

async function routerAt(address: string): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: blank })) });
  await router.push(address);
  await router.isReady();
  return router;
}

const desktop: ShellPlatform = { desktop: true, win: false, android: false };
const phone: ShellPlatform = { desktop: false, win: false, android: true };

async function shell(address: string, options: { platform?: ShellPlatform; restored?: boolean; count?: () => Promise<unknown>; push?: ShellSession['push'] } = {}) {
  const router = await routerAt(address);
  const user = userNewStore();
  if (options.restored) user.setLogined({ accessToken: 'at-stored', user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  const pageView = pageViewStore();
  const bus = new EventBus();
  const link = { attachBus: vi.fn(), connectUnlessConnected: vi.fn(), leaveAllAndDisconnect: vi.fn() };
  const api = { get: vi.fn(options.count ?? (async () => ({ data: { count: 11 } }))) };
  const reload = vi.fn();
  const onLogin = vi.fn();
  bus.on('onLogin', onLogin);
  const s: ShellSession = {
    bus,
    link,
    user,
    pageView,
    screen: useScreen(),
    router,
    api: api as unknown as ShellSession['api'],
    platform: options.platform ?? desktop,
    push: options.push ?? null,
    reload,
    isActive: () => true,
  };
  return { s, router, user, pageView, bus, link, api, reload, onLogin };
}


describe('the shell on mount', () => {
  const cases: { name: string; address: string; restored: boolean; signsIn: boolean; ends: string; token?: string; drawer: boolean | null }[] = [
    { name: 'an info on the login page signs in and moves to the dashboards', address: '/auth/login?info=' + encodeInfo(login), restored: false, signsIn: true, ends: '/dashboards/device', token: 'at-info', drawer: true },
    { name: 'an info on the root moves to the dashboards', address: '/?info=' + encodeInfo(login), restored: false, signsIn: true, ends: '/dashboards/device', token: 'at-info', drawer: true },
    { name: 'an info on another page signs in and stays there', address: '/alarms?info=' + encodeInfo(login) + '&tab=2', restored: false, signsIn: true, ends: '/alarms?tab=2', token: 'at-info', drawer: true },
    { name: 'a restored login signs in without info', address: '/devices/mine', restored: true, signsIn: true, ends: '/devices/mine', token: 'at-stored', drawer: true },
    { name: 'an info without an access token is ignored', address: '/auth/login?info=' + encodeInfo({ user: { id: 'x' } }), restored: false, signsIn: false, ends: '/auth/login?info=' + encodeInfo({ user: { id: 'x' } }), drawer: true },
    { name: 'an info without a user record is ignored', address: '/auth/login?info=' + encodeInfo({ accessToken: 'at-x', user: 'x' }), restored: false, signsIn: false, ends: '/auth/login?info=' + encodeInfo({ accessToken: 'at-x', user: 'x' }), drawer: true },
    { name: 'an info whose token holds a blank is ignored', address: '/auth/login?info=' + encodeInfo({ ...login, accessToken: 'at x' }), restored: false, signsIn: false, ends: '/auth/login?info=' + encodeInfo({ ...login, accessToken: 'at x' }), drawer: true },
    { name: 'an info whose token holds a line break is ignored', address: '/auth/login?info=' + encodeInfo({ ...login, accessToken: 'at\r\nX-Other: 1' }), restored: false, signsIn: false, ends: '/auth/login?info=' + encodeInfo({ ...login, accessToken: 'at\r\nX-Other: 1' }), drawer: true },
    { name: 'an info whose token is not ASCII is ignored', address: '/auth/login?info=' + encodeInfo({ ...login, accessToken: '토큰' }), restored: false, signsIn: false, ends: '/auth/login?info=' + encodeInfo({ ...login, accessToken: '토큰' }), drawer: true },
    { name: 'an undecodable info leaves a restored login as it is', address: '/devices/mine?info=%25%25', restored: true, signsIn: true, ends: '/devices/mine?info=%25%25', token: 'at-stored', drawer: true },
    { name: 'a completion page with a stored login neither signs in nor touches the drawer', address: '/auth/finalize-password-reset?info=' + encodeInfo(login), restored: true, signsIn: false, ends: '/auth/finalize-password-reset?info=' + encodeInfo(login), token: 'at-stored', drawer: null },
    { name: 'the new-password page neither signs in nor touches the drawer', address: '/auth/reset-password', restored: true, signsIn: false, ends: '/auth/reset-password', token: 'at-stored', drawer: null },
  ];
  it.each(cases)('$name', async ({ address, restored, signsIn, ends, token, drawer }) => {
    const t = await shell(address, { restored });
    t.pageView.setLeftMenuState(false);
    mountShell(t.s);
    // a sign-in is started once it connects the link, its last step before a move to the dashboards
    await vi.waitFor(() => {
      expect(t.router.currentRoute.value.fullPath).toBe(ends);
      if (signsIn) expect(t.link.connectUnlessConnected).toHaveBeenCalled();
    });
    expect(t.onLogin).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    expect(t.user.isAuthenticated).toBe(token !== undefined);
    if (token) expect(t.user.getAccessToken).toBe(token);
    expect(t.pageView.leftMenuState).toBe(drawer === null ? false : drawer);
  });

  it('keeps a "+" of the info that the query reader turned into a blank', async () => {
    const record = { ...login, user: { ...login.user, name: '~~~' } };
    const text = encodeInfo(record);
    expect(text).toContain('+');
    const t = await shell('/auth/login?info=' + text);
    mountShell(t.s);
    expect(t.user.getUserName).toBe('~~~');
  });

  it('signs in from the stored login after a reload, the info being gone', async () => {
    const first = await shell('/auth/login?info=' + encodeInfo(login));
    mountShell(first.s);
    await vi.waitFor(() => expect(first.router.currentRoute.value.query.info).toBeUndefined());
    const store = userNewStore();
    store.$reset();
    store.load();
    expect(store.isAuthenticated).toBe(true);
    expect(store.getAccessToken).toBe('at-info');
  });

  it('drops the listeners of its events when it goes, and leaves its devices', async () => {
    const t = await shell('/devices/mine', { restored: true });
    mountShell(t.s);
    t.bus.on('join', () => undefined);
    unmountShell(t.s);
    expect(shellBusEvents.map((name) => t.bus.listenerCount(name))).toEqual(shellBusEvents.map(() => 0));
    expect(t.link.leaveAllAndDisconnect).toHaveBeenCalledOnce();
  });

  it.each([
    ['a desktop leaves the drawer open', desktop, true],
    ['a phone closes it', phone, false],
  ])('on "hideLeftMenuOnMobile" %s', async (_name, platform, open) => {
    const t = await shell('/devices/mine', { restored: true, platform });
    mountShell(t.s);
    t.pageView.setLeftMenuState(true);
    t.bus.emit('hideLeftMenuOnMobile');
    expect(t.pageView.leftMenuState).toBe(open);
  });
});

describe('startSession', () => {
  it('reloads the page when nobody is signed in', async () => {
    const t = await shell('/auth/login');
    await startSession(t.s);
    expect(t.reload).toHaveBeenCalledOnce();
    expect(t.api.get).not.toHaveBeenCalled();
  });

  it('stores the count, applies the stored theme, sets the drawer, connects and moves on', async () => {
    window.localStorage.setItem('darkMode', 'true');
    const t = await shell('/auth/login', { restored: true, platform: phone });
    t.pageView.setLeftMenuState(true);
    await startSession(t.s);
    expect(t.api.get).toHaveBeenCalledWith('/alarms/unacknowledged/count');
    expect(t.user.alarmCount).toBe(11);
    expect(Dark.isActive).toBe(true);
    expect(t.pageView.leftMenuState).toBe(false);
    expect(t.link.connectUnlessConnected).toHaveBeenCalledOnce();
    expect(t.router.currentRoute.value.path).toBe('/dashboards/device');
    Dark.set(false);
  });

  it('stops when the count request fails', async () => {
    window.localStorage.setItem('darkMode', 'true');
    const t = await shell('/auth/login', { restored: true, count: async () => Promise.reject(new Error('offline')) });
    await startSession(t.s);
    expect(Dark.isActive).toBe(false);
    expect(t.link.connectUnlessConnected).not.toHaveBeenCalled();
    expect(t.router.currentRoute.value.path).toBe('/auth/login');
  });

  it('does not connect when the user logged out while the count was on its way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const t = await shell('/auth/login', { restored: true, count: () => new Promise((r) => (answer = r)) });
    const started = startSession(t.s);
    t.user.setLogout();
    answer({ data: { count: 2 } });
    await started;
    expect(t.link.connectUnlessConnected).not.toHaveBeenCalled();
    expect(t.router.currentRoute.value.path).toBe('/auth/login');
  });

  it('waits for the push registration of a phone before moving on', async () => {
    const order: string[] = [];
    const push = {
      checkPushPermission: vi.fn(async () => {
        order.push('permission');
        return true;
      }),
      loadDeliveredNotifications: vi.fn(async () => void order.push('delivered')),
      registerPush: vi.fn(async () => void order.push('register')),
      unregisterPushToken: vi.fn(async () => undefined),
    };
    const t = await shell('/auth/finalize-request-signup', { restored: true, platform: phone, push });
    t.router.afterEach(() => order.push('moved'));
    await startSession(t.s);
    expect(order).toEqual(['permission', 'delivered', 'register', 'moved']);
  });
});

describe('a login from an info record that the service refuses', () => {
  const refusal = (status: number) => async () => Promise.reject(Object.assign(new Error('Request failed with status code ' + status), { response: { status, data: '' } }));

  it.each([
    ['on the login page, a header too large', '/auth/login', 431],
    ['on another page, a header too large', '/devices/mine', 431],
    ['an unknown token', '/alarms', 403],
  ])('%s: leaves nothing signed in stored and shows the login page', async (_name, start, status) => {
    const t = await shell(start + '?info=' + encodeInfo(login), { count: refusal(status) });
    mountShell(t.s);
    await vi.waitFor(() => expect([t.user.isAuthenticated, t.router.currentRoute.value.path]).toEqual([false, '/auth/login']));
    const stored = JSON.parse(window.localStorage.getItem('user') ?? '{}') as Record<string, unknown>;
    expect(stored.isLogined).not.toBe(true);
    expect(JSON.stringify(stored)).not.toContain('at-info');
    expect(t.link.leaveAllAndDisconnect).toHaveBeenCalled();
    expect(t.link.connectUnlessConnected).not.toHaveBeenCalled();
  });

  it('a restored login whose token is too large for any request is dropped too', async () => {
    const t = await shell('/devices/mine', { restored: true, count: refusal(431) });
    mountShell(t.s);
    await vi.waitFor(() => expect([t.user.isAuthenticated, t.router.currentRoute.value.path]).toEqual([false, '/auth/login']));
  });

  it.each([
    ['a restored login whose count is refused', '/devices/mine', true, refusal(403)],
    ['an info login whose count finds no connection', '/devices/mine?info=' + encodeInfo(login), false, async () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))],
  ])('%s stays signed in, and nothing further happens', async (_name, start, restored, count) => {
    const t = await shell(start, { restored, count });
    mountShell(t.s);
    await vi.waitFor(() => expect(t.api.get).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(t.router.currentRoute.value.path).toBe('/devices/mine'));
    expect(t.user.isAuthenticated).toBe(true);
    expect(t.link.leaveAllAndDisconnect).not.toHaveBeenCalled();
  });
});

describe('endSession', () => {
  it('leaves the devices, switches to the light theme without storing it, logs out and opens the login page, whatever the push step gave', async () => {
    window.localStorage.setItem('darkMode', 'true');
    Dark.set(true);
    const push = {
      checkPushPermission: vi.fn(async () => true),
      loadDeliveredNotifications: vi.fn(async () => undefined),
      registerPush: vi.fn(async () => undefined),
      unregisterPushToken: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    const t = await shell('/devices/mine', { restored: true, push, platform: phone });
    await endSession(t.s);
    expect(push.unregisterPushToken).toHaveBeenCalledOnce();
    expect(t.link.leaveAllAndDisconnect).toHaveBeenCalledOnce();
    expect(Dark.isActive).toBe(false);
    expect(window.localStorage.getItem('darkMode')).toBe('true');
    expect(t.user.isAuthenticated).toBe(false);
    expect(t.router.currentRoute.value.path).toBe('/auth/login');
  });
});
