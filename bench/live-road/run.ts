// The live road under load: a dashboard of N tiles whose devices each send R
// messages a second, watched for S seconds. Prints one JSON record; asserts nothing.
//   npm run bench:live -- --tiles 40 --rate 5 --seconds 180
import { io as connect } from 'socket.io-client';
import { startStandin } from '../../standin/server';
import { buildApp, launch, login } from '../browser';
import { benchContext, benchOptions, makeBenchDashboard, openBenchDashboard } from './benchPage';
import { installProbe, installWorkerProbe, type ProbeResult } from './probe';
import { meetWorkerDraws } from './workerDraws';

const WARM_UP_MS = 5000;

const { tiles, rate, seconds, kinds: onlyKinds } = benchOptions(180);

function percentile(sorted: number[], p: number): number | null {
  if (!sorted.length) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number | null, digits = 1) => (n === null ? null : Math.round(n * 10 ** digits) / 10 ** digits);

const appDir = buildApp();
const standin = await startStandin({ port: 0, appDir, settings: { messageRate: rate } });
// gc() from the page itself: the heap profiler domain, once enabled, keeps the main thread busier for the rest of the run
const browser = await launch(['--js-flags=--expose-gc']);
let probeSocket: ReturnType<typeof connect> | null = null;
try {
  const { deviceIds, kinds } = await makeBenchDashboard(standin.url, tiles, rate, onlyKinds);

  // A second listener on the same devices counts what the stand-in sends.
  const auth = await login(standin.url);
  let sent = 0;
  let countingSent = false;
  const benchDevices = new Set(deviceIds);
  probeSocket = connect(standin.url, { path: '/api/dev/io', transports: ['websocket'], query: { token: auth.accessToken, clientType: 'app' } });
  probeSocket.on('dev-data', (m: { deviceId?: string }) => {
    if (countingSent && typeof m?.deviceId === 'string' && benchDevices.has(m.deviceId)) sent++;
  });
  await new Promise<void>((resolve) => probeSocket!.on('connect', () => resolve()));
  probeSocket.emit('app-join', deviceIds);

  const context = await benchContext(browser, auth);
  // A gauge's needle is animated: its tile changes the page in every frame while
  // the needle moves, so a first change after a message says nothing about when
  // the message shows. Its messages are counted but neither watched nor timed.
  const animated = new Set(['gauge']);
  const probeConfig = {
    deviceIds,
    capacity: Math.ceil(tiles * rate * (seconds + 10) * 1.5) + 100,
    watched: kinds.map((kind) => !animated.has(kind)),
    workerProbe: installWorkerProbe.toString(),
  };
  // the function travels as text; the loader's name helper has no twin in the page
  await context.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(probeConfig)}); })();` });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

  await openBenchDashboard(page, standin.url, tiles);
  await page.waitForTimeout(WARM_UP_MS);
  // only tiles in sight animate and redraw, so the figures depend on how many there are
  const tilesInView = await page.evaluate(
    () => [...document.querySelectorAll('.dashboard-tile')].filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
    }).length,
  );

  const metrics = async () => {
    const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  const heapAfterGc = async () => {
    await page.evaluate(() => {
      const gc = (globalThis as unknown as { gc: () => void }).gc;
      gc();
      gc();
    });
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };

  // The same fixed loop on the page's main thread before and after the run: this
  // machine's speed varies, and the busy share with it, so figures of two runs
  // compare only beside their reference times.
  const referenceMs = () =>
    page.evaluate(() => {
      const start = performance.now();
      let n = 0;
      for (let i = 0; i < 5e7; i++) n = (n + i * 7) % 1000003;
      // n is read so that the loop cannot be left out
      return performance.now() - start + (n < 0 ? 1 : 0);
    });
  const referenceBefore = await referenceMs();
  const heapBefore = await heapAfterGc();
  const before = await metrics();
  // the workers' probes start and stop with the page's
  type WorkerProbe = { __chartProbe?: { reset(): void; take(): number[]; busy(): { busyMs: number; wallMs: number } } };
  const eachWorker = <T>(run: () => T) => Promise.all(page.workers().map((w) => w.evaluate(run)));
  await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.reset());
  await page.evaluate(() => (window as unknown as { __liveRoadProbe: { start(): void } }).__liveRoadProbe.start());
  countingSent = true;
  // busy share per 30 s window too, so a load that grows over the run shows
  const busyByWindow: number[] = [];
  let windowStart = before;
  for (let left = seconds * 1000; left > 0; left -= 30_000) {
    await page.waitForTimeout(Math.min(30_000, left));
    const now = await metrics();
    busyByWindow.push(round(((now.TaskDuration - windowStart.TaskDuration) / (now.Timestamp - windowStart.Timestamp)) * 100) ?? 0);
    windowStart = now;
  }
  countingSent = false;
  const result = await page.evaluate(() => (window as unknown as { __liveRoadProbe: { stop(): ProbeResult } }).__liveRoadProbe.stop());
  const workerBusy = (await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.busy() ?? null)).filter((b) => b !== null);
  const workerDraws = (await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.take() ?? [])).flat();
  meetWorkerDraws(result, workerDraws);
  const after = await metrics();
  const heapAfter = await heapAfterGc();
  const referenceAfter = await referenceMs();

  const wall = after.Timestamp - before.Timestamp;
  const busy = after.TaskDuration - before.TaskDuration;
  const measured = result.latencies.filter((_, j) => !animated.has(kinds[result.latencyTiles[j]]));
  const sorted = [...measured].sort((a, b) => a - b);
  const byKind: Record<string, { tiles: number; received: number; drawn: number | null; p95Ms: number | null }> = {};
  kinds.forEach((kind, i) => {
    const entry = (byKind[kind] ??= { tiles: 0, received: 0, drawn: 0, p95Ms: null });
    entry.tiles++;
    entry.received += result.receivedByTile[i];
    entry.drawn = animated.has(kind) ? null : (entry.drawn ?? 0) + result.drawnByTile[i];
  });
  for (const kind of Object.keys(byKind)) {
    if (animated.has(kind)) continue;
    const own = result.latencies.filter((_, j) => kinds[result.latencyTiles[j]] === kind).sort((a, b) => a - b);
    byKind[kind].p95Ms = round(percentile(own, 95));
  }

  console.log(
    JSON.stringify(
      {
        tiles,
        rate,
        seconds,
        messagesSent: sent,
        messagesReceived: result.received,
        // of the tiles whose page changes only with new data (charts, texts, icons)
        messagesDrawn: measured.length,
        messagesOfAnimatedTiles: kinds.reduce((n, kind, i) => n + (animated.has(kind) ? result.receivedByTile[i] : 0), 0),
        mainThreadBusyPercent: round((busy / wall) * 100),
        mainThreadBusyPercentBy30s: busyByWindow,
        // script time of the worker that draws the live charts (its own thread), if there is one
        chartWorkerScriptPercent: workerBusy.length ? round(workerBusy.reduce((n, b) => n + (b.busyMs / b.wallMs) * 100, 0)) : null,
        // what the busy time went to, as Chromium counts it; the rest is painting, compositing set-up and the like
        mainThreadPercentOf: {
          script: round(((after.ScriptDuration - before.ScriptDuration) / wall) * 100),
          style: round(((after.RecalcStyleDuration - before.RecalcStyleDuration) / wall) * 100),
          layout: round(((after.LayoutDuration - before.LayoutDuration) / wall) * 100),
        },
        longestFrameGapMs: round(result.maxFrameGapMs),
        frames: result.frames,
        heapGrowthMB: round((heapAfter - heapBefore) / (1024 * 1024), 2),
        heapBeforeMB: round(heapBefore / (1024 * 1024), 2),
        heapAfterMB: round(heapAfter / (1024 * 1024), 2),
        cpuReferenceMs: { before: round(referenceBefore), after: round(referenceAfter) },
        viewport: '1920x1080',
        tilesInView,
        sendToDomMs: { p50: round(percentile(sorted, 50)), p95: round(percentile(sorted, 95)), p99: round(percentile(sorted, 99)), max: round(sorted.at(-1) ?? null) },
        byTileType: byKind,
      },
      null,
      2,
    ),
  );
} finally {
  probeSocket?.close();
  await browser.close();
  await standin.close();
}
