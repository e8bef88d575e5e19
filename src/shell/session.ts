import type { Router } from 'vue-router';
import { busEvent, busEventsHandledBy, type BusEventName } from '@/core/busEvents';
import type { EventBus } from '@/core/eventBus';
import { fetchUnacknowledgedAlarmCount, type CountClient } from '@/core/data/alarms';
import type { UserNewStore } from '@/core/stores/userNewStore';
import type { pageViewStore } from '@/core/stores/pageViewStore';
import type { LoginResult } from '@/core/userTypes';
import { decodeInfoParam } from './decodeInfoParam';
import type { ShellPush } from './androidPush';

export interface ShellPlatform {
  desktop: boolean;
  win: boolean;
  android: boolean;
}

/** What the login flow works with; the shell hands in the app's own pieces, tests their own. */
export interface ShellSession {
  bus: EventBus;
  link: {
    attachBus(): void;
    connectUnlessConnected(): void;
    leaveAllAndDisconnect(): void;
  };
  user: UserNewStore;
  pageView: ReturnType<typeof pageViewStore>;
  screen: { setDarkmodeDefault(): void; setDarkmode(state?: boolean, store?: boolean): void };
  router: Router;
  api: CountClient;
  platform: ShellPlatform;
  /** Present on Android phone builds only, where the shell holds the phone bridge. */
  push: ShellPush | null;
  reload(): void;
  /** False once the shell is gone: a step that ends later then does nothing. */
  isActive(): boolean;
}

/** Bus events that the shell and its realtime link listen to, dropped when the shell goes. */
export const shellBusEvents: readonly BusEventName[] = [...busEventsHandledBy('shell'), ...busEventsHandledBy('link')];

const DASHBOARDS = '/dashboards/device';
const LOGIN = '/auth/login';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// what a bearer token can be made of: it goes into a request header as it stands
const HEADER_SAFE = /^[\x21-\x7e]+$/;

/**
 * A decoded `info` record counts only with an access token that a request
 * header can carry and a user record.
 */
export function asLoginResult(value: unknown): LoginResult | null {
  if (!isRecord(value)) return null;
  if (typeof value.accessToken !== 'string' || !HEADER_SAFE.test(value.accessToken) || !isRecord(value.user)) return null;
  return value as unknown as LoginResult;
}

/** Sessions signed in from an `info` record that the service has not yet taken, with its access token. */
const unconfirmed = new WeakMap<ShellSession, string>();

/** The service answered the call with a refusal (a failure status, or an answer that is none of its own). */
function refusedByService(error: unknown): boolean {
  return isRecord(error) && isRecord(error.response);
}

/** The service could not even read the request: its headers, the token among them, are too large. */
function tokenTooLarge(error: unknown): boolean {
  return isRecord(error) && isRecord(error.response) && error.response.status === 431;
}

function currentPath(s: ShellSession): string {
  return s.router.currentRoute.value.path;
}

export function initLeftMenu(s: ShellSession): void {
  s.pageView.setLeftMenuState(s.platform.desktop);
}

export function toggleLeftMenu(s: ShellSession): void {
  s.pageView.setLeftMenuState(!s.pageView.leftMenuState);
  // the kit's layout and the charts size themselves on resize
  window.dispatchEvent(new Event('resize'));
}

function hideLeftMenuOnMobile(s: ShellSession): void {
  if (s.platform.desktop || s.platform.win) return;
  if (s.pageView.leftMenuState) toggleLeftMenu(s);
}

