/*
 * Answers the alarm, notification and event requests of the signed-in user from the context's
 * in-memory data. Each route asks for the user first and, when there is none, hands back the reply
 * that already carries the refusal. The lists then check their query, filter by owner and window,
 * sort, cut out one page and strip the owner key. Acknowledging is the only route here that
 * changes a record.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from './context';
import { fail, invalidInput as invalid } from './errors';
import { DEFAULT_LIMIT, inWindow, pageOf, paging, wholeNumber, windowOf } from './listQuery';
import type { SeedAlarm, SeedEvent, SeedNotification } from './seed/alarms';

const MAX_EVENTS_LIMIT = 10000;

const newestFirst = (a: number, b: number) => b - a;

/**
 * Copies the alarm without `userId`: the stored record keeps its owner, which the filters depend
 * on, and the answer does not show it.
 */
function publicAlarm({ userId: _user, ...alarm }: SeedAlarm) {
  return alarm;
}

function publicNotification({ userId: _user, ...notification }: SeedNotification) {
  return notification;
}

function publicEvent({ userId: _user, ...event }: SeedEvent) {
  return event;
}

/**
 * A page of the user's records whose time falls in [startDate, endDate), newest
 * first; null after a refusal has been sent.
 */
function recentPage<T extends { userId: string }>(
  reply: FastifyReply,
  query: Record<string, unknown>,
  userId: string,
  records: T[],
  timeOf: (r: T) => string,
) {
  const page = paging(reply, query);
  if (!page) return null;
  const window = windowOf(reply, query, ['startDate', 'endDate']);
  if (!window) return null;
  // filter makes a new array, so the in-place sort leaves the order of the stored records alone.
  const listed = records
    .filter((r) => r.userId === userId && inWindow(window, timeOf(r)))
    .sort((a, b) => newestFirst(Date.parse(timeOf(a)), Date.parse(timeOf(b))));
  return pageOf(listed, page);
}

export function registerAlarms(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/api/v3/alarms/unacknowledged/count', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // A missing or empty `acknowledgedAt` counts as open, and alarms of every day are included.
    const count = ctx.data.alarms.filter((a) => a.userId === user.id && !a.acknowledgedAt).length;
    return { data: { count } };
  });

  // A page of the user's alarms raised in [startDate, endDate), newest first.
  app.get('/api/v3/alarms', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const page = recentPage(reply, req.query as Record<string, unknown>, user.id, ctx.data.alarms, (a) => a.triggeredAt);
    // A null page means recentPage has already sent a 400, so the reply goes back without a second
    // answer.
    return page ? { data: page.data.map(publicAlarm), pagination: page.pagination } : reply;
  });

  app.post('/api/v3/alarms/:id/acknowledge', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    // `find` gives the stored object, not a copy, so the time set on it below lasts for later
    // calls. The 404 comes before the 403, as an owner can be compared only once an alarm is
    // found.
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
    const page = recentPage(reply, req.query as Record<string, unknown>, user.id, ctx.data.notifications, (n) => n.createdAt);
    return page ? { data: page.data.map(publicNotification), pagination: page.pagination } : reply;
  });

  // The user's alarm events in [dateFrom, dateTo), oldest first, by page.
  app.get('/api/v3/events', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    // Limit and page are checked here instead of through `paging`, because this route counts
    // pages, not offsets, and allows up to 10000 rows. The first bad parameter ends the request,
    // in the order limit, page, window.
    const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
    if (limit === null || limit < 1 || limit > MAX_EVENTS_LIMIT) return invalid(reply, 'limit');
    const pageNo = wholeNumber(query.page, 1);
    if (pageNo === null || pageNo < 1) return invalid(reply, 'page');
    const window = windowOf(reply, query, ['dateFrom', 'dateTo']);
    if (!window) return reply;
    const listed = ctx.data.events
      .filter((e) => e.userId === user.id && inWindow(window, e.createdAt))
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    // Pages count from 1: page 3 with limit 100 becomes offset 200.
    const { data, pagination } = pageOf(listed, { limit, offset: (pageNo - 1) * limit });
    return { data: { values: data.map(publicEvent) }, pagination };
  });
}
