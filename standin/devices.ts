import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { canView, deviceForUser, isOwnOrShared, type SeedDevice } from './seed/devices';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The newest reading whose content is a list of values, as the latest-data answer gives it. */
function latestOf(device: SeedDevice) {
  const last = device.lastData;
  if (!last || !Array.isArray(last.content)) return { deviceId: device.id, content: null, createdAt: last?.createdAt ?? null, missing: true };
  return { deviceId: device.id, content: last.content, createdAt: last.createdAt, missing: false };
}

export function registerDevices(app: FastifyInstance, ctx: StandinContext): void {
  // A page of the user's own and shared devices, or of the public ones.
  app.get('/api/v3/devices', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
    if (limit === null || limit < 1 || limit > MAX_LIMIT) return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'limit' }] });
    const offset = wholeNumber(query.offset, 0);
    if (offset === null) return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'offset' }] });
    const isPublic = query.isPublic === 'true' || query.isPublic === true;
    const listed = ctx.data.devices.filter((d) => (isPublic ? d.isPublic : isOwnOrShared(d, user.id)));
    return {
      data: listed.slice(offset, offset + limit).map((d) => deviceForUser(d, ctx.data.users, user.id)),
      pagination: {
        total: listed.length,
        pages: Math.ceil(listed.length / limit),
        currentPage: Math.floor(offset / limit) + 1,
        limit,
      },
    };
  });

  // The latest record of each asked device; one the user cannot see is answered as missing.
  app.post('/api/v3/devices/data/latest', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ids = (req.body as { deviceIds?: unknown } | null)?.deviceIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'deviceIds' }] });
    }
    const results = ids.map((id) => {
      const device = ctx.data.devices.find((d) => d.id === id);
      if (!device || !canView(device, user.id)) return { deviceId: id, content: null, createdAt: null, missing: true };
      return latestOf(device);
    });
    return { data: { results } };
  });
}
