// The live road under load: a dashboard of N tiles whose devices each send R
// messages a second, watched for S seconds; then, when it held several kinds of
// tile, each kind alone for a shorter while, to tell what each costs. Prints one
// JSON record; asserts nothing.
//   npm run bench:live -- --tiles 40 --rate 5 --seconds 180
//   npm run bench:live -- --tiles 10 --rate 5 --seconds 60 --kinds gauge
import type { Browser } from '@playwright/test';
import { io as connect } from 'socket.io-client';
import { startStandin } from '../../standin/server';
import { buildApp, launch, login, type LoginData } from '../browser';
import { BENCH_KINDS, benchContext, benchOptions, makeBenchDashboard, openBenchDashboard } from './benchPage';
import { installProbe, installWorkerProbe, type ProbeConfig, type ProbeResult } from './probe';
import { meetWorkerDraws } from './workerDraws';

const WARM_UP_MS = 5000;
// after the messages stop, the last animations end before the quiet share is taken
const SETTLE_MS = 2000;
const QUIET_MS = 8000;

const options = benchOptions(180);
const { tiles, rate, seconds, kindSeconds } = options;

function percentile(sorted: number[], p: number): number | null {
  if (!sorted.length) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number | null, digits = 1) => (n === null ? null : Math.round(n * 10 ** digits) / 10 ** digits);

interface KindFigures {
  tiles: number;
  received: number;
  drawn: number;
  p95Ms: number | null;
}

interface PhaseOptions {
  kinds: string[] | undefined;
  seconds: number;
  /** heap, the 30 s windows and the other figures of the main run */
  full: boolean;
}

const appDir = options.app ?? buildApp();
const standin = await startStandin({ port: 0, appDir, settings: { messageRate: rate } });
// gc() from the page itself: the heap profiler domain, once enabled, keeps the main thread busier for the rest of the run
const browser: Browser = await launch(['--js-flags=--expose-gc']);
let probeSocket: ReturnType<typeof connect> | null = null;

// A second listener on the bench devices counts what the stand-in sends. The
// bench dashboard keeps its device ids whatever its kinds, so one join serves every phase.
let sent = 0;
let countingSent = false;

/** The gauge range of a tile as the gauge reads it: the field's data range, else 0 to 100. */
function gaugeOf(deviceId: string, fieldIndex: number) {
  const field = standin.ctx.data.devices.find((d) => d.id === deviceId)?.fields[fieldIndex] as
    | { props?: { dataRange?: { min?: number; max?: number } }; dataRange?: { min?: number; max?: number } }
    | undefined;
  const range = field?.props?.dataRange ?? field?.dataRange;
  return { min: range?.min ?? 0, max: range?.max ?? 100, field: fieldIndex };
}

