/*
 * Registers the routes that create, edit and delete devices, look up equipment, and read or write
 * alarm rules, all working on the lists in `ctx.data`. A handler first settles the user, then
 * checks the body and the device or serial, and changes stored data only after the last check has
 * passed, so a refusal leaves no partial change. Helpers that return null have already sent the
 * reply, and the handler then returns `reply` to tell Fastify so. Equipment and alarm records are
 * cloned on the way in and out, which keeps devices, catalogue and answers from sharing nested
 * objects.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { canCommand, canView, deviceForUser, type SeedDevice, type SeedField } from './seed/devices';
import { stockOfSerial, type SeedEquipmentStock } from './seed/equipments';

/** Keys the service keeps for itself; a body never sets them. */
const SERVICE_KEYS = new Set(['id', '_id', 'ownerId', 'sharedWith', 'createdAt', 'isOwner', 'ownerEmail', 'user', 'userInfo', 'shares', 'lastData', 'latestData', 'equipment', 'index']);

/**
 * Sent with 400 when another device holds the serial. The code sets it apart from an unknown
 * serial, which is also a 400 but has a message alone.
 */
const ALREADY_IN_SERVICE = { message: 'Device is already in service!', code: 29 };

type Body = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Coordinates are longitude first, limits included. [127.1, 36.2] passes, while the swapped [36.2,
 * 127.1] fails because 127.1 is above 90 as a latitude.
 */
function isPoint(value: unknown): value is SeedDevice['location'] {
  if (!isRecord(value) || value.type !== 'Point' || !Array.isArray(value.coordinates) || value.coordinates.length !== 2) return false;
  const [lng, lat] = value.coordinates as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
}

/** The first key of the body whose value has the wrong form, or null. */
function badKey(body: Body): string | null {
  // Keys are tested with `in`, so a missing key passes but one sent as null is refused: { desc:
  // null } gives 'desc'. Callers that need a key must check its presence themselves.
  const texts = ['name', 'desc', 'sn', 'model', 'type', 'equipmentId'];
  for (const key of texts) if (key in body && typeof body[key] !== 'string') return key;
  for (const key of ['isPublic', 'activated']) if (key in body && typeof body[key] !== 'boolean') return key;
  if ('fields' in body && (!Array.isArray(body.fields) || !body.fields.every(isRecord))) return 'fields';
  if ('location' in body && !isPoint(body.location)) return 'location';
  return null;
}

/** The keys of a body the service takes, unknown ones included. */
function writable(body: Body): Body {
  // Reserved keys are dropped silently, not refused, so a client may send back a device as it
  // received it.
  return Object.fromEntries(Object.entries(body).filter(([key]) => !SERVICE_KEYS.has(key)));
}

/**
 * Fields as sent, each over the definition the device held at that index (or
 * the equipment's): an edit sends names only, and the definitions stay.
 */
function mergeFields(sent: Body[], held: SeedField[], equipment: SeedField[]): SeedField[] {
  // The result is as long as the sent list. Held { name: 'Pump', si: { name: 'out' } } with sent {
  // name: 'Main Pump' } gives the new name and the old `si`. The merge is one level deep: a sent
  // `si` replaces the held one whole.
  return sent.map((field, i) => {
    // Registration passes an empty `held`, so the equipment's definition applies there. An index
    // beyond both lists gets the blank input field.
    const base = held[i] ?? equipment[i] ?? { name: '', si: { name: 'in', symbol: '' } };
    return { ...structuredClone(base), ...structuredClone(field) } as SeedField;
  });
}

/** The equipment of a serial number a device may take: refused when unknown or held by another device. */
function serialStock(ctx: StandinContext, reply: FastifyReply, sn: string, except?: SeedDevice): SeedEquipmentStock | null {
  const stock = stockOfSerial(ctx.data.equipments, sn);
  if (!stock) {
    void fail(reply, 400, 'Unregistered Equipment');
    return null;
  }
  // `except` is compared by object identity and lets a device keep its own serial; registration
  // leaves it out, so any holder blocks the serial.
  if (ctx.data.devices.some((d) => d.sn === sn && d !== except)) {
    void fail(reply, 400, ALREADY_IN_SERVICE.message, { code: ALREADY_IN_SERVICE.code });
    return null;
  }
  return stock;
}

