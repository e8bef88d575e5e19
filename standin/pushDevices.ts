import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';

const registrations = new WeakMap<StandinContext, Map<string, string>>();

/** Push token to the user whose notifications go to it; a token is one phone's, so it has one user. */
export function pushRegistrations(ctx: StandinContext): Map<string, string> {
  let map = registrations.get(ctx);
  if (!map) {
    const created = new Map<string, string>();
    ctx.onReset(() => created.clear());
    registrations.set(ctx, created);
    map = created;
  }
  return map;
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function registerPushDevices(app: FastifyInstance, ctx: StandinContext): void {
  pushRegistrations(ctx);

  app.post('/api/v3/auth/fcm-device', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { addTargetID?: unknown; delTargetID?: unknown };
    const { addTargetID: add, delTargetID: drop } = body;
    if ((add !== undefined && !isToken(add)) || (drop !== undefined && !isToken(drop)) || (add === undefined && drop === undefined)) {
      return fail(reply, 400, 'Invalid inputs');
    }
    const map = pushRegistrations(ctx);
    // the dropped token first: a phone that registers its own token again stays registered
    if (isToken(drop)) map.delete(drop);
    if (isToken(add)) map.set(add, user.id);
    return { data: {} };
  });
}
