import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller, withQuery } from './apiCall.testkit';
import { REMOVED_DEVICE_ID } from './seed/alarms';

let standin: Standin;
let demo: string;
let kim: string;

useTestStandin((s) => {
  standin = s;
  demo = accessToken(s, 'u-demo');
  kim = accessToken(s, 'u-kim');
});

/**
 * The base is a function because `standin` is set only by the hook above, before each test;
 * reading its url while the file loads would throw.
 */
const api = jsonCaller(() => standin.url + '/api/v3');
const call = (method: string, path: string, token: string | null, query: Record<string, string | number> = {}) => api(method, withQuery(path, query), token);

function dayStart(daysAgo: number): Date {
  const now = new Date();
  // The Date constructor carries days over month ends: on the 1st, one day ago is day 0, which is
  // the last day of the month before.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
}

/** The window of whole days, as the app sends it. */
function days(fromDaysAgo: number, toDaysAgo: number, names: [string, string] = ['startDate', 'endDate']) {
  // The end is the midnight after the last day, as the server leaves the end itself out: days(0,
  // 0) runs from today 00:00 to tomorrow 00:00, and days(2, 0) covers three whole days.
  return { [names[0]]: dayStart(fromDaysAgo).toISOString(), [names[1]]: dayStart(toDaysAgo - 1).toISOString() };
}

async function unacknowledged(token: string): Promise<number> {
  // The count takes no window, so it covers open alarms of any day.
  return (await call('GET', '/alarms/unacknowledged/count', token)).body.data.count;
}

describe('alarms', () => {
  it('pages the user own alarms of the window, newest first, without owner keys', async () => {
    const first = await call('GET', '/alarms', demo, { limit: 10, offset: 0, ...days(0, 0) });
    expect(first.status).toBe(200);
    expect(first.body.pagination).toEqual({ total: 24, pages: 3, currentPage: 1, limit: 10 });
    // Offset 20 of 24 leaves 4 rows, on page 20 / 10 + 1 = 3. The limit as text makes no
    // difference here, since withQuery turns each value into text anyway.
    const third = await call('GET', '/alarms', demo, { limit: '10', offset: 20, ...days(0, 0) });
    expect(third.body.data).toHaveLength(4);
    expect(third.body.pagination.currentPage).toBe(3);
    const times = [...first.body.data, ...third.body.data].map((a: { triggeredAt: string }) => Date.parse(a.triggeredAt));
    // Compared with a sorted copy, because sort works in place and would otherwise reorder `times`
    // itself and make the check pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.body.data[0]).not.toHaveProperty('userId');
    const threeDays = await call('GET', '/alarms', demo, { limit: 50, ...days(2, 0) });
    expect(threeDays.body.pagination.total).toBe(33);
    const kims = await call('GET', '/alarms', kim, { limit: 50, ...days(0, 0) });
    expect(kims.body.data.map((a: { id: string }) => a.id).every((id: string) => id.startsWith('alm-kim'))).toBe(true);
  });

  it('seeds every severity text, each operator, and alarms without a field name', async () => {
    const all = (await call('GET', '/alarms', demo, { limit: 50, ...days(0, 0) })).body.data as { severity?: string; body: string; data: { fieldName?: string } }[];
    const severities = new Set(all.map((a) => a.severity));
    // `undefined` means an alarm whose JSON has no severity key, which is a different case from
    // the empty text.
    for (const s of ['critical', 'warning', 'info', 'high', 'medium', '', 'HIGH', undefined]) expect(severities).toContain(s);
    for (const op of ['<=', '>=', '<', '>', '==', '!=']) expect(all.some((a) => a.body.includes(op))).toBe(true);
    expect(all.some((a) => !/[<>=!]=?/.test(a.body))).toBe(true);
    expect(all.some((a) => a.data.fieldName === undefined)).toBe(true);
    expect(all.some((a) => a.data.fieldName === '')).toBe(true);
  });

  it('an acknowledgement answers its time, keeps it on a second call and lowers the count', async () => {
    expect(await unacknowledged(demo)).toBe(3);
    expect(await unacknowledged(kim)).toBe(11);
    // The alarm to acknowledge is looked for among today's ten newest, so the seed needs an open
    // one there; without it `open.id` throws.
    const open = (await call('GET', '/alarms', demo, { limit: 10, ...days(0, 0) })).body.data.find((a: { acknowledgedAt?: string }) => !a.acknowledgedAt);
    const first = await call('POST', `/alarms/${encodeURIComponent(open.id)}/acknowledge`, demo);
    expect(first.status).toBe(200);
    expect(Date.parse(first.body.data.acknowledgedAt)).not.toBeNaN();
    expect(await unacknowledged(demo)).toBe(2);
    const again = await call('POST', `/alarms/${encodeURIComponent(open.id)}/acknowledge`, demo);
    // An equal time shows that the second call kept the first stamp, and the count stays at 2
    // instead of dropping again.
    expect(again.body.data.acknowledgedAt).toBe(first.body.data.acknowledgedAt);
    expect(await unacknowledged(demo)).toBe(2);
  });

  it.each([
    ['unknown alarm', 'alm-nowhere', 'demo', 404],
    ['another user alarm', 'alm-kim-today-1', 'demo', 403],
    ['no bearer token', 'alm-demo-today-1', null, 401],
  ])('acknowledge, %s: status %i, count unchanged', async (_name, id, who, status) => {
    // Only rows marked 'demo' send a token. With null the authorization header is left out, which
    // is the 401 case.
    const answer = await call('POST', `/alarms/${id}/acknowledge`, who === 'demo' ? demo : null);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // The 403 row aims at an alarm of this user, so a refusal that still wrote to it would show
    // here as 10.
    expect(await unacknowledged(kim)).toBe(11);
  });

  it.each([
    [{ limit: 0 }, 'limit'],
    [{ limit: 101 }, 'limit'],
    [{ offset: -1 }, 'offset'],
    [{ startDate: 'yesterday' }, 'startDate'],
  ])('refuses the query %j', async (query, field) => {
    // Each query breaks one rule, and the answer names just that parameter as its error message.
    const answer = await call('GET', '/alarms', demo, query);
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toEqual([{ message: field }]);
  });
});