/**
 * The handlers read `ctx.data` anew on every request. Keep it so: deleting a device or writing a
 * rule replaces the `alarmRules` array, and a reference taken here would go stale.
 */
export function registerDeviceRegistry(app: FastifyInstance, ctx: StandinContext): void {
  /** The device of the path for a user who may change it; replies 404 or 403 otherwise. */
  function ownedDevice(id: string, userId: string, reply: FastifyReply): SeedDevice | null {
    const device = ctx.data.devices.find((d) => d.id === id);
    // A hidden device gets the same answer as a missing one, so the reply does not reveal that it
    // exists. The 403 below is for a device the user can view but does not own.
    if (!device || !canView(device, userId)) {
      void fail(reply, 404, 'Device not found');
      return null;
    }
    if (device.ownerId !== userId) {
      void fail(reply, 403, 'Access denied');
      return null;
    }
    return device;
  }

  // Registers a device by its serial number; the body is the whole new record.
  app.post('/api/v3/devices', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (!isRecord(body)) return fail(reply, 400, 'Invalid inputs');
    // Wrong forms are reported first, then what a new device must have. {} gives 'sn', as does an
    // empty serial; a body with a serial but no name gives 'name'. An empty name is accepted.
    const bad = badKey(body) ?? (typeof body.sn !== 'string' || body.sn === '' ? 'sn' : null) ?? (typeof body.name !== 'string' ? 'name' : null);
    if (bad) return fail(reply, 400, 'Invalid inputs', { errors: [{ message: bad }] });
    const sn = body.sn as string;
    const stock = serialStock(ctx, reply, sn);
    if (!stock) return reply;
    const eq = stock.equipment;
    // The serial decides the equipment. The id may be left out, but one that is sent has to agree.
    if (body.equipmentId !== undefined && body.equipmentId !== eq.id) return fail(reply, 400, 'Unregistered Equipment');

    const id = 'dev-' + randomUUID().slice(0, 8);
    const now = new Date().toISOString();
    const sentFields = (body.fields as Body[] | undefined) ?? [];
    // The body is spread first so the keys below win over it; what survives from the spread alone
    // is the unknown keys. Moving it down would let raw values replace the defaults and the cloned
    // equipment.
    const device: SeedDevice = {
      ...writable(body),
      id,
      _id: 'oid-' + id,
      name: body.name as string,
      desc: (body.desc as string | undefined) ?? '',
      sn,
      model: (body.model as string | undefined) ?? eq.model,
      type: (body.type as string | undefined) ?? eq.type,
      equipmentId: eq.id,
      equipment: structuredClone(eq),
      fields: mergeFields(sentFields, [], eq.fields),
      activated: (body.activated as boolean | undefined) ?? true,
      isPublic: (body.isPublic as boolean | undefined) ?? false,
      ownerId: user.id,
      sharedWith: [],
      location: (body.location as SeedDevice['location'] | undefined) ?? { type: 'Point', coordinates: [127, 35] },
      createdAt: now,
      lastData: { content: [], createdAt: now },
    };
    // Appended last, so the device comes at the end of listings.
    ctx.data.devices.push(device);
    return { data: deviceForUser(device, ctx.data.users, user.id) };
  });

  // Changes the keys sent; only the owner may.
  app.put('/api/v3/devices/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const device = ownedDevice((req.params as { id: string }).id, user.id, reply);
    if (!device) return reply;
    // A request without a body counts as an edit of nothing and still answers with the device.
    const body = req.body ?? {};
    if (!isRecord(body)) return fail(reply, 400, 'Invalid inputs');
    const bad = badKey(body);
    if (bad) return fail(reply, 400, 'Invalid inputs', { errors: [{ message: bad }] });
    const changes = writable(body);
    // a new serial moves the device to that serial's equipment
    if (typeof changes.sn === 'string' && changes.sn !== device.sn) {
      // This is the last check that can refuse the edit, and the device is not touched until it
      // passes.
      const stock = serialStock(ctx, reply, changes.sn, device);
      if (!stock) return reply;
      device.equipment = structuredClone(stock.equipment);
      device.equipmentId = stock.equipment.id;
      // Without this, the `Object.assign` below would put a sent id over the one the new serial
      // has just set.
      delete changes.equipmentId;
    }
    // Has to come after the serial change, so the fallback is the new equipment's fields, and
    // before the assign, which overwrites the held fields it merges from.
    if (Array.isArray(changes.fields)) changes.fields = mergeFields(changes.fields as Body[], device.fields, device.equipment.fields);
    // Edits the object in place. The device logs are kept in a WeakMap keyed by this object, so
    // putting a new object in the list would lose them.
    Object.assign(device, changes);
    return { data: deviceForUser(device, ctx.data.users, user.id) };
  });

  // Only the owner may delete. The alarm rule goes with the device, so no record is left pointing
  // at an id that is gone.
  app.delete('/api/v3/devices/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const device = ownedDevice((req.params as { id: string }).id, user.id, reply);
    if (!device) return reply;
    ctx.data.devices.splice(ctx.data.devices.indexOf(device), 1);
    ctx.data.alarmRules = ctx.data.alarmRules.filter((r) => r.deviceId !== device.id);
    return { data: { id: device.id } };
  });

  // The equipment a serial number was made as, and whether a device holds it.
  app.get('/api/v3/equipments/sn/:sn', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const sn = (req.params as { sn: string }).sn;
    const stock = stockOfSerial(ctx.data.equipments, sn);
    if (!stock) return fail(reply, 404, 'Unregistered Equipment');
    // Worked out from the device list on each call, so it follows registrations, serial changes
    // and deletions without a stored flag.
    return { data: { ...structuredClone(stock.equipment), usedSn: ctx.data.devices.some((d) => d.sn === sn) } };
  });

  app.get('/api/v3/equipments/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    const stock = ctx.data.equipments.find((s) => s.equipment.id === id);
    if (!stock) return fail(reply, 404, 'Unregistered Equipment');
    return { data: structuredClone(stock.equipment) };
  });

  // The device's alarm rule record; null while it has none.
  app.get('/api/v3/devices/:id/alarm-rule', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as { id: string }).id;
    const device = ctx.data.devices.find((d) => d.id === id);
    // Two steps: a user who cannot view the device gets 404, and one who can view but not command
    // it gets 403. Reading therefore asks for less than writing, which needs the owner.
    if (!device || !canView(device, user.id)) return fail(reply, 404, 'Device not found');
    if (!canCommand(device, user.id)) return fail(reply, 403, 'Access denied');
    const record = ctx.data.alarmRules.find((r) => r.deviceId === id);
    return { data: record ? structuredClone(record) : null };
  });

  // Writes the whole record; its id stays the service's.
  app.put('/api/v3/devices/:id/alarm-rule', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const device = ownedDevice((req.params as { id: string }).id, user.id, reply);
    if (!device) return reply;
    const body = req.body;
    // Entries may be null and the list may be empty: [null, { enabled: true }] passes, [1] does
    // not. The rules' own contents are not checked.
    if (!isRecord(body) || !Array.isArray(body.rules) || !body.rules.every((r) => r === null || isRecord(r))) {
      return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'rules' }] });
    }
    if ('enabled' in body && typeof body.enabled !== 'boolean') return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'enabled' }] });
    const held = ctx.data.alarmRules.find((r) => r.deviceId === device.id);
    const { id: _ignored, ...rest } = body;
    // The fixed keys follow the spread, so a body cannot point the record at another device. A
    // rewrite keeps the held id; a first write makes a new one.
    const record = { ...structuredClone(rest), id: held?.id ?? 'rule-' + randomUUID().slice(0, 8), deviceId: device.id, rules: structuredClone(body.rules) };
    // Drops the held record, if there was one, and adds the new one at the end, so a rewrite does
    // not leave two for the device.
    ctx.data.alarmRules = [...ctx.data.alarmRules.filter((r) => r !== held), record];
    return { data: structuredClone(record) };
  });
}
