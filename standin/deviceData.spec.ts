import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { httpGet } from './httpGet.testkit';
import { DEVICE_ACCESS_CASES } from './deviceAccess.testkit';

let standin: Standin;
useTestStandin((s) => {
  standin = s;
});

async function latest(id: string, query = '', user: string | null = 'u-demo') {
  // A null user sends no authorization header at all, which is what the 401 case needs.
  const headers: Record<string, string> = user ? { authorization: 'Bearer ' + standin.ctx.tokens.issue(user).accessToken } : {};
  const res = await httpGet(`${standin.url}/api/v3/devices/${encodeURIComponent(id)}/data/latest${query}`, headers);
  return { status: res.status, body: JSON.parse(res.body) as { data?: { content: unknown; createdAt: string; deviceId: string }[]; message?: string } };
}

describe('GET /devices/{id}/data/latest', () => {
  it('gives the last records, newest first, ending with the device\'s last reading', async () => {
    const device = standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!;
    const { status, body } = await latest('dev-greenhouse', '?count=10');
    expect(status).toBe(200);
    const data = body.data!;
    expect(data).toHaveLength(10);
    expect(data[0]).toEqual({ deviceId: 'dev-greenhouse', content: device.lastData?.content, createdAt: device.lastData?.createdAt });
    const times = data.map((r) => Date.parse(r.createdAt));
    // Comparing with a sorted copy proves the order newest first; the set below rules out two
    // records with the same time.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(times).size).toBe(times.length);
  });

  it('takes a reading that arrived since into the answer as the newest', async () => {
    const device = standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!;
    // The history is asked for once before the new reading arrives, so an answer simply remembered
    // from this call would fail the check below.
    await latest('dev-greenhouse');
    // Sets only the device's last reading; the endpoint has to work it into the history by itself.
    device.lastData = { content: [1, 1, 1, 30, 40], createdAt: new Date().toISOString() };
    const { body } = await latest('dev-greenhouse', '?count=3');
    expect(body.data!.map((r) => r.content)[0]).toEqual([1, 1, 1, 30, 40]);
    expect(body.data).toHaveLength(3);
  });

  it.each(DEVICE_ACCESS_CASES)('%s: status %#', async (_name, id, user, status) => {
    const answer = await latest(id, '', user);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof answer.body.message).toBe('string');
  });

  // Without a count the default of 10 applies. A count of 1000 is cut to 100 by the route, but the
  // tracker has just 30 records to give.
  it.each([
    ['', 10],
    ['?count=3', 3],
    ['?count=1000', 30],
  ])('count %j gives %i records of the history', async (query, n) => {
    const { body } = await latest('dev-tracker', query);
    expect(body.data).toHaveLength(n);
  });

  it('refuses a count that is not a positive whole number', async () => {
    expect((await latest('dev-tracker', '?count=-2')).status).toBe(400);
  });
});
