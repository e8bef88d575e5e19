/*
 * Mounts the access token callback page at different addresses and checks where the user ends up.
 * A token may come as a route parameter, in the route's query or before the "#"; a good one must
 * replace the earlier login, and a missing or refused one must lead to the login page. The helper
 * treats the hiding of the loading indicator as the end of the page's work, so most assertions run
 * after that point. Several tests also read the browser address, because the token must not stay
 * in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from 'quasar';
import { userNewStore } from '@/core/stores/userNewStore';
import type { CapturedToast } from '@/test/toasts';
import { fault, release, requestsTo } from '@/test/standinHarness';
import { countLogins, mountAuthPage, useAuthStandin } from '@/test/authPages';
import AccessTokenCallback from './AccessTokenCallback.vue';

let shown: CapturedToast[];
/**
 * happyDOM exists only in the test DOM and is absent from the Window type, hence the cast.
 */
const setURL = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);

const rest = useAuthStandin();
const logins = countLogins();
beforeEach(() => {
  setURL(rest.standin.url + '/');
});

async function land(route: string, before?: () => void) {
  // The spy is set before mounting, so a hide that happens early is not missed.
  const hide = vi.spyOn(Loading, 'hide');
  const mounted = await mountAuthPage(AccessTokenCallback, route, { pattern: '/auth/access-token/:token?', before });
  shown = mounted.toasts;
  await vi.waitFor(() => expect(hide).toHaveBeenCalled());
  return mounted;
}

describe('AccessTokenCallback', () => {
  it.each([
    ['route parameter', (t: string) => '/auth/access-token/' + t],
    ['query', (t: string) => '/auth/access-token?accessToken=' + t],
    ['route parameter over the query', (t: string) => '/auth/access-token/' + t + '?accessToken=not-this-one'],
  ])('signs in with the token as %s, emits "onLogin" and opens the dashboards', async (_name, route) => {
    const token = rest.standin.ctx.tokens.issueAccess('u-kim');
    // An older, remembered login is in place first, so the checks below prove that its refresh
    // token and remembered email are really cleared and not just never set.
    const { router } = await land(route(token), () =>
      userNewStore().setLogined({ accessToken: 'old', refreshToken: 'old-r', user: {} }, true, 'old@zentrova.test'),
    );
    const store = userNewStore();
    expect(router.currentRoute.value.path).toBe('/dashboards/device');
    expect(store.isAuthenticated).toBe(true);
    expect(store.getAccessToken).toBe(token);
    expect(store.getUserEmail).toBe('kim@zentrova.test');
    expect(store.apiTokens.refreshToken).toBe('');
    expect([store.remember, store.rememberEmail, localStorage.getItem('rememberEmail')]).toEqual([false, '', null]);
    expect(requestsTo(rest.standin, '/auth/profile')[0].headers.authorization).toBe('Bearer ***(' + token.length + ')');
    expect(logins.count).toBe(1);
    expect(window.location.href).not.toContain(token);
  });

  it('takes a token from before the "#" and removes it from the address', async () => {
    const token = rest.standin.ctx.tokens.issueAccess('u-demo');
    // Here the token sits in the page's own query, outside the hash that the router reads, so the
    // route alone does not carry it.
    setURL(rest.standin.url + '/?accessToken=' + encodeURIComponent(token) + '#/auth/access-token');
    const { router } = await land('/auth/access-token');
    expect(router.currentRoute.value.path).toBe('/dashboards/device');
    expect(userNewStore().getUserEmail).toBe('demo@zentrova.test');
    // Comparing the whole address shows that the query before the "#" is gone as well.
    expect(window.location.href).toBe(rest.standin.url + '/#/dashboards/device');
  });

  it.each([
    ['route parameter', (t: string) => '/auth/access-token/' + t],
    ['query', (t: string) => '/auth/access-token?accessToken=' + t],
  ])('takes the token in the %s out of the address while the profile loads', async (_name, route) => {
    const token = rest.standin.ctx.tokens.issueAccess('u-demo');
    // the profile's answer is held until the address has been looked at
    fault(rest.standin, { path: '/auth/profile', hold: true });
    // The land helper cannot be used here: it waits for the hide, which does not come while the
    // profile answer is held.
    const hide = vi.spyOn(Loading, 'hide');
    await mountAuthPage(AccessTokenCallback, route(token), { pattern: '/auth/access-token/:token?' });
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/profile')).toHaveLength(1));
    // Still loading at this point, so the clean address below was set before the profile arrived
    // and not by the final navigation.
    expect(hide).not.toHaveBeenCalled();
    expect(window.location.href).toBe(rest.standin.url + '/#/auth/access-token');
    expect(release(rest.standin)).toBe(1);
    // Lets the page finish before the test ends, so its late work does not run into the next one.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
  });

  it('goes to the login page without a token, sending nothing and saying nothing', async () => {
    const { router } = await land('/auth/access-token');
    expect(router.currentRoute.value.name).toBe('auth/login');
    // The whole request log is empty, so not even the profile was asked for.
    expect(rest.standin.ctx.log.list()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a refused token', () => undefined],
    ['a profile answer without data', () => fault(rest.standin, { path: '/auth/profile', status: 200, body: { message: 'ok' } })],
    ['a failed profile request', () => fault(rest.standin, { path: '/auth/profile', status: 500, body: { message: 'down' } })],
  ])('on %s says "Authentication failed", clears the login and opens the login page', async (_name, arrange) => {
    arrange();
    const { router } = await land('/auth/access-token/at_unknown');
    // The indicator may be hidden before the navigation completes, so the route is waited for
    // separately.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth/login'));
    // Other toasts may appear beside this one, so the list is searched and not compared as a
    // whole.
    expect(shown.map((t) => t.message)).toContain('Authentication failed');
    expect(userNewStore().isAuthenticated).toBe(false);
    expect(logins.count).toBe(0);
  });
});