async function runPhase(auth: LoginData, phase: PhaseOptions) {
  const { deviceIds, kinds, fieldIndexes } = await makeBenchDashboard(standin.url, tiles, rate, phase.kinds);
  const context = await benchContext(browser, auth);
  try {
    const probeConfig: ProbeConfig = {
      deviceIds,
      capacity: Math.ceil(tiles * rate * (phase.seconds + 10) * 1.5) + 100,
      watched: kinds.map(() => true),
      gauges: kinds.map((kind, i) => (kind === 'gauge' ? gaugeOf(deviceIds[i], fieldIndexes[i]) : null)),
      workerProbe: installWorkerProbe.toString(),
      frameLoop: options.frameLoop,
    };
    // the function travels as text; the loader's name helper has no twin in the page
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(probeConfig)}); })();` });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // a slower machine's page: its main thread runs this many times slower
    if (options.cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });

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
    const busyShare = (from: Record<string, number>, to: Record<string, number>) => (to.TaskDuration - from.TaskDuration) / (to.Timestamp - from.Timestamp);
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

    // The dashboard with no messages coming: what it costs between readings
    // (the probe's own frame loop included), taken off the loaded share per message.
    type Probe = { __liveRoadProbe: { frameCount(): number; start(): void; stop(): ProbeResult } };
    const frameCount = () => page.evaluate(() => (window as unknown as Probe).__liveRoadProbe.frameCount());
    standin.ctx.settings.messageRate = 0;
    await page.waitForTimeout(SETTLE_MS);
    const quietFrom = await metrics();
    const quietFramesFrom = await frameCount();
    await page.waitForTimeout(QUIET_MS);
    const quietFrames = (await frameCount()) - quietFramesFrom;
    const quietTo = await metrics();
    const quiet = busyShare(quietFrom, quietTo);
    standin.ctx.settings.messageRate = rate;
    await page.waitForTimeout(SETTLE_MS);

    const referenceBefore = await referenceMs();
    const heapBefore = phase.full ? await heapAfterGc() : 0;
    const before = await metrics();
    // the workers' probes start and stop with the page's
    type WorkerProbe = { __chartProbe?: { reset(): void; take(): number[]; busy(): { busyMs: number; wallMs: number } } };
    const eachWorker = <T>(run: () => T) => Promise.all(page.workers().map((w) => w.evaluate(run)));
    await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.reset());
    await page.evaluate(() => (window as unknown as Probe).__liveRoadProbe.start());
    sent = 0;
    countingSent = true;
    // busy share per 30 s window too, so a load that grows over the run shows
    const busyByWindow: number[] = [];
    let windowStart = before;
    for (let left = phase.seconds * 1000; left > 0; left -= 30_000) {
      await page.waitForTimeout(Math.min(30_000, left));
      const now = await metrics();
      busyByWindow.push(round(busyShare(windowStart, now) * 100) ?? 0);
      windowStart = now;
    }
    countingSent = false;
    const result = await page.evaluate(() => (window as unknown as Probe).__liveRoadProbe.stop());
    const workerBusy = (await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.busy() ?? null)).filter((b) => b !== null);
    const workerDraws = (await eachWorker(() => (globalThis as unknown as WorkerProbe).__chartProbe?.take() ?? [])).flat();
    meetWorkerDraws(result, workerDraws);
    const after = await metrics();
    const heapAfter = phase.full ? await heapAfterGc() : 0;
    const referenceAfter = await referenceMs();

    const wall = after.Timestamp - before.Timestamp;
    const busy = after.TaskDuration - before.TaskDuration;
    const sorted = [...result.latencies].sort((a, b) => a - b);
    const byKind: Record<string, KindFigures> = {};
    kinds.forEach((kind, i) => {
      const entry = (byKind[kind] ??= { tiles: 0, received: 0, drawn: 0, p95Ms: null });
      entry.tiles++;
      entry.received += result.receivedByTile[i];
      entry.drawn += result.drawnByTile[i];
    });
    for (const kind of Object.keys(byKind)) {
      const own = result.latencies.filter((_, j) => kinds[result.latencyTiles[j]] === kind).sort((a, b) => a - b);
      byKind[kind].p95Ms = round(percentile(own, 95));
    }
    return {
      kinds: Object.keys(byKind),
      messagesSent: sent,
      messagesReceived: result.received,
      messagesDrawn: result.latencies.length,
      mainThreadBusyPercent: round((busy / wall) * 100),
      quietBusyPercent: round(quiet * 100),
      // frames the page drew for itself while no message came
      quietFramesPerSecond: round(quietFrames / (quietTo.Timestamp - quietFrom.Timestamp)),
      // the busy time above the quiet share, per message received
      mainThreadMsPerMessage: result.received ? round(((busy - quiet * wall) * 1000) / result.received, 2) : null,
      mainThreadBusyPercentBy30s: busyByWindow,
      // script time of the worker that draws the live charts (its own thread), if there is one
      chartWorkerScriptPercent: workerBusy.length ? round(workerBusy.reduce((n, b) => n + (b.busyMs / b.wallMs) * 100, 0)) : null,
      // what the busy time went to, as Chromium counts it; the rest is painting, compositing set-up and the like
      mainThreadPercentOf: {
        script: round(((after.ScriptDuration - before.ScriptDuration) / wall) * 100),
        style: round(((after.RecalcStyleDuration - before.RecalcStyleDuration) / wall) * 100),
        layout: round(((after.LayoutDuration - before.LayoutDuration) / wall) * 100),
      },
      // frames of the page's animations: their rate, the vsyncs they missed and their longest gap
      fps: result.animatedFrameGaps ? round((1000 * result.animatedFrameGaps) / result.animatedFrameMs) : null,
      droppedFrames: result.droppedFrames,
      longestFrameGapMs: round(result.maxFrameGapMs),
      // frames in which the page ran frame callbacks, per second
      framesPerSecond: round(result.frames / wall),
      heap: phase.full
        ? { growthMB: round((heapAfter - heapBefore) / (1024 * 1024), 2), beforeMB: round(heapBefore / (1024 * 1024), 2), afterMB: round(heapAfter / (1024 * 1024), 2) }
        : null,
      cpuReferenceMs: { before: round(referenceBefore), after: round(referenceAfter) },
      tilesInView,
      sendToDrawMs: { p50: round(percentile(sorted, 50)), p95: round(percentile(sorted, 95)), p99: round(percentile(sorted, 99)), max: round(sorted.at(-1) ?? null) },
      byKind,
    };
  } finally {
    await context.close();
  }
}

try {
  const auth = await login(standin.url);
  const deviceIds = Array.from({ length: tiles }, (_, i) => 'bench-dev-' + i);
  const benchDevices = new Set(deviceIds);
  probeSocket = connect(standin.url, { path: '/api/dev/io', transports: ['websocket'], query: { token: auth.accessToken, clientType: 'app' } });
  probeSocket.on('dev-data', (m: { deviceId?: string }) => {
    if (countingSent && typeof m?.deviceId === 'string' && benchDevices.has(m.deviceId)) sent++;
  });
  await new Promise<void>((resolve) => probeSocket!.on('connect', () => resolve()));
  // the devices are made with the first dashboard; the join waits for them
  await makeBenchDashboard(standin.url, tiles, rate, options.kinds);
  probeSocket.emit('app-join', deviceIds);

  const main = await runPhase(auth, { kinds: options.kinds, seconds, full: true });
  // each kind alone tells what its messages cost; a run of one kind tells it itself
  const alone: Record<string, Awaited<ReturnType<typeof runPhase>>> = {};
  if (main.kinds.length > 1 && kindSeconds > 0) {
    for (const kind of BENCH_KINDS.filter((k) => main.kinds.includes(k))) alone[kind] = await runPhase(auth, { kinds: [kind], seconds: kindSeconds, full: false });
  } else if (main.kinds.length === 1) {
    alone[main.kinds[0]] = main;
  }

  const byTileType = Object.fromEntries(
    Object.entries(main.byKind).map(([kind, figures]) => {
      const own = alone[kind];
      return [
        kind,
        {
          ...figures,
          // main-thread ms per message of this kind, from its run alone
          msPerMessage: own?.mainThreadMsPerMessage ?? null,
          alone: own && own !== main
            ? { seconds: kindSeconds, busyPercent: own.mainThreadBusyPercent, quietBusyPercent: own.quietBusyPercent, quietFramesPerSecond: own.quietFramesPerSecond, p95Ms: own.sendToDrawMs.p95, fps: own.fps, cpuReferenceMs: own.cpuReferenceMs }
            : undefined,
        },
      ];
    }),
  );
  const { byKind: _byKind, heap, kinds: _kinds, ...figures } = main;
  console.log(
    JSON.stringify(
      {
        tiles,
        rate,
        seconds,
        frameLoop: options.frameLoop,
        cpuThrottle: options.cpuThrottle,
        ...figures,
        heapGrowthMB: heap?.growthMB ?? null,
        heapBeforeMB: heap?.beforeMB ?? null,
        heapAfterMB: heap?.afterMB ?? null,
        viewport: '1920x1080',
        byTileType,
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
