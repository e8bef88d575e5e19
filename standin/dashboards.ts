/*
 * Serves the listing, creation, change and removal of dashboards, which live in the context's
 * in-memory data. Each handler first resolves the user; change and removal then look up the
 * dashboard and check its owner. Both lookups send the error answer themselves and give null, so
 * the handler only has to stop. Input is checked before the store is touched, and dashboards are
 * answered without their owner id.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from './context';
import { fail, invalidInput as invalid } from './errors';
import type { SeedDashboard, SeedWidget } from './seed/dashboards';
import { canView, deviceForUser, isOwnOrShared } from './seed/devices';

/**
 * Null and arrays also have the type "object", so each needs its own test.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tiles are stored either as an array or as an object under keys; this gives a list for both
 * without changing the stored form.
 */
function tilesOf(dashboard: SeedDashboard): SeedWidget[] {
  return Array.isArray(dashboard.widgets) ? dashboard.widgets : Object.values(dashboard.widgets);
}

/** A tile list as sent: a list of records, stored as a copy; null when it is not one. */
function tileList(value: unknown): SeedWidget[] | null {
  // An empty list passes and comes back as an empty array, which is truthy, so callers can test
  // for null with a plain negation.
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return JSON.parse(JSON.stringify(value)) as SeedWidget[];
}

function publicDashboard(dashboard: SeedDashboard) {
  const { ownerId: _owner, ...record } = dashboard;
  return record;
}

function nextId(ctx: StandinContext): string {
  // The count plus one may already be taken after a removal. With five dashboards left, one of
  // them dash-6, the search starts at 6 and settles on dash-7.
  let n = ctx.data.dashboards.length + 1;
  while (ctx.data.dashboards.some((d) => d.id === 'dash-' + n)) n++;
  return 'dash-' + n;
}

export function registerDashboards(app: FastifyInstance, ctx: StandinContext): void {
  function ownDashboard(reply: FastifyReply, userId: string, id: string): SeedDashboard | null {
    const dashboard = ctx.data.dashboards.find((d) => d.id === id);
    // An unknown id is told apart from a dashboard of someone else: 404 comes first, then 403.
    if (!dashboard) {
      void fail(reply, 404, 'Dashboard not found');
      return null;
    }
    if (dashboard.ownerId !== userId) {
      void fail(reply, 403, 'No access to this dashboard');
      return null;
    }
    return dashboard;
  }

  app.get('/api/v3/dashboards', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // The 401 has already been sent at this point; returning the reply tells Fastify that the
    // request is answered.
    if (!user) return reply;
    const { order } = req.query as { order?: string };
    if (order !== undefined && order !== 'asc' && order !== 'desc') return invalid(reply, 'order');
    // The sign applies to the whole comparison, so descending order also reverses the tie-break by
    // creation time. The filter makes a new array, so the sort leaves the stored order alone.
    const sign = order === 'desc' ? -1 : 1;
    const list = ctx.data.dashboards
      .filter((d) => d.ownerId === user.id)
      .sort((a, b) => sign * (a.order - b.order || a.createdAt.localeCompare(b.createdAt)));
    const deviceObjectsById: Record<string, unknown> = {};
    for (const dashboard of list) {
      for (const tile of tilesOf(dashboard)) {
        // Tiles are stored as they were sent, so the device id may be absent or not a string. A
        // device named by several tiles is looked up for the first only.
        if (typeof tile.did !== 'string' || tile.did in deviceObjectsById) continue;
        const device = ctx.data.devices.find((d) => d.id === tile.did);
        // Viewing also covers public devices of other owners, which the accessible count below
        // leaves out. The map can therefore hold devices that are not counted.
        if (device && canView(device, user.id)) deviceObjectsById[tile.did] = deviceForUser(device, ctx.data.users, user.id);
      }
    }
    return {
      data: list.map(publicDashboard),
      deviceObjectsById,
      accessibleDeviceCount: ctx.data.devices.filter((d) => isOwnOrShared(d, user.id)).length,
    };
  });

  app.post('/api/v3/dashboards', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // A body that is no object is treated as empty and ends in the 400 for the name instead of an
    // exception.
    const body = isRecord(req.body) ? req.body : {};
    const name = typeof body.name === 'string' ? body.name : '';
    if (name.trim() === '') return invalid(reply, 'name');
    // Leaving the tiles out gives an empty dashboard, while a value that is not a tile list is
    // refused.
    const widgets = body.devices === undefined ? [] : tileList(body.devices);
    if (!widgets) return invalid(reply, 'devices');
    const own = ctx.data.dashboards.filter((d) => d.ownerId === user.id);
    // The order goes one past the user's highest: 0, 1 and 3 give 4. The first dashboard gets 0,
    // because the maximum of no values would be -Infinity.
    const dashboard: SeedDashboard = {
      id: nextId(ctx),
      name,
      ownerId: user.id,
      order: own.length ? Math.max(...own.map((d) => d.order)) + 1 : 0,
      widgets,
      createdAt: new Date().toISOString(),
    };
    ctx.data.dashboards.push(dashboard);
    return { data: publicDashboard(dashboard) };
  });

  app.put('/api/v3/dashboards/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const dashboard = ownDashboard(reply, user.id, (req.params as { id: string }).id);
    if (!dashboard) return reply;
    const body = isRecord(req.body) ? req.body : {};
    // check everything before changing anything
    const change: Partial<SeedDashboard> = {};
    // Tests for the key and not the value, so a name sent as null is refused instead of being
    // taken as not sent.
    if ('name' in body) {
      const name = typeof body.name === 'string' ? body.name : '';
      if (name.trim() === '') return invalid(reply, 'name');
      change.name = name;
    }
    if ('order' in body) {
      if (!Number.isInteger(body.order) || (body.order as number) < 0) return invalid(reply, 'order');
      change.order = body.order as number;
    }
    // Both keys write to the same field. When both are sent, each must be valid and widgets wins,
    // being handled last.
    for (const key of ['devices', 'widgets'] as const) {
      if (!(key in body)) continue;
      const widgets = tileList(body[key]);
      if (!widgets) return invalid(reply, key);
      change.widgets = widgets;
    }
    // Changes the stored object in place; fields that were not sent keep their values.
    Object.assign(dashboard, change);
    return { data: publicDashboard(dashboard) };
  });

  app.delete('/api/v3/dashboards/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const dashboard = ownDashboard(reply, user.id, (req.params as { id: string }).id);
    if (!dashboard) return reply;
    // The dashboard was found in this same array with no await in between, so indexOf finds it. A
    // result of -1 would make splice remove the last entry.
    ctx.data.dashboards.splice(ctx.data.dashboards.indexOf(dashboard), 1);
    return { data: { id: dashboard.id } };
  });
}
