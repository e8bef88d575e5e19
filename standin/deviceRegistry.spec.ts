/*
 * Exercises the device registry routes over HTTP against a running standin, mostly as the demo
 * user and now and then as Kim. Answers are checked through `call`, while stored effects are read
 * straight from `standin.ctx.data`, so a test can tell a refusal from a refusal that still changed
 * something. The tests lean on the seeded ids and counts, and one deletes dev-greenhouse before a
 * later one reads it, so they need the harness to bring the seed data back between tests. Serials
 * of seeded devices come from a separate `seedDevices()` call, which must give the same serials as
 * the standin's own data.
 */
import { describe, expect, it } from 'vitest';
import { seedDevices } from './seed/devices';
import { freeSerials } from './seed/equipments';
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

/**
 * Takes the address through a function because `standin` is still unset when this line runs; the
 * harness callback assigns it later.
 */
const call = jsonCaller(() => standin.url + '/api/v3');

/**
 * Built at load time because the `it.each` tables below call `sn()` while tests are being
 * collected, before any standin exists.
 */
const seededSerials = new Map(seedDevices().map((d) => [d.id, d.sn]));
const sn = (id: string) => seededSerials.get(id)!;

/**
 * A complete, valid registration body for the control equipment. `extra` is spread last, so a test
 * can break or add one key and leave the rest valid.
 */
function newDevice(serial: string, extra: Record<string, unknown> = {}) {
  return {
    sn: serial,
    name: 'Barn Controller',
    model: 'ZC-500',
    type: '0',
    desc: 'north barn',
    equipmentId: 'eq-control',
    fields: [{ name: 'Pump', si: { name: 'out', symbol: '' } }],
    activated: true,
    isPublic: false,
    location: { type: 'Point', coordinates: [127.1, 36.2] },
    ...extra,
  };
}

