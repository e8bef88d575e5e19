import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { fail, invalidInput as invalid } from './errors';
import { inWindow, pageOf, paging, windowOf } from './listQuery';
import { newToken } from './signinState';
import { publicProfile, type SeedUser } from './seed/users';
import { seedAccessLogs, type AccessLogRecord } from './seed/accessLogs';

const LOCALES = new Set(['ko-KR', 'en-US']);
const MAX_LIMIT = 10000;

// The access log of one stand-in, seeded afresh at every reset.
const logs = new WeakMap<StandinContext, AccessLogRecord[]>();

function accessLogs(ctx: StandinContext): AccessLogRecord[] {
  let list = logs.get(ctx);
  if (!list) {
    const created = seedAccessLogs();
    ctx.onReset(() => logs.set(ctx, seedAccessLogs()));
    logs.set(ctx, created);
    list = created;
  }
  return list;
}

/** Records a sign-in or sign-out of a user, as the service keeps it. */
export function recordAccess(ctx: StandinContext, user: SeedUser, action: 'Login' | 'Logout', provider: string, req: FastifyRequest): void {
  accessLogs(ctx).push({
    id: newToken('acl-'),
    userId: user.id,
    user: user.email,
    action,
    provider,
    ip: req.ip,
    createdAt: new Date().toISOString(),
  });
}

/** Adds records to the access log, keeping it in time order as the service keeps it. */
export function addAccessRecords(ctx: StandinContext, records: AccessLogRecord[]): void {
  const list = accessLogs(ctx);
  list.push(...records);
  list.sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
}

/** The provider of the user's latest sign-in; a sign-out is recorded with it. */
export function lastSigninProvider(ctx: StandinContext, user: SeedUser): string {
  const list = accessLogs(ctx);
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i];
    if (e.userId === user.id && e.action?.toLowerCase() === 'login') return e.provider || 'local';
  }
  return user.provider || 'local';
}


function publicEntry(e: AccessLogRecord) {
  const { userId: _owner, ...record } = e;
  return record;
}

export function registerUsers(app: FastifyInstance, ctx: StandinContext): void {
  /** The signed-in user when the path names that same user; replies otherwise. */
  function ownUser(req: FastifyRequest, reply: FastifyReply): SeedUser | null {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    const { id } = req.params as { id: string };
    if (id !== user.id) {
      void fail(reply, 403, 'Access denied');
      return null;
    }
    return user;
  }

  app.put('/api/v3/users/:id', async (req, reply) => {
    const user = ownUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const field of ['name', 'phone', 'locale'] as const) {
      if (body[field] !== undefined && typeof body[field] !== 'string') return invalid(reply, field);
    }
    if (body.locale !== undefined && !LOCALES.has(body.locale as string)) return invalid(reply, 'locale');
    if (typeof body.name === 'string') user.name = body.name;
    if (typeof body.phone === 'string') user.phone = body.phone;
    if (typeof body.locale === 'string') user.locale = body.locale as SeedUser['locale'];
    return { data: publicProfile(user) };
  });

  // A wrong current password is a bad request, never 401: it must not look like an expired sign-in.
  app.post('/api/v3/users/:id/change-password', async (req, reply) => {
    const user = ownUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { currentPwd?: unknown; newPwd?: unknown };
    if (typeof body.currentPwd !== 'string' || body.currentPwd === '') return invalid(reply, 'currentPwd');
    if (typeof body.newPwd !== 'string' || body.newPwd === '') return invalid(reply, 'newPwd');
    if (body.currentPwd !== user.password) return fail(reply, 400, 'Email or password invalid');
    user.password = body.newPwd;
    return { data: {} };
  });

  function listOf(req: FastifyRequest, reply: FastifyReply, user: SeedUser) {
    const query = req.query as Record<string, unknown>;
    const page = paging(reply, query, MAX_LIMIT);
    if (!page) return reply;
    const window = windowOf(reply, query, ['dateFrom', 'dateTo']);
    if (!window) return reply;
    const listed = accessLogs(ctx)
      .filter((e) => e.userId === user.id && inWindow(window, e.createdAt))
      // newest first
      .reverse();
    const { data, pagination } = pageOf(listed, page);
    return { data: data.map(publicEntry), pagination };
  }

  app.get('/api/v3/user-access-logs/mine', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return listOf(req, reply, user);
  });

  // The export's list: a user sees only their own records here too.
  app.get('/api/v3/useraccesslogs', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return listOf(req, reply, user);
  });
}
