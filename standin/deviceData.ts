/*
 * Answers the most recent readings of one device. A request passes the user, device and access
 * checks in that order before its count is looked at, so a bad count is reported only to someone
 * who may see the device.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { canView } from './seed/devices';
import { readingsOf } from './readings';

const DEFAULT_COUNT = 10;
const MAX_COUNT = 100;

/**
 * Too large a count is cut down and not refused: "250" gives 100. Nothing or an empty string gives
 * 10, while "0", "-2" and "1.5" give null.
 */
function countOf(value: unknown): number | null {
  if (value === undefined || value === '') return DEFAULT_COUNT;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_COUNT) : null;
}

export function registerDeviceData(app: FastifyInstance, ctx: StandinContext): void {
  // The device's last records, newest first.
  app.get('/api/v3/devices/:id/data/latest', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const device = ctx.data.devices.find((d) => d.id === id);
    if (!device) return fail(reply, 404, 'Device not found');
    if (!canView(device, user.id)) return fail(reply, 403, 'No access to this device');
    const count = countOf((req.query as Record<string, unknown>).count);
    if (count === null) return fail(reply, 400, 'Invalid inputs', { errors: [{ message: 'count' }] });
    // The slice takes the newest from the end of a list that runs oldest first. Readings whose
    // content is no list are dropped before it, so they do not use up the count. A count of at
    // least 1 matters here, as slice(-0) would return everything.
    const readings = readingsOf(device)
      .filter((r) => Array.isArray(r.content))
      .slice(-count)
      .reverse()
      .map((r) => ({ deviceId: device.id, content: r.content, createdAt: r.createdAt }));
    return { data: readings };
  });
}
