/*
 * Builds a dashboard of a chosen size on request and sets the simulator's message rate. Each call
 * first drops the devices and the dashboard of the call before, then adds one device per tile, so
 * runs replace each other instead of piling up. Widgets point at their devices by id, and devices
 * and dashboard share one owner.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { serialNumber, type SeedDevice, type SeedField } from './seed/devices';
import type { SeedWidget } from './seed/dashboards';

export const BENCH_DASHBOARD_ID = 'dash-bench';
const MAX_TILES = 400;

/** The tile kinds of the bench dashboard, in turn. */
const KINDS: Omit<SeedWidget, 'did'>[] = [
  { fieldIndex: 0, type: 'chartjs', subType: 'line' },
  { fieldIndex: 0, type: 'gauge', subType: 'SpeedMeter' },
  { fieldIndex: 1, type: 'text', subType: 'value' },
  { fieldIndex: 2, type: 'Sensor', subType: '5' },
];

/**
 * A function rather than a constant, so that each device and its equipment get field objects of
 * their own and a change to one cannot reach another.
 */
const benchFields = (): SeedField[] => [
  { name: 'Temperature', si: { name: 'temp', symbol: '°C' }, props: { min: -20, max: 60, steps: 1 }, dataRange: { min: -20, max: 60 } },
  { name: 'Humidity', si: { name: 'humi', symbol: '%' }, props: { min: 0, max: 100, steps: 1 }, dataRange: { min: 0, max: 100 } },
  { name: 'Motion', si: { name: 'in', symbol: '' }, props: { min: 0, max: 1, steps: 1 } },
];

/**
 * Index 7 gives the id bench-dev-7, the name Bench Device 8 and the last values 27, 50 and 0, one
 * for each field in order.
 */
function benchDevice(i: number, ownerId: string): SeedDevice {
  const fields = benchFields();
  const createdAt = new Date().toISOString();
  return {
    id: 'bench-dev-' + i,
    _id: 'oid-bench-dev-' + i,
    name: 'Bench Device ' + (i + 1),
    desc: 'Bench control device',
    sn: serialNumber(0, 9000 + (i % 1000), 'B' + String(i).padStart(6, '0')),
    model: 'ZC-BENCH',
    type: '0',
    equipmentId: 'eq-bench',
    equipment: { id: 'eq-bench', name: 'Bench Device', type: '0', model: 'ZC-BENCH', desc: 'Bench control device', fields: benchFields(), fieldManageMode: 's' },
    fields,
    activated: true,
    isPublic: false,
    ownerId,
    sharedWith: [],
    location: { type: 'Point', coordinates: [127, 37] },
    createdAt,
    lastData: { content: [20 + (i % 10), 50, 0], createdAt },
  };
}

function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  // Missing, fractional, zero or negative values take the fallback; larger ones are capped, so
  // 1000 tiles become 400.
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Benchmark control: a dashboard of N tiles, one device each, placed first among
 * the user's dashboards, and the simulator's rate per device. `kinds` narrows the
 * tile types (by `type`) to find which one costs what.
 */
export function registerBenchDashboard(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/__standin/bench-dashboard', async (req) => {
    const body = (req.body ?? {}) as { tiles?: unknown; rate?: unknown; userId?: unknown; kinds?: unknown };
    // Unknown kinds are ignored, and when none is left all four are used, which also keeps the
    // modulo below from dividing by zero.
    const wanted = Array.isArray(body.kinds) ? KINDS.filter((k) => (body.kinds as unknown[]).includes(k.type)) : [];
    const kinds = wanted.length ? wanted : KINDS;
    const tiles = count(body.tiles, 40, MAX_TILES);
    const rate = Number(body.rate);
    const ownerId = typeof body.userId === 'string' ? body.userId : 'u-demo';
    ctx.data.devices = ctx.data.devices.filter((d) => !d.id.startsWith('bench-dev-'));
    ctx.data.dashboards = ctx.data.dashboards.filter((d) => d.id !== BENCH_DASHBOARD_ID);
    const devices = Array.from({ length: tiles }, (_, i) => benchDevice(i, ownerId));
    ctx.data.devices.push(...devices);
    // Kinds take turns: with all four in use, the fifth tile is a line chart again.
    const widgets: SeedWidget[] = devices.map((d, i) => ({ did: d.id, ...kinds[i % kinds.length], style: { min: 0, max: 1, steps: 1 } }));
    // The 0 covers a user without dashboards, where the minimum would be Infinity. Orders 2 and 5
    // give 0, so the bench gets -1. Its old entry has to be gone by now, or the order would sink
    // by one with each call.
    const lowest = Math.min(0, ...ctx.data.dashboards.filter((d) => d.ownerId === ownerId).map((d) => d.order));
    ctx.data.dashboards.push({ id: BENCH_DASHBOARD_ID, name: 'Live Road Bench', ownerId, order: lowest - 1, widgets, createdAt: new Date().toISOString() });
    // A missing or unusable rate leaves the current one in place, and the answer reports the rate
    // in force.
    if (Number.isFinite(rate) && rate > 0) ctx.settings.messageRate = rate;
    return { dashboardId: BENCH_DASHBOARD_ID, rate: ctx.settings.messageRate, widgets };
  });
}
