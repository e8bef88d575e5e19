// The alarm export of a full day (10000 events, the most one export asks for) in headless
// Chromium: the longest task on the page's main thread from the click until the file is
// saved and the button is free again, at normal speed and with the CPU slowed down.
// Prints one JSON record; asserts nothing.
//   npm run bench:export -- --rows 10000 --runs 3 --rates 1,4
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, launch, login, readTraceEvents, storedLogin, type TraceEvent } from './browser';

const LONG_TASK_MS = 50;

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    rows: { type: 'string' },
    runs: { type: 'string' },
    rates: { type: 'string' },
  },
});
const whole = (text: string | undefined, fallback: number, name: string) => {
  const n = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a whole number above 0, not "${text}"`);
  return n;
};
const rows = whole(values.rows, 10000, 'rows');
const runs = whole(values.runs, 3, 'runs');
const rates = (values.rates ?? '1,4').split(',').map((r) => whole(r, 1, 'rates'));

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * The page's main-thread tasks of a trace, in ms: its top-level events (a task, or a microtask
 * checkpoint that runs outside one), each with what runs inside it. The main thread is the
 * busiest renderer main thread (the app's page is the only page).
 */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, number[]>();
  const spans = events.filter((e) => e.ph === 'X' && e.dur && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const openEnd = new Map<string, number>();
  for (const e of spans) {
    const thread = `${e.pid}:${e.tid}`;
    const end = e.ts + (e.dur ?? 0);
    // inside the task that is still open: counted with it
    if ((openEnd.get(thread) ?? -Infinity) >= end) continue;
    openEnd.set(thread, end);
    const tasks = byThread.get(thread) ?? [];
    tasks.push((e.dur ?? 0) / 1000);
    byThread.set(thread, tasks);
  }
  const total = (tasks: number[]) => tasks.reduce((s, x) => s + x, 0);
  return [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
}

async function exportOnce(page: Page, tracePath: string) {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'toplevel'] });
  const started = Date.now();
  const downloaded = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('.alarm-export').click();
  const download = await downloaded;
  const savedMs = Date.now() - started;
  await page.locator('.alarm-export .q-spinner').waitFor({ state: 'detached', timeout: 120_000 });
  await download.path();
  await browser.stopTracing();
  const tasks = mainThreadTasks(readTraceEvents(tracePath));
  return {
    longestTaskMs: round(Math.max(0, ...tasks)),
    tasksOver50ms: tasks.filter((ms) => ms > LONG_TASK_MS).length,
    mainThreadBusyMs: round(tasks.reduce((s, x) => s + x, 0)),
    clickToFileMs: savedMs,
  };
}

const appDir = values.app ?? buildApp();
const standin = await startStandin({ port: 0, appDir });
const browser = await launch();
const tracePath = join(tmpdir(), `zentrova-export-${process.pid}.json`);
try {
  const auth = await login(standin.url);
  // today's events up to `rows`: the seed holds a few already
  const today = await fetch(`${standin.url}/api/v3/events?limit=1&dateFrom=${encodeURIComponent(new Date(new Date().setHours(0, 0, 0, 0)).toISOString())}`, {
    headers: { authorization: 'Bearer ' + auth.accessToken },
  });
  const seeded = Number(((await today.json()) as { pagination?: { total?: number } }).pagination?.total ?? 0);
  await fetch(standin.url + '/__standin/events/bulk', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: Math.max(1, rows - seeded) }),
  });

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((record) => window.localStorage.setItem('user', record), storedLogin(auth));
  const page = await context.newPage();
  await page.goto(standin.url + '/#/alarms');
  await page.locator('.alarm-export').waitFor();
  await page.locator('.alarm-table .q-virtual-scroll__content tr').first().waitFor();
  const cdp = await context.newCDPSession(page);

  const byRate: Record<string, unknown> = {};
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const each = [];
    for (let run = 0; run < runs; run++) each.push(await exportOnce(page, tracePath));
    byRate[`x${rate}`] = { longestTaskMs: Math.max(...each.map((r) => r.longestTaskMs)), runs: each };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(JSON.stringify({ rows, runs, cpuSlowdown: byRate }, null, 2));
} finally {
  rmSync(tracePath, { force: true });
  await browser.close();
  await standin.close();
}
