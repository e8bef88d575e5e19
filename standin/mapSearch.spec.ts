import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, appDir: null });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.ctx.reset());

const PATH = '/api/v3/devices/search-in/bound-rect';
/**
 * The first corner is repeated to close the ring: ring(1, 2, 3, 4) gives [1,2], [3,2], [3,4],
 * [1,4], [1,2].
 */
const ring = (w: number, s: number, e: number, n: number) => [[w, s], [e, s], [e, n], [w, n], [w, s]];
const KOREA = ring(124, 33, 131, 39);

async function search(body: unknown, userId: string | null = 'u-demo') {
  const headers: Record<string, string> = {};
  // A new token is issued for each call; a null user sends no authorization header.
  if (userId) headers.authorization = 'Bearer ' + standin.ctx.tokens.issue(userId).accessToken;
  const res = await standin.app.inject({ method: 'POST', url: PATH, payload: body as object, headers });
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown>[]; message?: string } };
}

describe('map search in the stand-in', () => {
  it('needs a bearer token', async () => {
    expect((await search({ coordinates: KOREA, isPublic: false, limit: 1000 }, null)).status).toBe(401);
  });

  it.each([
    ['no ring', { isPublic: false }],
    ['a ring of texts', { coordinates: [['a', 'b'], [1, 2], [3, 4], [5, 6]] }],
    ['a mode that is not a flag', { coordinates: KOREA, isPublic: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    const res = await search(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('gives own and shared devices, or public ones, with the owner flag and the latest record', async () => {
    // Only two visible devices lie in this rectangle, fewer than the five a cluster needs, so they
    // come singly.
    const own = (await search({ coordinates: ring(126.5, 35, 129.5, 36), isPublic: false, limit: 1000 })).body.data;
    expect(own.map((e) => [e.id, e.isOwner])).toEqual([
      ['dev-tracker', true],
      ['dev-kim-farm', false],
    ]);
    expect(own[0]).toMatchObject({ name: 'Delivery Van Tracker', location: { coordinates: [129.0756, 35.1796] }, latestData: { content: [129.0756, 35.1796] } });
    const pub = (await search({ coordinates: KOREA, isPublic: true, limit: 1000 })).body.data;
    expect(pub.map((e) => [e.id, e.isOwner])).toEqual([
      ['dev-livingroom-th', true],
      ['dev-kim-truck', false],
    ]);
  });

  it('groups a crowded part of the rectangle into one cluster', async () => {
    // the whole peninsula: the capital area's devices share one cell of the grid
    const data = (await search({ coordinates: ring(121, 32.2, 135, 39.7), isPublic: false, limit: 1000 })).body.data;
    // The cells here are 14 / 4 = 3.5 degrees wide and 7.5 / 4 = 1.875 high; an entry with a count
    // is a cluster, one with an id a device.
    const clusters = data.filter((e) => 'count' in e);
    expect(clusters).toHaveLength(1);
    expect(clusters[0]).toEqual({ loc: [expect.any(Number), expect.any(Number)], count: 6 });
    expect(data.filter((e) => 'id' in e).map((e) => e.id)).toEqual(['dev-tracker', 'dev-kim-farm']);
  });

  it('keeps to the limit', async () => {
    // Without the limit of 1 this rectangle gives two devices, as tested above.
    expect((await search({ coordinates: ring(126.5, 35, 129.5, 36), isPublic: false, limit: 1 })).body.data).toHaveLength(1);
  });
});
