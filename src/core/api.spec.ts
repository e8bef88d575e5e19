import { describe, expect, it, vi } from 'vitest';
import { api, http, isAuthPath } from './api';
import { refreshState } from './apiStages';
import { userNewStore } from './stores/userNewStore';
import { fault, issuePair, release, requestsTo, useRestStandin } from '@/test/standinHarness';

const rest = useRestStandin('#/dashboards/device');
const toasts = () => rest.toasts.map((t) => t.message);

function signInWith(pair: { accessToken: string; refreshToken: string }) {
  userNewStore().setLogined({ ...pair, user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
}

const settle = <T>(p: Promise<T>) => p.then((value) => ({ ok: true as const, value }), (error: unknown) => ({ ok: false as const, error }));

describe('isAuthPath', () => {
  it.each([
    ['/auth/user/login/local', true],
    ['/auth/request-signup', true],
    ['/auth/profile', true],
    ['/auth/logout', true],
    ['/auth/fcm-device', true],
    ['/auth/refreshToken', true],
    ['/auth/user/request-password-reset', false],
    ['/auth/user/reset-password', false],
    ['/auth/finalize-password-reset', false],
    ['/auth/finalize-request-signup', false],
    ['/devices', true],
    [undefined, false],
  ])('%s needs the bearer token: %s', (path, expected) => {
    expect(isAuthPath(path)).toBe(expected);
  });
});

describe('answer stage toasts', () => {
  const path = '/alarms/unacknowledged/count';
  it.each([
    [500, { message: 'Internal server exception' }, 'Internal server exception'],
    [500, '', 'Server Error'],
    [403, { message: 'Sharing is not permitted' }, 'FORBIDDEN'],
    [404, { message: 'Nothing here' }, 'NOT_FOUND'],
    [400, { message: 'Invalid inputs', errors: [{ message: 'name' }] }, 'Invalid inputs'],
    [400, { errors: [{ message: 'name' }] }, 'Error'],
    [400, { message: 'Bad request' }, 'Bad request'],
    [400, '', 'Error'],
    [502, '<html><body>Bad gateway</body></html>', 'Error'],
    [409, { message: 'Data already exists' }, 'Data already exists'],
  ])('status %i with body %j shows "%s" once and fails the call', async (status, body, text) => {
    const pair = issuePair(rest.standin);
    signInWith(pair);
    fault(rest.standin, { path, status, body });
    const outcome = await settle(api.get(path));
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect((outcome.error as { response?: { status: number } }).response?.status).toBe(status);
    expect(toasts()).toEqual([text]);
  });

  it('no connection shows "Network Error"', async () => {
    fault(rest.standin, { path, drop: true });
    const outcome = await settle(api.get(path));
    expect(outcome.ok).toBe(false);
    expect((outcome as { error: { code?: string } }).error.code).toBe('ERR_NETWORK');
    expect(toasts()).toEqual(['Network Error']);
  });

  it('a failure without an answer and another code shows "Unknown System Error"', async () => {
    const controller = new AbortController();
    const pending = settle(http.get(path, { signal: controller.signal }));
    controller.abort();
    expect((await pending).ok).toBe(false);
    expect(toasts()).toEqual(['Unknown System Error']);
  });

  it.each([
    ['an HTML page', '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['a plain text', 'OK'],
    ['a cut-off JSON text', '{"data": [1, 2'],
  ])('a success status with %s as its body shows "Error" once and fails the call as a failure status does', async (_name, body) => {
    signInWith(issuePair(rest.standin));
    fault(rest.standin, { path, status: 200, body });
    const outcome = await settle(api.get(path));
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect((outcome.error as { response?: { status: number; data: unknown } }).response).toMatchObject({ status: 200, data: body });
    expect(toasts()).toEqual(['Error']);
  });

  it.each([
    ['an empty body', 204, '', ''],
    ['an empty body with 200', 200, '', ''],
    ['a JSON text', 200, '"done"', 'done'],
    ['a JSON number', 200, '42', 42],
    ['a JSON record', 200, '{"data":{"count":1}}', { data: { count: 1 } }],
    ['a JSON list', 200, '[1,2]', [1, 2]],
  ])('a success status with %s hands it over as it is', async (_name, status, body, expected) => {
    signInWith(issuePair(rest.standin));
    fault(rest.standin, { path, status, body });
    await expect(api.get(path)).resolves.toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  it('hands the answer body over on success', async () => {
    signInWith(issuePair(rest.standin));
    await expect(api.get(path)).resolves.toEqual({ data: { count: 3 } });
    expect(toasts()).toEqual([]);
  });

  it('refuses absolute addresses, so the bearer token never leaves the service', async () => {
    signInWith(issuePair(rest.standin));
    for (const url of ['http://elsewhere.test/x', '//elsewhere.test/x', 'https:/x']) {
      const outcome = await settle(api.get(url));
      expect(outcome.ok).toBe(false);
    }
    expect(rest.standin.ctx.log.list()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('token refresh', () => {
  const path = '/alarms/unacknowledged/count';

  it('an expired token is refreshed once and the request re-sent without a toast', async () => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    await expect(api.get(path)).resolves.toEqual({ data: { count: 3 } });
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(1);
    expect(requestsTo(rest.standin, path)).toHaveLength(2);
    expect(toasts()).toEqual([]);
    const store = userNewStore();
    expect(store.getAccessToken).not.toBe('expired');
    expect(store.apiTokens.refreshToken).not.toBe(pair.refreshToken);
    expect(http.defaults.headers.common.Authorization).toBe('Bearer ' + store.getAccessToken);
  });

  it('three requests refused during one refresh: one refresh, three re-sends in arrival order', async () => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    // the refresh's answer is held until all three wait for it
    fault(rest.standin, { path: '/auth/refreshToken', hold: true });
    const first = api.get(path, { params: { n: 1 } });
    await vi.waitFor(() => expect(refreshState().refreshInFlight).toBe(true));
    const second = api.get(path, { params: { n: 2 } });
    await vi.waitFor(() => expect(refreshState().retryQueue).toBe(2));
    const third = api.get(path, { params: { n: 3 } });
    await vi.waitFor(() => expect(refreshState().retryQueue).toBe(3));
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(1));
    expect(release(rest.standin)).toBe(1);

    const answers = await Promise.all([first, second, third]);
    expect(answers).toEqual([{ data: { count: 3 } }, { data: { count: 3 } }, { data: { count: 3 } }]);
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(1);
    const sends = requestsTo(rest.standin, path).map((e) => e.query.n);
    expect(sends).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(refreshState()).toEqual({ refreshInFlight: false, retryQueue: 0 });
  });

  it.each([
    ['answered 401', { status: 401, body: { message: 'Refresh token invalid' } }, ['Refresh token invalid']],
    ['without an answer', { drop: true }, ['Network Error']],
    ['answered without data', { status: 200, body: { ok: true } }, []],
  ])('a refresh %s ends the login once and rejects every waiting request', async (_name, refreshFault, expectedToasts) => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    const store = userNewStore();
    const logout = vi.spyOn(store, 'setLogout');
    // the refresh's answer is held until both requests wait for it
    fault(rest.standin, { path: '/auth/refreshToken', hold: true, ...refreshFault });
    const waiting = [settle(api.get(path)), settle(api.get('/auth/profile'))];
    await vi.waitFor(() => expect(refreshState().retryQueue).toBe(2));
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(1));
    expect(release(rest.standin)).toBe(1);
    const outcomes = await Promise.all(waiting);
    for (const outcome of outcomes) {
      expect(outcome.ok).toBe(false);
      expect((outcome as { error: { response?: { status: number } } }).error.response?.status).toBe(401);
    }
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.isAuthenticated).toBe(false);
    expect(window.location.hash).toBe('#/auth/login');
    expect(toasts()).toEqual(expectedToasts);
    expect(refreshState()).toEqual({ refreshInFlight: false, retryQueue: 0 });
  });

  it('still rejects the waiting requests and goes idle when storage throws on logout', async () => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    fault(rest.standin, { path: '/auth/refreshToken', status: 401, body: { message: 'Refresh token invalid' } });
    const removeItem = vi.spyOn(window.localStorage, 'removeItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    const outcome = await settle(api.get(path)).finally(() => removeItem.mockRestore());
    expect(outcome.ok).toBe(false);
    expect(window.location.hash).toBe('#/auth/login');
    expect(refreshState()).toEqual({ refreshInFlight: false, retryQueue: 0 });
  });

  it('a re-sent request answered 401 again fails and starts no further refresh', async () => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    fault(rest.standin, { path, status: 401, body: { message: 'JWT Invalid or Expired' }, times: 2 });
    const outcome = await settle(api.get(path));
    expect(outcome.ok).toBe(false);
    expect((outcome as { error: { response?: { status: number } } }).error.response?.status).toBe(401);
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(1);
    expect(requestsTo(rest.standin, path)).toHaveLength(2);
    expect(refreshState().refreshInFlight).toBe(false);
  });

  it('a login answered 401 "Invalid email or password" fails at once without a refresh', async () => {
    const outcome = await settle(api.post('/auth/user/login/local', { email: 'demo@zentrova.test', password: 'wrong' }));
    expect(outcome.ok).toBe(false);
    expect(toasts()).toEqual(['Invalid email or password']);
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(0);
  });

  it('a 401 on a public path shows its toast and fails without a refresh', async () => {
    fault(rest.standin, { path: '/auth/user/reset-password', status: 401, body: { message: 'This token has already been used' } });
    const outcome = await settle(api.post('/auth/user/reset-password', { token: 't', newPassword: 'new-password' }));
    expect(outcome.ok).toBe(false);
    expect(toasts()).toEqual(['This token has already been used']);
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toHaveLength(0);
  });

  it('after a refresh, public paths carry the new token too, also after a logout', async () => {
    const pair = issuePair(rest.standin);
    signInWith({ accessToken: 'expired', refreshToken: pair.refreshToken });
    await api.get(path);
    userNewStore().setLogout();
    fault(rest.standin, { path: '/auth/user/request-password-reset', status: 200, body: { data: {} } });
    await api.post('/auth/user/request-password-reset', { email: 'demo@zentrova.test' });
    const [sent] = requestsTo(rest.standin, '/auth/user/request-password-reset');
    expect(String(sent.headers.authorization)).toMatch(/^Bearer \*\*\*/);
  });
});
