import { describe, expect, it } from 'vitest';
import enUS from '../src/core/i18n/en-US';
import koKR from '../src/core/i18n/ko-KR';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { httpGet } from './httpGet.testkit';
import { withQuery } from './apiCall.testkit';
import { DEVICE_ACCESS_CASES } from './deviceAccess.testkit';
import { recordLiveReading } from './deviceLogs';
import { READINGS_PER_PAST_DAY, READINGS_TODAY, STATUS_TODAY } from './seed/deviceLogs';

let standin: Standin;
useTestStandin((s) => {
  standin = s;
});

/**
 * Covers all answers in one loose shape: the detail gives an object as data, the logs give a list,
 * and a refusal carries only a message.
 */
interface Answer {
  status: number;
  body: {
    data?: Record<string, unknown> & { content?: unknown; createdAt?: string }[];
    pagination?: Record<string, number>;
    message?: string;
  };
}

/**
 * Issues a new token for the user on each request; a null user sends none.
 */
async function get(path: string, query: Record<string, string | number> = {}, user: string | null = 'u-demo'): Promise<Answer> {
  const headers: Record<string, string> = user ? { authorization: 'Bearer ' + standin.ctx.tokens.issue(user).accessToken } : {};
  const res = await httpGet(standin.url + '/api/v3' + withQuery(path, query), headers);
  return { status: res.status, body: JSON.parse(res.body) as Answer['body'] };
}

/**
 * The detail answers one object where the shared type is meant for lists too, hence the cast by
 * way of unknown.
 */
const detail = async (id: string, user = 'u-demo') => (await get('/devices/' + encodeURIComponent(id), {}, user)).body.data as unknown as Record<string, unknown>;