/** Starts the signed-in state ("onLogin"); any failing step ends it quietly, the REST client has shown its toast. */
export async function startSession(s: ShellSession): Promise<void> {
  const infoToken = unconfirmed.get(s);
  unconfirmed.delete(s);
  if (!s.user.isAuthenticated) {
    s.reload();
    return;
  }
  let count: number;
  try {
    count = await fetchUnacknowledgedAlarmCount(s.api);
  } catch (error) {
    // a login from a link that the service refuses (a forged or spoilt token), or any login whose token
    // no request can carry, is no login: nothing of it stays
    const unusable = (infoToken !== undefined && refusedByService(error) && s.user.getAccessToken === infoToken) || tokenTooLarge(error);
    if (unusable && s.isActive()) await dropRefusedLogin(s);
    return;
  }
  try {
    // a logout or the shell's end while the count was on its way ends this start
    if (!s.isActive() || !s.user.isAuthenticated) return;
    s.user.setAlarmCount(count);
    s.screen.setDarkmodeDefault();
    initLeftMenu(s);
    s.link.connectUnlessConnected();
    if (s.push && (await s.push.checkPushPermission())) {
      await s.push.loadDeliveredNotifications();
      await s.push.registerPush();
    }
    if (!s.isActive() || !s.user.isAuthenticated) return;
    const path = currentPath(s);
    if (path.includes('finalize-request-signup') || path.includes('login') || path === '/') {
      await s.router.push(DASHBOARDS);
    }
  } catch {
    // the failing step has told the user already, or has nothing to tell
  }
}

async function dropRefusedLogin(s: ShellSession): Promise<void> {
  try {
    s.link.leaveAllAndDisconnect();
    s.user.setLogout();
  } catch {
    // a storage failure: the login page still opens
  }
  try {
    await s.router.push(LOGIN);
  } catch {
    // an aborted move leaves the user on the page, signed out
  }
}

/** Ends the signed-in state ("onLogout"); every step after the push one runs whatever the others gave. */
export async function endSession(s: ShellSession): Promise<void> {
  if (s.push) {
    try {
      await s.push.unregisterPushToken();
    } catch {
      // the token waits for the next registration to drop it; the logout goes on
    }
  }
  const steps = [
    () => s.link.leaveAllAndDisconnect(),
    () => s.screen.setDarkmode(false, false),
    () => s.user.setLogout(),
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // a failing step must not keep the user signed in
    }
  }
  try {
    await s.router.push(LOGIN);
  } catch {
    // an aborted move leaves the user on the page, signed out
  }
}

function rawInfo(s: ShellSession): string | null {
  const value = s.router.currentRoute.value.query.info;
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

/** Signs in from the `info` parameter; true when it held a login. The parameter then leaves the address. */
function signInFromInfo(s: ShellSession, raw: string): boolean {
  const login = asLoginResult(decodeInfoParam(raw));
  if (!login) return false;
  unconfirmed.set(s, login.accessToken);
  s.user.setLogined(login, false, '');
  const route = s.router.currentRoute.value;
  const query = { ...route.query };
  delete query.info;
  // replaced, not pushed: the tokens stay neither in the address bar nor in the history
  void s.router.replace({ path: route.path, query, hash: route.hash }).catch(() => undefined);
  s.bus.emit(busEvent.onLogin);
  return true;
}

/** The shell's start: bus handlers, then the sign-in from the address or the restored login. */
export function mountShell(s: ShellSession): void {
  s.bus.on(busEvent.hideLeftMenuOnMobile, () => hideLeftMenuOnMobile(s));
  s.link.attachBus();
  s.bus.on(busEvent.onLogin, () => void startSession(s));
  s.bus.on(busEvent.onLogout, () => void endSession(s));

  const path = currentPath(s);
  if (path.includes('finalize') || path.includes('reset-password')) return;

  const raw = rawInfo(s);
  const signedIn = raw !== null && signInFromInfo(s, raw);
  // an `info` that holds no login leaves the page as it would be without it
  if (!signedIn && s.user.isAuthenticated) s.bus.emit(busEvent.onLogin);
  initLeftMenu(s);
}

export function unmountShell(s: ShellSession): void {
  s.link.leaveAllAndDisconnect();
  for (const name of shellBusEvents) s.bus.off(name);
}