describe('equipment lookups', () => {
  it('gives every equipment type code a free serial, and tells a used serial from a free one', async () => {
    const types = new Set<string>();
    for (const serial of Object.values(freeSerials)) {
      const { status, body } = await call('GET', '/equipments/sn/' + serial, demo);
      expect(status).toBe(200);
      expect(body.data.usedSn).toBe(false);
      types.add(body.data.type);
    }
    // The set removes repeats, so this holds when the free serials cover exactly these four type
    // codes, however many serials there are.
    expect([...types].sort()).toEqual(['0', '1', '2', '3']);
    const used = await call('GET', '/equipments/sn/' + sn('dev-greenhouse'), demo);
    expect(used.body.data).toMatchObject({ id: 'eq-control', usedSn: true });
  });

  it('knows the equipment of every seeded device, its serial held', async () => {
    for (const device of standin.ctx.data.devices) {
      const bySerial = await call('GET', '/equipments/sn/' + device.sn, demo);
      expect(bySerial.body.data).toMatchObject({ id: device.equipmentId, usedSn: true });
      // The device's copy of its equipment must equal the catalogue entry, as registration and a
      // serial change both clone it from there.
      expect((await call('GET', '/equipments/' + device.equipmentId, demo)).body.data).toEqual(device.equipment);
    }
  });

  it('has a gateway with radio sensor fields and a streaming camera with its address', async () => {
    const gateway = (await call('GET', '/equipments/sn/' + freeSerials.gateway, demo)).body.data;
    expect(gateway.fields.every((f: { sensorId?: number }) => typeof f.sensorId === 'number')).toBe(true);
    const camera = (await call('GET', '/equipments/sn/' + freeSerials.camera, demo)).body.data;
    expect(camera).toMatchObject({ type: '2', url: expect.stringMatching(/^rtsp:/) });
    const byId = await call('GET', '/equipments/eq-temphumi', demo);
    expect(byId.body.data).toMatchObject({ id: 'eq-temphumi', fieldManageMode: 'd' });
    // `usedSn` belongs to a serial number, so a lookup by equipment id has no such key.
    expect(byId.body.data).not.toHaveProperty('usedSn');
  });

  it.each([
    ['an unknown serial', '/equipments/sn/ZNTRV24A00UNKNOWN0000', 404],
    ['an unknown equipment', '/equipments/eq-nothing', 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await call('GET', path, demo);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe('Unregistered Equipment');
    // The same path without a token gives 401, not 404: the user check runs before the lookup.
    expect((await call('GET', path, null)).status).toBe(401);
  });
});

describe('registration', () => {
  it('registers a free serial as the user own device, keeping unknown keys, and lists it', async () => {
    // `installer` is a key the service neither knows nor reserves, so it must come back unchanged.
    const res = await call('POST', '/devices', demo, newDevice(freeSerials.control, { installer: 'Lee' }));
    expect(res.status).toBe(200);
    const created = res.body.data;
    expect(created).toMatchObject({ name: 'Barn Controller', sn: freeSerials.control, isOwner: true, equipment: { id: 'eq-control' }, installer: 'Lee' });
    expect(created.id).toEqual(expect.any(String));
    expect(created.createdAt).toEqual(expect.any(String));
    const list = (await call('GET', '/devices?limit=50', demo)).body;
    // Nine devices are listed for the demo user in the seed, and the new one makes ten. The limit
    // of 50 keeps them on one page, where the new device is last because registration appends to
    // the list.
    expect(list.pagination.total).toBe(10);
    expect(list.data.at(-1).id).toBe(created.id);
    const lookup = await call('GET', '/equipments/sn/' + freeSerials.control, demo);
    expect(lookup.body.data.usedSn).toBe(true);
  });

  // The cases fail at different checks. An empty serial is still a string, so it passes the form
  // check and is refused by the separate test for an empty `sn`; the mismatched equipment has a
  // good free serial but names eq-tracker instead of eq-control.
  it.each([
    ['a serial in service', () => newDevice(sn('dev-greenhouse')), { message: 'Device is already in service!', code: 29 }],
    ['an unknown serial', () => newDevice('ZNTRV24A00UNKNOWN0000'), { message: 'Unregistered Equipment' }],
    ['an equipment other than the serial', () => newDevice(freeSerials.control, { equipmentId: 'eq-tracker' }), { message: 'Unregistered Equipment' }],
    ['no serial', () => newDevice(''), { message: 'Invalid inputs' }],
    ['a location that is no point', () => newDevice(freeSerials.control, { location: { coordinates: [1] } }), { message: 'Invalid inputs' }],
  ])('refuses %s with 400', async (_name, body, error) => {
    // A refused registration must leave the device list as long as it was.
    const before = standin.ctx.data.devices.length;
    const res = await call('POST', '/devices', demo, body());
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject(error);
    expect(standin.ctx.data.devices).toHaveLength(before);
  });
});

describe('edits and deletion', () => {
  it('changes only the keys sent; fields sent by name keep their definitions', async () => {
    // Two fields are sent by name alone. The first takes its `si` from the field the device held
    // at index 0, and the seeded fields past the second are dropped, since the sent list sets the
    // length.
    const res = await call('PUT', '/devices/dev-greenhouse', demo, { name: 'Greenhouse A', fields: [{ name: 'Main Pump' }, { name: 'Fan' }] });
    expect(res.status).toBe(200);
    const device = standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!;
    expect(device.name).toBe('Greenhouse A');
    expect(device.desc).toBe('Control Device ZC-500');
    expect(device.fields).toHaveLength(2);
    expect(device.fields[0]).toMatchObject({ name: 'Main Pump', si: { name: 'out' } });
    // An empty body is a valid edit that changes nothing.
    expect((await call('PUT', '/devices/dev-greenhouse', demo, {})).status).toBe(200);
  });

  // Both 403 rows name a device the demo user can see but does not own. The 404 rows cover a
  // device that is hidden or absent, which the service answers alike. The last row asks for a
  // serial another device already holds.
  it.each([
    ['PUT', '/devices/dev-kim-farm', { name: 'mine now' }, 403],
    ['DELETE', '/devices/dev-kim-farm', undefined, 403],
    ['PUT', '/devices/dev-kim-lab', { name: 'x' }, 404],
    ['DELETE', '/devices/ghost', undefined, 404],
    ['PUT', '/devices/dev-greenhouse', { isPublic: 'yes' }, 400],
    ['PUT', '/devices/dev-greenhouse', { sn: sn('dev-office-th') }, 400],
  ])('%s %s as the demo user answers %s', async (method, path, body, status) => {
    // Comparing the whole list as text also catches a partial edit, which a check of its length
    // would miss.
    const before = JSON.stringify(standin.ctx.data.devices);
    expect((await call(method, path, demo, body)).status).toBe(status);
    expect(JSON.stringify(standin.ctx.data.devices)).toBe(before);
  });

  it('deletes an own device with its alarm rule', async () => {
    expect((await call('DELETE', '/devices/dev-greenhouse', demo)).status).toBe(200);
    expect(standin.ctx.data.devices.some((d) => d.id === 'dev-greenhouse')).toBe(false);
    expect((await call('GET', '/devices/dev-greenhouse/alarm-rule', demo)).status).toBe(404);
    // The owner succeeds on the same device whose deletion by the demo user is refused with 403
    // above.
    expect((await call('DELETE', '/devices/dev-kim-farm', kim)).status).toBe(200);
  });
});

describe('alarm rules', () => {
  it('answers null for a device without a record, and the record once written, without taking its id', async () => {
    // A missing record is a normal answer with null data, not a 404.
    expect((await call('GET', '/devices/dev-spare/alarm-rule', demo)).body).toEqual({ data: null });
    const rules = [{ enabled: true, severity: 'critical', condition: { operator: 'gt', threshold: 30 } }];
    // The body tries to choose the record's id. The id must be replaced, while the unknown key
    // `note` is kept.
    const put = await call('PUT', '/devices/dev-spare/alarm-rule', demo, { id: 'forged', deviceId: 'dev-spare', enabled: true, rules, note: 'kept' });
    expect(put.status).toBe(200);
    const read = (await call('GET', '/devices/dev-spare/alarm-rule', demo)).body.data;
    expect(read).toMatchObject({ deviceId: 'dev-spare', enabled: true, rules, note: 'kept' });
    expect(read.id).not.toBe('forged');
  });

  it('keeps the seeded record of the greenhouse, shorter than its fields', async () => {
    const data = (await call('GET', '/devices/dev-greenhouse/alarm-rule', demo)).body.data;
    // Rules may be fewer than the device's fields, so code that pairs them by index has to cope
    // with fields that have no rule.
    expect(data.rules).toHaveLength(2);
    expect(standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!.fields.length).toBeGreaterThan(2);
  });

  // The first body is valid, as an empty rules list is accepted, so ownership alone causes the
  // 403.
  it.each([
    ['a device of another owner', 'dev-kim-farm', { rules: [] }, 403],
    ['a body without rules', 'dev-spare', { enabled: true }, 400],
  ])('refuses %s', async (_name, id, body, status) => {
    expect((await call('PUT', '/devices/' + id + '/alarm-rule', demo, body)).status).toBe(status);
  });
});
