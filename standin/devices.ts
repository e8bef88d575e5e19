import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { invalidInput } from './errors';
import { pageOf, paging } from './listQuery';
import { canView, deviceForUser, isOwnOrShared, type SeedDevice } from './seed/devices';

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
    const page = paging(reply, query);
    if (!page) return reply;
    const isPublic = query.isPublic === 'true' || query.isPublic === true;
    const listed = ctx.data.devices.filter((d) => (isPublic ? d.isPublic : isOwnOrShared(d, user.id)));
    const { data, pagination } = pageOf(listed, page);
    return { data: data.map((d) => deviceForUser(d, ctx.data.users, user.id)), pagination };
  });

  // The latest record of each asked device; one the user cannot see is answered as missing.
  app.post('/api/v3/devices/data/latest', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ids = (req.body as { deviceIds?: unknown } | null)?.deviceIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return invalidInput(reply, 'deviceIds');
    }
    const results = ids.map((id) => {
      const device = ctx.data.devices.find((d) => d.id === id);
      if (!device || !canView(device, user.id)) return { deviceId: id, content: null, createdAt: null, missing: true };
      return latestOf(device);
    });
    return { data: { results } };
  });
}
