import type { SeriesData } from './chartData';
import type { ChartKind, ChartPointer, LiveChart, LiveChartInit } from './liveChart';
import type { ChartSnapshot } from './chartSnapshot';
import type { ChartReply, ChartRequest } from './worker/protocol';

/** A live chart as its view drives it, wherever it draws. */
export interface ChartHandle {
  /** the chart draws in the worker: it is told its size and the pointer events on its canvas */
  readonly detached: boolean;
  setData(data: SeriesData, type: ChartKind): void;
  setDark(isDark: boolean): void;
  resize(width: number, height: number): void;
  pointer(event: ChartPointer): void;
  snapshot(): Promise<ChartSnapshot | null>;
  destroy(): void;
}

interface WorkerLink {
  worker: Worker;
  asks: Map<number, (reply: { snapshot: ChartSnapshot | null; charts: number }) => void>;
}

let link: WorkerLink | null = null;
let nextChartId = 1;
let nextAsk = 1;

/** The one worker that draws every live chart of the page, started with the first chart. */
function workerLink(): WorkerLink {
  if (link) return link;
  const worker = new Worker(new URL('./worker/chartWorker.ts', import.meta.url), { type: 'module', name: 'charts' });
  const made: WorkerLink = { worker, asks: new Map() };
  worker.onmessage = (event: MessageEvent<ChartReply>) => {
    const reply = event.data;
    if (reply.op === 'snapshot') {
      made.asks.get(reply.ask)?.(reply);
      made.asks.delete(reply.ask);
    } else {
      console.error('chart', reply.id, reply.message);
    }
  };
  worker.onerror = (event) => console.error('chart worker', event.message);
  link = made;
  return made;
}

const canDetach = (canvas: HTMLCanvasElement): boolean =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function';

function detachedChart(canvas: HTMLCanvasElement, init: LiveChartInit): ChartHandle | null {
  let worker: WorkerLink;
  let offscreen: OffscreenCanvas;
  try {
    worker = workerLink();
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const id = nextChartId++;
  let alive = true;
  const post = (request: ChartRequest, transfer: Transferable[] = []) => {
    if (alive) worker.worker.postMessage(request, transfer);
  };
  const pixelRatio = () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
  const box = canvas.getBoundingClientRect();
  post({ op: 'create', id, canvas: offscreen, init: { ...init, size: { width: box.width, height: box.height, pixelRatio: pixelRatio() } } }, [offscreen]);
  return {
    detached: true,
    setData: (data, type) => post({ op: 'data', id, data, type }),
    setDark: (isDark) => post({ op: 'dark', id, isDark }),
    resize: (width, height) => post({ op: 'size', id, width, height, pixelRatio: pixelRatio() }),
    pointer: (event) => post({ op: 'pointer', id, event }),
    snapshot: () =>
      __TEST_INSPECTION__
        ? new Promise((resolve) => {
            const ask = nextAsk++;
            worker.asks.set(ask, (reply) => resolve(reply.snapshot));
            worker.worker.postMessage({ op: 'snapshot', id, ask } satisfies ChartRequest);
          })
        : Promise.resolve(null),
    destroy: () => {
      post({ op: 'destroy', id });
      alive = false;
    },
  };
}

/** The chart on the page itself; its code loads only where a worker cannot draw it. */
function pageChart(canvas: HTMLCanvasElement, init: LiveChartInit): ChartHandle {
  let chart: LiveChart | null = null;
  let gone = false;
  let waiting: ((c: LiveChart) => void)[] = [];
  const loaded = import('./liveChart').then(({ LiveChart }) => {
    if (gone) return;
    chart = new LiveChart(canvas, init);
    for (const call of waiting) call(chart);
    waiting = [];
  });
  const use = (call: (c: LiveChart) => void) => (chart ? call(chart) : waiting.push(call));
  return {
    detached: false,
    setData: (data, type) => use((c) => c.setData(data, type)),
    setDark: (isDark) => use((c) => c.setDark(isDark)),
    resize: () => {},
    pointer: () => {},
    snapshot: () => (__TEST_INSPECTION__ ? loaded.then(() => chart?.snapshot() ?? null) : Promise.resolve(null)),
    destroy: () => {
      gone = true;
      waiting = [];
      chart?.destroy();
      chart = null;
    },
  };
}

/**
 * A live chart on `canvas`. Where the browser can hand a canvas to a worker,
 * the chart is drawn there, so its updates and its slide take no time from the
 * page; elsewhere it draws on the page.
 */
export function openChart(canvas: HTMLCanvasElement, init: LiveChartInit): ChartHandle {
  return (canDetach(canvas) && detachedChart(canvas, init)) || pageChart(canvas, init);
}

/** How many charts the worker holds (none without a worker). */
export function workerChartCount(): Promise<number> {
  const current = link;
  if (!__TEST_INSPECTION__ || !current) return Promise.resolve(0);
  return new Promise((resolve) => {
    const ask = nextAsk++;
    current.asks.set(ask, (reply) => resolve(reply.charts));
    current.worker.postMessage({ op: 'snapshot', id: 0, ask } satisfies ChartRequest);
  });
}
