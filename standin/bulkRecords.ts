/*
 * Adds two POST routes that fill the in-memory data of the context with many records in one call,
 * alarm events in one and login or logout entries in the other. Both check the count and the user
 * first and answer 400 before anything is written. The timestamps are then spread evenly from
 * local midnight to about a second before now.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { newToken } from './signinState';
import { addAccessRecords } from './users';

// Test and bench controls: a day fuller than the service's largest answer.

const MAX_COUNT = 100_000;

/**
 * Numeric strings pass, so "500" gives 500. A missing value turns into NaN and yields null, as do
 * 0, 2.5 and 100001.
 */
function countOf(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= MAX_COUNT ? n : null;
}

/** `count` times spread over today up to now, oldest first. */
function timesOfToday(count: number): string[] {
  const now = Date.now();
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // In the first second after midnight the difference is zero or negative; the floor of 1 keeps
  // the span positive.
  const span = Math.max(1, now - 1000 - start.getTime());
  // The index stays below count, so a span of 1000 with a count of 4 gives the offsets 0, 250, 500
  // and 750. With more records than milliseconds, neighbours share a time.
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + Math.floor((span * i) / count)).toISOString());
}

export function registerBulkRecords(app: FastifyInstance, ctx: StandinContext): void {
  // alarm events of the user's own devices, their fields in turn
  app.post('/__standin/events/bulk', async (req, reply) => {
    const body = (req.body ?? {}) as { count?: unknown; userId?: unknown };
    const count = countOf(body.count);
    const userId = typeof body.userId === 'string' ? body.userId : 'u-demo';
    // One target per field of each device the user owns. A user without such fields has no targets
    // and gets the 400 below, since the modulo needs at least one.
    const targets = ctx.data.devices
      .filter((d) => d.ownerId === userId)
      .flatMap((d) => d.fields.map((_, fieldIndex) => ({ device: d._id, fieldIndex })));
    if (count === null || targets.length === 0) return reply.code(400).send({ message: 'count or userId' });
    const times = timesOfToday(count);
    // With three targets, events 0 to 3 go to targets 0, 1, 2 and 0 again.
    ctx.data.events.push(...times.map((createdAt, i) => ({ userId, ...targets[i % targets.length], createdAt })));
    return { added: count };
  });

  app.post('/__standin/access-logs/bulk', async (req, reply) => {
    const body = (req.body ?? {}) as { count?: unknown; userId?: unknown };
    const count = countOf(body.count);
    const user = ctx.userById(typeof body.userId === 'string' ? body.userId : 'u-demo');
    if (count === null || !user) return reply.code(400).send({ message: 'count or userId' });
    // Even indexes log in and odd ones log out. The address is built from the index: record 300
    // gets 10.1.1.44.
    addAccessRecords(
      ctx,
      timesOfToday(count).map((createdAt, i) => ({
        id: newToken('acl-'),
        userId: user.id,
        user: user.email,
        action: i % 2 ? 'Logout' : 'Login',
        provider: 'local',
        ip: `10.1.${(i >> 8) & 255}.${i & 255}`,
        createdAt,
      })),
    );
    return { added: count };
  });
}
