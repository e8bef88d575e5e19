// Where the main thread's time goes on the bench dashboard: the JavaScript
// functions with the most samples, and the browser's own top-level work.
// Prints one JSON record; asserts nothing.
//   npm run bench:profile -- --tiles 10 --kinds gauge --seconds 6
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin } from '../../standin/server';
import { buildApp, launch, login, readTraceEvents, type TraceEvent } from '../browser';
import { benchContext, benchOptions, makeBenchDashboard, openBenchDashboard } from './benchPage';

const WARM_UP_MS = 4000;
const TOP = 30;

const { tiles, rate, seconds, kinds, app, cpuThrottle } = benchOptions(6);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
const percent = (part: number, whole: number) => Math.round((part / whole) * 1000) / 10;

function topOf(totals: Map<string, number>, whole: number): Record<string, number> {
  return Object.fromEntries(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, n]) => [name, percent(n, whole)]),
  );
}

/** Self samples per function, as shares of all samples (idle included). */
function functionShares(profile: { nodes: ProfileNode[]; samples: number[] }): Record<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  for (const id of profile.samples) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const file = frame.url.split('/').pop() ?? '';
    const key = file ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}` : frame.functionName;
    totals.set(key, (totals.get(key) ?? 0) + 1);
  }
  return topOf(totals, profile.samples.length);
}

/**
 * Time of the trace events on the page's main thread, as shares of the traced
 * wall time: `total` counts each event whole (nested events count again inside
 * their parents), `self` only the time no nested event covers.
 */
function mainThreadShares(events: TraceEvent[]): { total: Record<string, number>; self: Record<string, number> } {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  // open events, outermost first; a child's time is taken off its parent's self time
  const open: { name: string; end: number }[] = [];
  let from = Infinity;
  let to = 0;
  for (const e of spans) {
    const dur = e.dur ?? 0;
    from = Math.min(from, e.ts);
    to = Math.max(to, e.ts + dur);
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) add(self, parent.name, -dur);
    add(total, e.name, dur);
    add(self, e.name, dur);
    open.push({ name: e.name, end: e.ts + dur });
  }
  return { total: topOf(total, to - from), self: topOf(self, to - from) };
}

const appDir = app ?? buildApp();
const standin = await startStandin({ port: 0, appDir, settings: { messageRate: rate } });
const browser = await launch();
const tracePath = join(tmpdir(), `zentrova-profile-${process.pid}.json`);
try {
  await makeBenchDashboard(standin.url, tiles, rate, kinds);
  const context = await benchContext(browser, await login(standin.url));
  const page = await context.newPage();
  await openBenchDashboard(page, standin.url, tiles);
  await page.waitForTimeout(WARM_UP_MS);

  const cdp = await context.newCDPSession(page);
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(seconds * 1000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[] } };
  await cdp.send('Profiler.disable');

  // traced apart from the sampling, which would otherwise show in the trace
  await browser.startTracing(page, { path: tracePath, categories: (process.env.TRACE_CATEGORIES ?? 'devtools.timeline,toplevel').split(',') });
  await page.waitForTimeout(seconds * 1000);
  await browser.stopTracing();
  const events = readTraceEvents(tracePath);

  console.log(
    JSON.stringify(
      { tiles, rate, seconds, kinds: kinds ?? 'all', functionsPercentOfSamples: functionShares(profile), mainThreadPercentOfWall: mainThreadShares(events) },
      null,
      2,
    ),
  );
} finally {
  rmSync(tracePath, { force: true });
  await browser.close();
  await standin.close();
}
