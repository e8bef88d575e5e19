import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller } from './apiCall.testkit';

let standin: Standin;
let demo: string;

useTestStandin((s) => {
  standin = s;
  demo = accessToken(s, 'u-demo');
});

/**
 * Passed as a function because the server's address is known only once the callback above has set
 * standin.
 */
const call = jsonCaller(() => standin.url + '/api/v3');

const login = (email: string, password: string) => call('POST', '/auth/user/login/local', null, { email, password });

/**
 * Local midnight some days back, as an ISO time. A negative count looks ahead: -1 is the start of
 * tomorrow, which closes a range that includes today.
 */
function dayStart(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
}

describe('profile and password', () => {
  it('updates the own profile and answers the stored record', async () => {
    const res = await call('PUT', '/users/u-demo', demo, { name: 'Dana', phone: '010-1234-5678', locale: 'ko-KR' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 'u-demo', email: 'demo@zentrova.test', name: 'Dana', phone: '010-1234-5678', locale: 'ko-KR' });
    expect(res.body.data).not.toHaveProperty('password');
    // Read again through another route, to show the change was stored and not merely echoed.
    expect((await call('GET', '/auth/profile', demo)).body.data.name).toBe('Dana');
  });

  it.each([
    ['another user', 'PUT', '/users/u-kim', { name: 'x' }, 403, 'Access denied'],
    ['a locale other than the two', 'PUT', '/users/u-demo', { name: 'x', locale: 'fr-FR' }, 400, 'Invalid inputs'],
    ['a name that is no text', 'PUT', '/users/u-demo', { name: 5 }, 400, 'Invalid inputs'],
    ["another user's password", 'POST', '/users/u-kim/change-password', { currentPwd: 'kim-pass-1234', newPwd: 'n' }, 403, 'Access denied'],
    ['a wrong current password', 'POST', '/users/u-demo/change-password', { currentPwd: 'wrong', newPwd: 'n' }, 400, 'Email or password invalid'],
    ['an empty new password', 'POST', '/users/u-demo/change-password', { currentPwd: 'demo-pass-1234', newPwd: '' }, 400, 'Invalid inputs'],
  ])('refuses %s', async (_name, method, path, body, status, message) => {
    // The whole user list is compared before and after, so a refusal that still changed a field
    // would fail, even on another user.
    const before = JSON.stringify(standin.ctx.data.users);
    const res = await call(method, path, demo, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(JSON.stringify(standin.ctx.data.users)).toBe(before);
  });

  it('changes the password: the new one signs in, the old one no longer does, and neither is logged', async () => {
    const res = await call('POST', '/users/u-demo/change-password', demo, { currentPwd: 'demo-pass-1234', newPwd: 'fresh-pass-9' });
    expect(res.status).toBe(200);
    expect((await login('demo@zentrova.test', 'demo-pass-1234')).status).toBe(401);
    expect((await login('demo@zentrova.test', 'fresh-pass-9')).status).toBe(200);
    const [logged] = standin.ctx.log.list().filter((e) => e.path.endsWith('/change-password'));
    // The log masks a password but gives its length: "demo-pass-1234" has 14 characters,
    // "fresh-pass-9" has 12.
    expect(logged.body).toEqual({ currentPwd: '***(14)', newPwd: '***(12)' });
  });
});

describe('access logs', () => {
  it('records sign-ins and sign-outs with provider and address, newest first, only the own ones', async () => {
    const { body } = await login('demo@zentrova.test', 'demo-pass-1234');
    await call('POST', '/auth/logout', body.data.accessToken);
    // A second user's sign-in, which must not show up in the demo user's list.
    await login('kim@zentrova.test', 'kim-pass-1234');
    const today = await call('GET', `/user-access-logs/mine?limit=10&offset=0&dateFrom=${dayStart(0)}&dateTo=${dayStart(-1)}`, demo);
    expect(today.status).toBe(200);
    expect(today.body.data.map((e: Record<string, unknown>) => [e.action, e.provider, e.user, e.ip])).toEqual([
      ['Logout', 'local', 'demo@zentrova.test', '127.0.0.1'],
      ['Login', 'local', 'demo@zentrova.test', '127.0.0.1'],
    ]);
    // The owner's id is used for filtering and then left out of each entry.
    expect(today.body.data[0]).not.toHaveProperty('userId');
    expect(today.body.pagination).toEqual({ total: 2, pages: 1, currentPage: 1, limit: 10 });
  });

  it('pages a day range by limit and offset, on both paths', async () => {
    const query = `dateFrom=${dayStart(30)}&dateTo=${dayStart(-1)}`;
    // 10000 is the largest limit accepted, so this fetches the full range to compare the page
    // with.
    const all = await call('GET', '/useraccesslogs?offset=0&limit=10000&' + query, demo);
    const total = all.body.data.length;
    expect(total).toBe(12);
    // Offset 10 at 5 a page is the third page, and 12 entries make 3 pages, the last holding two.
    const third = await call('GET', '/user-access-logs/mine?limit=5&offset=10&' + query, demo);
    expect(third.body.pagination).toEqual({ total, pages: 3, currentPage: 3, limit: 5 });
    expect(third.body.data).toEqual(all.body.data.slice(10));
    // Covers the single day that began four days ago. No offset is sent, which is accepted too.
    const older = await call('GET', `/user-access-logs/mine?limit=50&dateFrom=${dayStart(4)}&dateTo=${dayStart(3)}`, demo);
    expect(older.body.data.map((e: Record<string, unknown>) => e.action)).toEqual(['Logout', 'Login']);
  });

  // Values just outside the limits, 0 and 10001 for the limit and -1 for the offset, and a date
  // that cannot be parsed.
  it.each([['limit=0'], ['limit=10001'], ['offset=-1'], ['dateFrom=yesterday']])('refuses %s', async (query) => {
    const res = await call('GET', '/user-access-logs/mine?' + query, demo);
    expect([res.status, res.body.message]).toEqual([400, 'Invalid inputs']);
  });
});
