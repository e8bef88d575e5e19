/*
 * Answers a map rectangle with single devices and, where many lie close together, with clusters.
 * The route checks the user and the body, ringBox reduces the ring to its bounds, and searchInBox
 * filters by visibility and place, sorts into grid cells and builds the entries. The grid is laid
 * over the searched box, so the same devices may form a cluster in a wide view and come singly in
 * a narrow one. A test route adds devices to the list the search reads.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { isOwnOrShared, type SeedDevice } from './seed/devices';

const MAX_LIMIT = 1000;
/** The searched rectangle is cut into GRID × GRID cells; a cell holding CLUSTER_MIN devices or more is sent as one cluster. */
const GRID = 4;
const CLUSTER_MIN = 5;

interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The bounding box of a ring of [longitude, latitude] pairs; null when it is not one. */
export function ringBox(ring: unknown): Box | null {
  // Four points are the least a closed ring can have: three corners and the first one again.
  if (!Array.isArray(ring) || ring.length < 4) return null;
  const lngs: number[] = [];
  const lats: number[] = [];
  for (const pair of ring) {
    if (!Array.isArray(pair) || pair.length < 2) return null;
    const [lng, lat] = pair;
    if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    lngs.push(lng);
    lats.push(lat);
  }
  return { west: Math.min(...lngs), east: Math.max(...lngs), south: Math.min(...lats), north: Math.max(...lats) };
}

function inBox(box: Box, [lng, lat]: [number, number]): boolean {
  return lng >= box.west && lng <= box.east && lat >= box.south && lat <= box.north;
}

function cellOf(box: Box, [lng, lat]: [number, number]): string {
  // A box without width or height would lead to 0 / 0 below, so the cell size falls back to 1 and
  // its points land in cell 0.
  const w = (box.east - box.west) / GRID || 1;
  const h = (box.north - box.south) / GRID || 1;
  // With a box from 121 to 135 a cell is 3.5 wide, and longitude 129 gives floor(8 / 3.5) = 2. A
  // point on the east edge gives 4, which is held to 3, the last cell.
  const cx = Math.min(GRID - 1, Math.floor((lng - box.west) / w));
  const cy = Math.min(GRID - 1, Math.floor((lat - box.south) / h));
  return cx + ':' + cy;
}

function deviceEntry(device: SeedDevice, userId: string) {
  return {
    id: device.id,
    name: device.name,
    isOwner: device.ownerId === userId,
    location: device.location,
    latestData: device.lastData ? { content: device.lastData.content, createdAt: device.lastData.createdAt } : undefined,
  };
}

/** Devices in the box, cells crowded with devices grouped into clusters, in seed order. */
export function searchInBox(devices: SeedDevice[], box: Box, userId: string, isPublic: boolean, limit: number) {
  const visible = devices.filter(
    (d) => (isPublic ? d.isPublic : isOwnOrShared(d, userId)) && inBox(box, d.location.coordinates),
  );
  // The cells are filled in a pass of their own, because whether a device is sent singly depends
  // on the full count of its cell.
  const cells = new Map<string, SeedDevice[]>();
  for (const d of visible) {
    const key = cellOf(box, d.location.coordinates);
    cells.set(key, [...(cells.get(key) ?? []), d]);
  }
  const out: unknown[] = [];
  const done = new Set<string>();
  for (const d of visible) {
    const key = cellOf(box, d.location.coordinates);
    const group = cells.get(key) ?? [];
    if (group.length < CLUSTER_MIN) {
      out.push(deviceEntry(d, userId));
      continue;
    }
    // A cluster takes the place of its first device in the order; the cell's later devices are
    // skipped.
    if (done.has(key)) continue;
    done.add(key);
    const lng = group.reduce((s, g) => s + g.location.coordinates[0], 0) / group.length;
    const lat = group.reduce((s, g) => s + g.location.coordinates[1], 0) / group.length;
    out.push({ loc: [lng, lat], count: group.length });
  }
  // The limit counts entries, so a cluster of 6 uses up one place.
  return out.slice(0, limit);
}

export function registerMapSearch(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/api/v3/devices/search-in/bound-rect', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { coordinates?: unknown; isPublic?: unknown; limit?: unknown };
    const box = ringBox(body.coordinates);
    if (!box) return fail(reply, 400, 'coordinates must be a ring of [longitude, latitude] pairs');
    if (body.isPublic !== undefined && typeof body.isPublic !== 'boolean') return fail(reply, 400, 'isPublic must be a boolean');
    // 2.7 becomes 2 and 5000 becomes 1000; a limit that is missing, not a number or not above zero
    // gives 1000 as well.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(Math.floor(body.limit), MAX_LIMIT) : MAX_LIMIT;
    return { data: searchInBox(ctx.data.devices, box, user.id, body.isPublic === true, limit) };
  });

  // Test control: adds a device (a copy of the first seed device with the given name, owner and place).
  app.post('/__standin/map/devices', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; name?: unknown; ownerId?: unknown; isPublic?: unknown; at?: unknown };
    const template = ctx.data.devices[0];
    const at = body.at;
    if (!template || typeof body.id !== 'string' || typeof body.name !== 'string' || !Array.isArray(at) || at.length !== 2 || !at.every((n) => typeof n === 'number')) {
      return fail(reply, 400, 'id, name and at [longitude, latitude] are needed');
    }
    // The clone is deep, so a later change to the new device's nested values does not reach the
    // template.
    const device: SeedDevice = {
      ...structuredClone(template),
      id: body.id,
      _id: 'oid-' + body.id,
      name: body.name,
      ownerId: typeof body.ownerId === 'string' ? body.ownerId : template.ownerId,
      sharedWith: [],
      isPublic: body.isPublic === true,
      location: { type: 'Point', coordinates: [at[0], at[1]] },
    };
    ctx.data.devices.push(device);
    return { ok: true };
  });
}
