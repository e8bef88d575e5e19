import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import type { SeedAlarm, SeedEvent, SeedNotification } from './seed/alarms';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_EVENTS_LIMIT = 10000;

function invalid(reply: FastifyReply, field: string) {
  return fail(reply, 400, 'Invalid inputs', { errors: [{ message: field }] });
}

function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** A time bound of the query: absent means open; a text that is no time is refused. */
function timeBound(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  const t = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(t) ? null : t;
}

interface Window {
  from?: number;
  to?: number;
}

/** The query's time window [from, to); null after a refusal has been sent. */
function windowOf(reply: FastifyReply, query: Record<string, unknown>, names: [string, string]): Window | null {
  const from = timeBound(query[names[0]]);
  if (from === null) {
    void invalid(reply, names[0]);
    return null;
  }
  const to = timeBound(query[names[1]]);
  if (to === null) {
    void invalid(reply, names[1]);
    return null;
  }
  return { from, to };
}

const inWindow = (w: Window, time: string) => {
  const t = Date.parse(time);
  return (w.from === undefined || t >= w.from) && (w.to === undefined || t < w.to);
};

const newestFirst = (a: number, b: number) => b - a;

function pageOf<T>(all: T[], limit: number, offset: number) {
  return {
    data: all.slice(offset, offset + limit),
    pagination: { total: all.length, pages: Math.ceil(all.length / limit), currentPage: Math.floor(offset / limit) + 1, limit },
  };
}

/** limit and offset of a list query; null after a refusal has been sent. */
function paging(reply: FastifyReply, query: Record<string, unknown>): { limit: number; offset: number } | null {
  const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
  if (limit === null || limit < 1 || limit > MAX_LIMIT) {
    void invalid(reply, 'limit');
    return null;
  }
  const offset = wholeNumber(query.offset, 0);
  if (offset === null) {
    void invalid(reply, 'offset');
    return null;
  }
  return { limit, offset };
}

function publicAlarm({ userId: _user, ...alarm }: SeedAlarm) {
  return alarm;
}

function publicNotification({ userId: _user, ...notification }: SeedNotification) {
  return notification;
}

function publicEvent({ userId: _user, ...event }: SeedEvent) {
  return event;
}

export function registerAlarms(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/api/v3/alarms/unacknowledged/count', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const count = ctx.data.alarms.filter((a) => a.userId === user.id && !a.acknowledgedAt).length;
    return { data: { count } };
  });

  // A page of the user's alarms raised in [startDate, endDate), newest first.
  app.get('/api/v3/alarms', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    const page = paging(reply, query);
    if (!page) return reply;
    const window = windowOf(reply, query, ['startDate', 'endDate']);
    if (!window) return reply;
    const listed = ctx.data.alarms
      .filter((a) => a.userId === user.id && inWindow(window, a.triggeredAt))
      .sort((a, b) => newestFirst(Date.parse(a.triggeredAt), Date.parse(b.triggeredAt)));
    const { data, pagination } = pageOf(listed, page.limit, page.offset);
    return { data: data.map(publicAlarm), pagination };
  });

  app.post('/api/v3/alarms/:id/acknowledge', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const alarm = ctx.data.alarms.find((a) => a.id === id);
    if (!alarm) return fail(reply, 404, 'Alarm not found');
    if (alarm.userId !== user.id) return fail(reply, 403, 'No access to this alarm');
    // a second acknowledgement keeps the first time
    alarm.acknowledgedAt ??= new Date().toISOString();
    return { data: publicAlarm(alarm) };
  });

  // A page of the notifications sent to the user in [startDate, endDate), newest first.
  app.get('/api/v3/notifications', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    const page = paging(reply, query);
    if (!page) return reply;
    const window = windowOf(reply, query, ['startDate', 'endDate']);
    if (!window) return reply;
    const listed = ctx.data.notifications
      .filter((n) => n.userId === user.id && inWindow(window, n.createdAt))
      .sort((a, b) => newestFirst(Date.parse(a.createdAt), Date.parse(b.createdAt)));
    const { data, pagination } = pageOf(listed, page.limit, page.offset);
    return { data: data.map(publicNotification), pagination };
  });

  // The user's alarm events in [dateFrom, dateTo), oldest first, by page.
  app.get('/api/v3/events', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
    if (limit === null || limit < 1 || limit > MAX_EVENTS_LIMIT) return invalid(reply, 'limit');
    const pageNo = wholeNumber(query.page, 1);
    if (pageNo === null || pageNo < 1) return invalid(reply, 'page');
    const window = windowOf(reply, query, ['dateFrom', 'dateTo']);
    if (!window) return reply;
    const listed = ctx.data.events
      .filter((e) => e.userId === user.id && inWindow(window, e.createdAt))
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    const { data, pagination } = pageOf(listed, limit, (pageNo - 1) * limit);
    return { data: { values: data.map(publicEvent) }, pagination };
  });
}
