import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';

export function registerAlarms(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/api/v3/alarms/unacknowledged/count', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { data: { count: ctx.data.unacknowledgedAlarms[user.id] ?? 0 } };
  });
}
