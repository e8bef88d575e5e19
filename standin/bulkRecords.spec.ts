import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller, withQuery } from './apiCall.testkit';

let standin: Standin;
let demo: string;

useTestStandin((s) => {
  standin = s;
  demo = accessToken(s, 'u-demo');
});

const api = jsonCaller(() => standin.url + '/api/v3');
/**
 * The control routes sit beside the API root, not below it, and are called here without a token.
 */
const control = jsonCaller(() => standin.url + '/__standin');

function today(names: [string, string]) {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Midnight of the next day, also at a month's end: day 32 of a 31-day month becomes the 1st.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { [names[0]]: start.toISOString(), [names[1]]: end.toISOString() };
}

describe('bulk records', () => {
  it("fill today with more alarm events of the user's own devices than one answer holds, in time order", async () => {
    // One row is enough, as only the total is read: the day may already hold events that the later
    // total has to include.
    const before = (await api('GET', withQuery('/events', { limit: 1, ...today(['dateFrom', 'dateTo']) }), demo)).body.pagination.total as number;
    expect((await control('POST', '/events/bulk', null, { count: 10050 })).body).toEqual({ added: 10050 });
    const answer = await api('GET', withQuery('/events', { page: 1, limit: 10000, ...today(['dateFrom', 'dateTo']) }), demo);
    expect(answer.body.data.values).toHaveLength(10000);
    expect(answer.body.pagination.total).toBe(before + 10050);
    const times = (answer.body.data.values as { createdAt: string }[]).map((e) => Date.parse(e.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const own = new Set(standin.ctx.data.devices.filter((d) => d.ownerId === 'u-demo').map((d) => d._id));
    // Taking the last 10050 relies on the batch being appended at the end of the stored events.
    expect(standin.ctx.data.events.slice(-10050).every((e) => e.userId === 'u-demo' && own.has(e.device))).toBe(true);
  });

  it('fill today with more access records than one answer holds, newest first as listed', async () => {
    expect((await control('POST', '/access-logs/bulk', null, { count: 10050 })).body).toEqual({ added: 10050 });
    const answer = await api('GET', withQuery('/useraccesslogs', { offset: 0, limit: 10000, ...today(['dateFrom', 'dateTo']) }), demo);
    expect(answer.body.data).toHaveLength(10000);
    // A lower bound, because other access records of the day count towards the total too.
    expect(answer.body.pagination.total).toBeGreaterThanOrEqual(10050);
    const times = (answer.body.data as { createdAt: string }[]).map((e) => Date.parse(e.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['no count', '/events/bulk', {}],
    ['a count that is no whole number', '/access-logs/bulk', { count: 1.5 }],
    ['an unknown user', '/access-logs/bulk', { count: 1, userId: 'u-nobody' }],
  ])('refuse %s', async (_name, path, body) => {
    expect((await control('POST', path, null, body)).status).toBe(400);
  });
});
