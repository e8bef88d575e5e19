import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { storedLogin, type LoginData } from '../browser';

export interface BenchDashboard {
  deviceIds: string[];
  /** widget type of each tile, in tile order */
  kinds: string[];
  /** the field each tile shows, in tile order */
  fieldIndexes: number[];
}

/** Has the stand-in make the bench dashboard: `tiles` tiles, one device each, sending `rate` messages a second. */
export async function makeBenchDashboard(baseUrl: string, tiles: number, rate: number, kinds?: string[]): Promise<BenchDashboard> {
  const res = await fetch(baseUrl + '/__standin/bench-dashboard', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tiles, rate, kinds }),
  });
  const made = (await res.json()) as { widgets: { did: string; type: string; fieldIndex?: number }[] };
  return { deviceIds: made.widgets.map((w) => w.did), kinds: made.widgets.map((w) => w.type), fieldIndexes: made.widgets.map((w) => w.fieldIndex ?? 0) };
}

/** A signed-in desktop context that opens on the bench dashboard and does not rotate. */
export async function benchContext(browser: Browser, auth: LoginData): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(
    ({ record }) => {
      window.localStorage.setItem('user', record);
      // one dashboard, no rotation
      window.localStorage.setItem('dashboardRotateSecond', '0');
    },
    { record: storedLogin(auth) },
  );
  return context;
}

/** Opens the dashboards page and waits until the bench dashboard shows all its tiles. */
export async function openBenchDashboard(page: Page, baseUrl: string, tiles: number): Promise<void> {
  await page.goto(baseUrl + '/#/dashboards/device');
  await page.locator('.dashboard-name', { hasText: 'Live Road Bench' }).waitFor();
  await page.locator('.dashboard-tile .widget-main').nth(tiles - 1).waitFor();
}

function positive(value: string | undefined, fallback: number, name: string, zero = false): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || (n === 0 && !zero)) throw new Error(`--${name} must be a positive number, not "${value}"`);
  return n;
}

/** The tile kinds of the bench dashboard, by widget type. */
export const BENCH_KINDS = ['chartjs', 'gauge', 'text', 'Sensor'] as const;

export interface BenchOptions {
  tiles: number;
  rate: number;
  seconds: number;
  /** only these tile types (chartjs, gauge, text, Sensor), to see which one costs what */
  kinds: string[] | undefined;
  /** seconds of each kind alone after a run of several kinds; 0 for none */
  kindSeconds: number;
  /** a built app to serve instead of building one (to run an older build beside a newer one) */
  app: string | undefined;
  /** the probe asks for every frame, as a page that always draws */
  frameLoop: boolean;
  /** the page's CPU slowed this many times (1: not slowed) */
  cpuThrottle: number;
}

/**
 * --tiles, --rate, --seconds, --kinds, --kind-seconds, --app, --frame-loop and
 * --cpu-throttle from the command line; a bad number or an unknown kind stops with a message.
 */
export function benchOptions(defaultSeconds: number): BenchOptions {
  const { values } = parseArgs({
    options: {
      tiles: { type: 'string' },
      rate: { type: 'string' },
      seconds: { type: 'string' },
      kinds: { type: 'string' },
      'kind-seconds': { type: 'string' },
      app: { type: 'string' },
      'frame-loop': { type: 'boolean' },
      'cpu-throttle': { type: 'string' },
    },
  });
  const kinds = values.kinds ? values.kinds.split(',').filter(Boolean) : undefined;
  const unknown = kinds?.filter((k) => !(BENCH_KINDS as readonly string[]).includes(k));
  if (unknown?.length) throw new Error(`--kinds takes ${BENCH_KINDS.join(', ')}, not "${unknown.join(',')}"`);
  return {
    tiles: Math.max(1, Math.round(positive(values.tiles, 40, 'tiles'))),
    rate: positive(values.rate, 5, 'rate'),
    seconds: positive(values.seconds, defaultSeconds, 'seconds'),
    kinds: kinds?.length ? kinds : undefined,
    kindSeconds: positive(values['kind-seconds'], 30, 'kind-seconds', true),
    app: values.app,
    frameLoop: values['frame-loop'] === true,
    cpuThrottle: Math.max(1, positive(values['cpu-throttle'], 1, 'cpu-throttle')),
  };
}