describe('notifications', () => {
  it('pages the notifications of the window, with and without sentAt, promotions among them', async () => {
    // With 13 notifications today, offset 10 lands on page 2 of 2 and leaves 3 rows.
    const today = await call('GET', '/notifications', demo, { limit: 10, offset: 10, ...days(0, 0) });
    expect(today.body.pagination).toEqual({ total: 13, pages: 2, currentPage: 2, limit: 10 });
    expect(today.body.data).toHaveLength(3);
    const all = (await call('GET', '/notifications', demo, { limit: 50, ...days(1, 0) })).body.data as { sentAt?: string; category: string }[];
    expect(all).toHaveLength(15);
    expect(all.some((n) => n.sentAt === undefined)).toBe(true);
    expect(all.some((n) => typeof n.sentAt === 'string')).toBe(true);
    expect(all.some((n) => n.category === 'promotion')).toBe(true);
    expect(all[0]).not.toHaveProperty('userId');
  });
});

describe('events', () => {
  it('gives the events of the window oldest first, over three days, one device no longer there', async () => {
    // This route pages by number and names its window dateFrom and dateTo, hence the names handed
    // to days().
    const { status, body } = await call('GET', '/events', demo, { page: 1, limit: 10000, ...days(2, 0, ['dateFrom', 'dateTo']) });
    expect(status).toBe(200);
    const values = body.data.values as { device: string; fieldIndex: number; createdAt: string }[];
    expect(values).toHaveLength(14);
    const times = values.map((e) => Date.parse(e.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The exact key list also proves that the owner key is gone; the keys are sorted so that their
    // order in the JSON does not matter.
    expect(Object.keys(values[0]).sort()).toEqual(['createdAt', 'device', 'fieldIndex']);
    expect(values.some((e) => e.device === REMOVED_DEVICE_ID)).toBe(true);
    const todayOnly = await call('GET', '/events', demo, { page: 1, limit: 10000, ...days(0, 0, ['dateFrom', 'dateTo']) });
    expect(todayOnly.body.data.values).toHaveLength(7);
    const secondPage = await call('GET', '/events', demo, { page: 2, limit: 5, ...days(2, 0, ['dateFrom', 'dateTo']) });
    // Page 2 with limit 5 skips 5 rows, so it has to match rows 6 to 10 of the full list.
    expect(secondPage.body.data.values).toEqual(values.slice(5, 10));
  });

  it('refuses a limit above 10000', async () => {
    // No window is sent, and none is needed: the route checks the limit before it reads the
    // window.
    expect((await call('GET', '/events', demo, { page: 1, limit: 10001 })).status).toBe(400);
  });
});
