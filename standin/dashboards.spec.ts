import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller } from './apiCall.testkit';

let standin: Standin;
let demo: string;
let kim: string;

useTestStandin((s) => {
  standin = s;
  demo = accessToken(s, 'u-demo');
  kim = accessToken(s, 'u-kim');
});

const call = jsonCaller(() => standin.url + '/api/v3');

describe('dashboards', () => {
  it('lists the user own dashboards in order with the devices their tiles name and the accessible count', async () => {
    const { status, body } = await call('GET', '/dashboards?order=asc', demo);
    expect(status).toBe(200);
    // Only the caller's own dashboards are listed; dash-kim exists in the seed but belongs to
    // another user.
    expect(body.data.map((d: { id: string }) => d.id)).toEqual(['dash-home', 'dash-gauges', 'dash-security', 'dash-empty']);
    expect(body.data[0]).not.toHaveProperty('ownerId');
    // own and shared devices count, public ones of others do not
    expect(body.accessibleDeviceCount).toBe(9);
    // The farm device is shared with the demo user, so it is in the map without being owned.
    expect(body.deviceObjectsById['dev-kim-farm'].isOwner).toBe(false);
    expect(body.deviceObjectsById['dev-greenhouse'].isOwner).toBe(true);
    // a device the user cannot reach is left out of the map
    expect(body.deviceObjectsById).not.toHaveProperty('dev-kim-lab');
    // Descending order turns the list round, so the dashboard that came last above is now first.
    const desc = await call('GET', '/dashboards?order=desc', demo);
    expect(desc.body.data[0].id).toBe('dash-empty');
  });

  it('creates, renames, writes tiles under either key, reorders and deletes', async () => {
    const created = await call('POST', '/dashboards', demo, { name: 'Barn', devices: [] });
    expect(created.status).toBe(200);
    const id = created.body.data.id as string;
    // The new order is one more than the highest among the user's own dashboards, here 3 + 1.
    // Tiles are sent as devices but come back as widgets.
    expect(created.body.data).toMatchObject({ name: 'Barn', order: 4, widgets: [] });
    await call('PUT', '/dashboards/' + id, demo, { name: 'Barn 2' });
    // Only the tiles are sent, so the name set by the call before has to survive, as the check
    // below shows.
    await call('PUT', '/dashboards/' + id, demo, { devices: [{ did: 'dev-greenhouse', fieldIndex: 1, type: 'text', subType: 'value' }] });
    let list = (await call('GET', '/dashboards', demo)).body.data as { id: string; name: string; widgets: unknown[] }[];
    expect(list.find((d) => d.id === id)).toMatchObject({ name: 'Barn 2', widgets: [{ did: 'dev-greenhouse', fieldIndex: 1 }] });
    // A tile list replaces the stored one as a whole; the greenhouse tile is gone afterwards and
    // only the camera is left.
    await call('PUT', '/dashboards/' + id, demo, { widgets: [{ did: 'dev-camera' }] });
    await call('PUT', '/dashboards/' + id, demo, { order: 0 });
    // Changing one order does not shift the other dashboards, so the old first one is moved by a
    // call of its own. Equal orders fall back to the creation time.
    await call('PUT', '/dashboards/dash-home', demo, { order: 1 });
    list = (await call('GET', '/dashboards?order=asc', demo)).body.data;
    expect(list.slice(0, 2).map((d) => d.id)).toEqual([id, 'dash-home']);
    expect(list[0].widgets).toEqual([{ did: 'dev-camera' }]);
    expect((await call('DELETE', '/dashboards/' + id, demo)).status).toBe(200);
    list = (await call('GET', '/dashboards', demo)).body.data;
    expect(list.some((d) => d.id === id)).toBe(false);
  });

  // The rows cover another user's dashboard (403), an unknown id (404) and bad bodies (400): a
  // name of spaces only, a tile list that is a string, an empty name, a negative order and tiles
  // that are not records.
  it.each([
    ['PUT', '/dashboards/dash-kim', { name: 'Mine now' }, 403],
    ['DELETE', '/dashboards/dash-kim', undefined, 403],
    ['PUT', '/dashboards/nope', { name: 'x' }, 404],
    ['DELETE', '/dashboards/nope', undefined, 404],
    ['POST', '/dashboards', { name: '  ', devices: [] }, 400],
    ['POST', '/dashboards', { name: 'x', devices: 'all' }, 400],
    ['PUT', '/dashboards/dash-home', { name: '' }, 400],
    ['PUT', '/dashboards/dash-home', { order: -1 }, 400],
    ['PUT', '/dashboards/dash-home', { widgets: [1, 2] }, 400],
  ])('%s %s %j answers %i with a message and changes nothing', async (method, path, body, status) => {
    // The snapshot takes in all dashboards and not just the one addressed, so a stray new, removed
    // or half-changed entry would show up too.
    const before = JSON.stringify(standin.ctx.data.dashboards);
    const res = await call(method, path, demo, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(JSON.stringify(standin.ctx.data.dashboards)).toBe(before);
  });

  it('refuses requests without a valid token', async () => {
    // A null token and one the issuer does not know fail at different checks, but both end in 401.
    expect((await call('GET', '/dashboards', null)).status).toBe(401);
    expect((await call('POST', '/dashboards', 'bogus', { name: 'x', devices: [] })).status).toBe(401);
  });

  it('keeps a record of tiles as the service does', async () => {
    const { body } = await call('GET', '/dashboards', kim);
    // This user's tiles are stored as an object under keys, not as an array, and are answered in
    // that form. The device map is still gathered from the object's values.
    expect(Array.isArray(body.data[0].widgets)).toBe(false);
    expect(Object.keys(body.deviceObjectsById).sort()).toEqual(['dev-kim-farm', 'dev-kim-lab', 'dev-kim-truck']);
  });
});

describe('devices', () => {
  it('pages the own and shared devices, and the public ones', async () => {
    const first = await call('GET', '/devices?limit=3&offset=0', demo);
    expect(first.body.data.map((d: { id: string }) => d.id)).toEqual(['dev-greenhouse', 'dev-office-th', 'dev-livingroom-th']);
    // Nine devices at three to a page make three pages. Offset 6 further down is the start of page
    // 3, as 6 / 3 + 1 = 3.
    expect(first.body.pagination).toEqual({ total: 9, pages: 3, currentPage: 1, limit: 3 });
    const last = await call('GET', '/devices?limit=3&offset=6', demo);
    expect(last.body.data.map((d: { id: string }) => d.id)).toEqual(['dev-spare', 'dev-kim-farm', 'dev-unnamed']);
    expect(last.body.pagination.currentPage).toBe(3);
    // The public list also holds the caller's own public device: dev-livingroom-th appears here
    // and on the first page above.
    const pub = await call('GET', '/devices?isPublic=true&limit=10&offset=0', demo);
    expect(pub.body.data.map((d: { id: string }) => d.id)).toEqual(['dev-livingroom-th', 'dev-kim-truck', 'dev-kim-markup']);
    expect(pub.body.data[0]).not.toHaveProperty('ownerId');
  });

  // A limit of 500 is refused and not cut down to a maximum.
  it.each(['limit=0', 'limit=abc', 'limit=500', 'offset=-1'])('refuses %s', async (query) => {
    const res = await call('GET', '/devices?' + query, demo);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Invalid inputs');
  });

  it('answers the latest record of each asked device, missing for one the user cannot see', async () => {
    // The results keep the order of the ids asked for, which the destructuring below relies on.
    const res = await call('POST', '/devices/data/latest', demo, { deviceIds: ['dev-greenhouse', 'dev-kim-lab', 'ghost'] });
    const [own, hidden, ghost] = res.body.data.results;
    expect(own).toMatchObject({ deviceId: 'dev-greenhouse', content: [0, 1, 0, 23.5, 48], missing: false });
    // A hidden device does not turn the whole answer into a 403; its entry is marked missing with
    // null values, and an unknown id is marked missing as well.
    expect(hidden).toEqual({ deviceId: 'dev-kim-lab', content: null, createdAt: null, missing: true });
    expect(ghost.missing).toBe(true);
    // A single id as a bare string is refused; the ids must come as a list.
    expect((await call('POST', '/devices/data/latest', demo, { deviceIds: 'dev-greenhouse' })).status).toBe(400);
  });
});

describe('bench dashboard control', () => {
  it('adds a first dashboard of one device per tile and sets the rate', async () => {
    const res = await fetch(standin.url + '/__standin/bench-dashboard', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tiles: 8, rate: 5 }),
    });
    const made = (await res.json()) as { dashboardId: string; widgets: { did: string; type: string }[] };
    // The four tile types take turns, so eight tiles go through them twice.
    expect(made.widgets.map((w) => w.type)).toEqual(['chartjs', 'gauge', 'text', 'Sensor', 'chartjs', 'gauge', 'text', 'Sensor']);
    // Eight distinct ids among eight tiles mean that no device is used twice.
    expect(new Set(made.widgets.map((w) => w.did)).size).toBe(8);
    expect(standin.ctx.settings.messageRate).toBe(5);
    const { body } = await call('GET', '/dashboards?order=asc', demo);
    // The new dashboard has to sort ahead of the seeded ones, dash-home included.
    expect(body.data[0].id).toBe(made.dashboardId);
    // The map leaves out devices the user cannot view, so this also proves that the demo user can
    // reach each device the control made.
    expect(Object.keys(body.deviceObjectsById)).toEqual(expect.arrayContaining(made.widgets.map((w) => w.did)));
  });
});