/** A local day as the app sends it: its start, and the start of the next day. */
function day(daysBack: number): { startDate: string; endDate: string } {
  const now = new Date();
  // The Date constructor rolls over month ends, so going one day back from the 1st gives the last
  // day of the month before. Counting in calendar days also holds when the clocks change, where a
  // day is not 24 hours long.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack + 1);
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

describe('GET /devices/{id}', () => {
  it('names the owner as user, and as userInfo too when someone else owns the device', async () => {
    const own = await detail('dev-greenhouse');
    expect(own).toMatchObject({ id: 'dev-greenhouse', name: 'Greenhouse Controller', isOwner: true, user: { name: 'Demo User', email: 'demo@zentrova.test' } });
    // For an own device the second copy of the owner is left out, not sent as null.
    expect(own).not.toHaveProperty('userInfo');
    expect(own).not.toHaveProperty('ownerId');

    expect(await detail('dev-kim-farm')).toMatchObject({ isOwner: false, user: { name: '김민수' }, userInfo: { name: '김민수', email: 'kim@zentrova.test' } });

    // No owner can be named for this device, so both owner fields are absent while the rest is
    // still answered.
    const orphan = await detail('dev-orphan', 'u-kim');
    expect(orphan).toMatchObject({ name: 'Sapporo Weather Station', isOwner: false });
    expect(orphan).not.toHaveProperty('user');
    expect(orphan).not.toHaveProperty('userInfo');
  });

  it('gives a device that has never sent data without a last reading', async () => {
    expect(await detail('dev-unused', 'u-kim')).not.toHaveProperty('lastData');
  });
});

describe('access to a device and its logs', () => {
  // One table of cases runs over all three paths, so the detail and the two logs are held to the
  // same access rules.
  const paths = (id: string) => ['/devices/' + id, `/devices/${id}/data`, `/devices/${id}/state-data`];
  it.each(DEVICE_ACCESS_CASES)('%s: status %i on the device, its data and its status', async (_name, id, user, status) => {
    for (const path of paths(id)) {
      const answer = await get(path, {}, user);
      // The path is given as the message, so a failure tells which of the three paths it was.
      expect(answer.status, path).toBe(status);
      if (status !== 200) expect(typeof answer.body.message, path).toBe('string');
    }
  });
});

describe('the data and status logs', () => {
  it('answer a day newest first, a page at a time, with the pagination', async () => {
    const first = await get('/devices/dev-gateway/data', { limit: 20, offset: 0, ...day(0) });
    expect(first.status).toBe(200);
    // The total counts the whole day and not the page, and a part-filled last page counts as one:
    // 41 readings at 20 each would make 3 pages.
    expect(first.body.pagination).toEqual({ total: READINGS_TODAY, pages: Math.ceil(READINGS_TODAY / 20), currentPage: 1, limit: 20 });
    // Offset 40 at 20 to a page skips two pages, so this is page 3.
    const third = await get('/devices/dev-gateway/data', { limit: 20, offset: 40, ...day(0) });
    expect(third.body.pagination?.currentPage).toBe(3);
    // Joins the first and third page, so the order is proved across pages and not only within one.
    const times = [...first.body.data!, ...third.body.data!].map((r) => Date.parse(r.createdAt!));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.body.data![0]).toMatchObject({ deviceId: 'dev-gateway', content: expect.any(Array) });
  });

  it('take the start of a range in and leave its end out', async () => {
    const today = day(0);
    const yesterday = day(1);
    // The last entry is the oldest of the day only if the page holds the whole day, hence the
    // limit of 100.
    const midnight = (await get('/devices/dev-greenhouse/data', { limit: 100, ...today })).body.data!.at(-1)!;
    // the first reading of today lies on the boundary: it belongs to today alone
    expect(Date.parse(midnight.createdAt!)).toBe(Date.parse(today.startDate));
    const before = await get('/devices/dev-greenhouse/data', { limit: 100, ...yesterday });
    expect(before.body.pagination?.total).toBe(READINGS_PER_PAST_DAY);
    expect(before.body.data!.map((r) => r.createdAt)).not.toContain(midnight.createdAt);
    // Only the total matters, so a single record is asked for. The range runs from two days ago to
    // the end of today: two full past days plus today's readings.
    const threeDays = await get('/devices/dev-greenhouse/data', { limit: 1, startDate: day(2).startDate, endDate: today.endDate });
    expect(threeDays.body.pagination?.total).toBe(2 * READINGS_PER_PAST_DAY + READINGS_TODAY);
  });

  it('take a live reading in as the newest', async () => {
    const before = await get('/devices/dev-greenhouse/data', { limit: 1, ...day(0) });
    const device = standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!;
    const reading = { content: [1, 1, 1, 30.5, 40], createdAt: new Date().toISOString() };
    // Puts the reading into the log directly, without a request.
    recordLiveReading(device, reading);
    const after = await get('/devices/dev-greenhouse/data', { limit: 1, ...day(0) });
    // Exactly one more: the new reading must neither replace an older one nor be counted twice.
    expect(after.body.pagination?.total).toBe(before.body.pagination!.total + 1);
    expect(after.body.data![0]).toMatchObject(reading);
  });

  it('keep the length of a device\'s readings when they carry fewer values than it has fields', async () => {
    const { data } = (await get('/devices/dev-relay-board/data', { limit: 50, ...day(0) }, 'u-kim')).body;
    // Makes sure the loop below has readings to check; it would pass on an empty list.
    expect(data!.length).toBeGreaterThan(20);
    for (const r of data!) expect(r.content).toHaveLength(3);
    // Three values against four fields: the answer must not pad the readings to the number of
    // fields.
    expect((await detail('dev-relay-board', 'u-kim')).fields).toHaveLength(4);
  });

  it('hold status keys of the message tables, more than a page of them today', async () => {
    const { body } = await get('/devices/dev-greenhouse/state-data', { limit: 50, ...day(0) });
    expect(body.pagination?.total).toBe(STATUS_TODAY);
    // The total covers the day, but only the keys on this page of at most 50 are looked up.
    for (const r of body.data!) {
      expect(typeof r.content).toBe('string');
      // A key found in either language table is enough. The key itself is the message, so a
      // failure names the one that is unknown.
      expect(enUS[r.content as string] ?? koKR[r.content as string], String(r.content)).toBeDefined();
    }
  });

  it('are empty for a device that has never sent data; a camera has a status log only', async () => {
    // An empty log is a normal answer with an empty list and 0 pages, not a 404.
    for (const path of ['/devices/dev-unused/data', '/devices/dev-unused/state-data', '/devices/dev-cctv/data']) {
      const { body } = await get(path, day(0), 'u-kim');
      expect(body.data, path).toEqual([]);
      expect(body.pagination, path).toMatchObject({ total: 0, pages: 0 });
    }
    // The same camera has status entries for today but no readings, so the two logs are filled
    // independently.
    expect((await get('/devices/dev-camera/state-data', day(0))).body.pagination?.total).toBe(STATUS_TODAY);
    expect((await get('/devices/dev-camera/data', day(0))).body.data).toEqual([]);
  });

  it('hold nothing from before the device was registered', async () => {
    const device = standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!;
    // Moves the registration to this moment, which puts the seeded history before it.
    device.createdAt = new Date().toISOString();
    for (const path of ['/devices/dev-greenhouse/data', '/devices/dev-greenhouse/state-data']) {
      // No end is given, so the range stays open up to the newest entry.
      const { body } = await get(path, { limit: 100, startDate: day(2).startDate });
      expect(body.data!.every((r) => Date.parse(r.createdAt!) >= Date.parse(device.createdAt)), path).toBe(true);
      // The check above also passes on an empty list; a total of 0 for yesterday shows that the
      // older entries are really left out.
      expect((await get(path, day(1))).body.pagination!.total, path).toBe(0);
    }
  });

  // Each row breaks one parameter and leaves the rest out, so the refusal can only come from that
  // one. The last date has the look of a timestamp, but there is no month 13.
  it.each([
    ['a limit of 0', { limit: 0 }],
    ['a limit that is no number', { limit: 'ten' }],
    ['a negative offset', { offset: -20 }],
    ['an unreadable start', { startDate: 'yesterday' }],
    ['an unreadable end', { endDate: '2024-13-45T99:00' }],
  ])('refuse %s', async (_name, query) => {
    // The rows carry different keys and value types, so the query is cast to the one type the
    // helper takes.
    const answer = await get('/devices/dev-greenhouse/data', query as Record<string, string | number>);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Invalid inputs');
  });
});
