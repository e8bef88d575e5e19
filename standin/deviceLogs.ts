import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { DEFAULT_LIMIT, inWindow, pageOf, timeBound, wholeNumber } from './listQuery';
import { canView, deviceForUser, type SeedDevice, type SeedReading, type SeedUserRef } from './seed/devices';
import { seedDeviceLogs, type SeededLogs } from './seed/deviceLogs';

const MAX_LIMIT = 100;
/** Live readings kept per device beyond the seeded days. */
const KEEP_LIVE = 5000;

interface DeviceLogs extends SeededLogs {
  liveFrom: number;
}

// Each device object of a seed has its own logs; a reset makes new objects.
const logs = new WeakMap<SeedDevice, DeviceLogs>();

/** The device's logs, seeded on first use with three days up to now. */
function logsOf(device: SeedDevice): DeviceLogs {
  let found = logs.get(device);
  if (!found) {
    const now = Date.now();
    found = { ...seedDeviceLogs(device, now), liveFrom: 0 };
    found.liveFrom = found.data.length;
    logs.set(device, found);
  }
  return found;
}

/** A reading the simulator sent joins the device's data log, as the service stores every reading. */
export function recordLiveReading(device: SeedDevice, reading: SeedReading): void {
  const found = logsOf(device);
  found.data.push({ content: reading.content, createdAt: reading.createdAt });
  const live = found.data.length - found.liveFrom;
  if (live > KEEP_LIVE) found.data.splice(found.liveFrom, live - KEEP_LIVE);
}

/**
 * The device as GET "/devices/{id}" gives it: the owner as `user`, and as
 * `userInfo` too when someone else owns it; no owner at all when the owner's
 * account is gone.
 */
export function deviceDetailFor(device: SeedDevice, users: SeedUserRef[], userId: string) {
  const { user, ...record } = deviceForUser(device, users, userId);
  const owner = users.find((u) => u.id === device.ownerId);
  if (!owner) return { ...record, ownerEmail: '' };
  return device.ownerId === userId ? { ...record, user } : { ...record, user, userInfo: { name: owner.name, email: owner.email } };
}

interface PageQuery {
  limit: number;
  offset: number;
  start?: number;
  end?: number;
}

function readPageQuery(query: Record<string, unknown>, reply: FastifyReply): PageQuery | null {
  const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
  const offset = wholeNumber(query.offset, 0);
  const start = timeBound(query.startDate);
  const end = timeBound(query.endDate);
  const bad = [
    limit === null || limit < 1 || limit > MAX_LIMIT ? 'limit' : '',
    offset === null ? 'offset' : '',
    start === null ? 'startDate' : '',
    end === null ? 'endDate' : '',
  ].filter(Boolean);
  if (bad.length) {
    void fail(reply, 400, 'Invalid inputs', { errors: bad.map((message) => ({ message })) });
    return null;
  }
  return { limit: limit!, offset: offset!, start: start ?? undefined, end: end ?? undefined };
}

/** One page of records between the bounds (start included, end excluded), newest first. */
function logPage(device: SeedDevice, records: SeedReading[], q: PageQuery) {
  const chosen = records
    .filter((r) => inWindow({ from: q.start, to: q.end }, r.createdAt))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const { data, pagination } = pageOf(chosen, q);
  return { data: data.map((r) => ({ deviceId: device.id, content: r.content, createdAt: r.createdAt })), pagination };
}

export function registerDeviceLogs(app: FastifyInstance, ctx: StandinContext): void {
  /** The device the request names, once the user may see it; null after the reply. */
  function visibleDevice(req: { params: unknown }, reply: FastifyReply, userId: string): SeedDevice | null {
    const { id } = req.params as { id: string };
    const device = ctx.data.devices.find((d) => d.id === id);
    if (!device) {
      void fail(reply, 404, 'Device not found');
      return null;
    }
    if (!canView(device, userId)) {
      void fail(reply, 403, 'No access to this device');
      return null;
    }
    return device;
  }

  app.get('/api/v3/devices/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const device = visibleDevice(req, reply, user.id);
    if (!device) return reply;
    return { data: deviceDetailFor(device, ctx.data.users, user.id) };
  });

  for (const [path, log] of [
    ['/api/v3/devices/:id/data', 'data'],
    ['/api/v3/devices/:id/state-data', 'status'],
  ] as const) {
    app.get(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const device = visibleDevice(req, reply, user.id);
      if (!device) return reply;
      const query = readPageQuery((req.query ?? {}) as Record<string, unknown>, reply);
      if (!query) return reply;
      return logPage(device, logsOf(device)[log], query);
    });
  }
}
