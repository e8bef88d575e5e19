// Instruments the page before any of its scripts run. Everything is kept in
// typed arrays allocated up front, so the probe adds nothing to the heap that
// the bench measures and little to the main thread.

export interface ProbeConfig {
  /** device id of each tile, in tile order (one device per tile) */
  deviceIds: string[];
  /** room for this many messages */
  capacity: number;
  /**
   * per tile: whether its page changes are watched. An animated tile changes the
   * page in every frame whatever it receives, so watching it would only load the
   * main thread that the bench measures.
   */
  watched: boolean[];
  /** the source of `installWorkerProbe`, run in each module worker before its own script */
  workerProbe: string;
}

export interface ProbeResult {
  received: number;
  /** per tile: messages received, and drawn */
  receivedByTile: number[];
  drawnByTile: number[];
  /** send-to-draw latencies in milliseconds, with the tile index of each */
  latencies: number[];
  latencyTiles: number[];
  maxFrameGapMs: number;
  frames: number;
  /** messages of tiles whose chart draws in a worker: tile, send time and arrival time of each */
  workerArrivals: number[];
  /** worker chart id → tile */
  workerChartTiles: [number, number][];
}

/**
 * Runs in a chart worker before the worker's own script: notes when each chart
 * gets new data and when it next clears its canvas to draw it. Times are
 * absolute milliseconds, comparable with the page's.
 */
export function installWorkerProbe(): void {
  const scope = globalThis as unknown as Record<string, unknown> & { addEventListener: typeof addEventListener };
  const now = () => performance.timeOrigin + performance.now();
  const chartOfCanvas = new WeakMap<object, number>();
  const dataAt = new Map<number, number>();
  // chart id, data time, draw time, one triple per draw of new data
  let records: number[] = [];
  // the worker's script time: its message handler and its frame callbacks
  let busyMs = 0;
  let since = performance.now();
  const timed =
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
    (...args: A) => {
      const start = performance.now();
      try {
        return fn(...args);
      } finally {
        busyMs += performance.now() - start;
      }
    };
  const rawFrame = scope.requestAnimationFrame as ((cb: FrameRequestCallback) => number) | undefined;
  if (typeof rawFrame === 'function') scope.requestAnimationFrame = (cb: FrameRequestCallback) => rawFrame.call(globalThis, timed(cb));
  let holder: object | null = Object.getPrototypeOf(globalThis);
  while (holder && !Object.getOwnPropertyDescriptor(holder, 'onmessage')) holder = Object.getPrototypeOf(holder);
  const onmessage = holder ? Object.getOwnPropertyDescriptor(holder, 'onmessage') : undefined;
  if (onmessage?.set && onmessage.get) {
    Object.defineProperty(globalThis, 'onmessage', {
      configurable: true,
      get: () => onmessage.get!.call(globalThis),
      set: (handler: ((ev: MessageEvent) => unknown) | null) => onmessage.set!.call(globalThis, handler ? timed(handler) : null),
    });
  }
  scope.addEventListener('message', (ev: Event) => {
    const m = (ev as MessageEvent).data as { op?: string; id?: number; canvas?: object } | null;
    if (!m || typeof m.id !== 'number') return;
    if (m.op === 'create' && m.canvas) chartOfCanvas.set(m.canvas, m.id);
    else if (m.op === 'data') dataAt.set(m.id, now());
  });
  const proto = (scope.OffscreenCanvasRenderingContext2D as { prototype: OffscreenCanvasRenderingContext2D } | undefined)?.prototype;
  if (!proto) return;
  const rawClear = proto.clearRect;
  proto.clearRect = function (this: OffscreenCanvasRenderingContext2D, ...args: [number, number, number, number]) {
    const id = chartOfCanvas.get(this.canvas);
    const at = id === undefined ? undefined : dataAt.get(id);
    if (id !== undefined && at !== undefined) {
      records.push(id, at, now());
      dataAt.delete(id);
    }
    return rawClear.apply(this, args);
  };
  scope.__chartProbe = {
    reset(): void {
      records = [];
      dataAt.clear();
      busyMs = 0;
      since = performance.now();
    },
    busy(): { busyMs: number; wallMs: number } {
      return { busyMs, wallMs: performance.now() - since };
    },
    take(): number[] {
      const taken = records;
      records = [];
      return taken;
    },
  };
}

/** Runs in the page (serialised by Playwright): no closure over module scope. */
export function installProbe(config: ProbeConfig): void {
  const w = window as unknown as Record<string, unknown>;
  const tileOfDevice = new Map<string, number>();
  config.deviceIds.forEach((id, i) => tileOfDevice.set(id, i));
  const tiles = config.deviceIds.length;
  const cap = config.capacity;
  const now = () => performance.timeOrigin + performance.now();

  let counting = false;
  let received = 0;
  const receivedByTile = new Uint32Array(tiles);
  const drawnByTile = new Uint32Array(tiles);
  const latencies = new Float64Array(cap);
  const latencyTiles = new Uint16Array(cap);
  let latencyCount = 0;
  // the one message of each tile waiting for its draw: send time, arrival time, frame at arrival
  const pendingSent = new Float64Array(tiles);
  const pendingArrived = new Float64Array(tiles);
  const pendingFrame = new Float64Array(tiles);
  const pending = new Uint8Array(tiles);

  // Frames are counted through the page's own frame requests, so a canvas draw
  // can be placed in its frame. A chart merges new data in the first frame after
  // a message and paints it in the next one.
  let frameNo = 0;
  let frameTs = -1;
  let lastFrameAt = 0;
  let maxGap = 0;
  let frames = 0;
  const rawRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    rawRaf((ts) => {
      if (ts !== frameTs) {
        frameTs = ts;
        frameNo++;
      }
      cb(ts);
    });
  const loop = () => {
    const t = performance.now();
    if (counting) {
      if (lastFrameAt > 0) maxGap = Math.max(maxGap, t - lastFrameAt);
      frames++;
    }
    lastFrameAt = t;
    window.requestAnimationFrame(loop);
  };
  window.requestAnimationFrame(loop);

  function drawn(tile: number, canvas: boolean): void {
    if (!counting || !pending[tile]) return;
    if (canvas && frameNo < pendingFrame[tile] + 2) return;
    pending[tile] = 0;
    drawnByTile[tile]++;
    if (latencyCount < cap) {
      latencies[latencyCount] = now() - pendingSent[tile];
      latencyTiles[latencyCount] = tile;
      latencyCount++;
    }
  }

  function arrived(deviceId: string, createdAt: unknown): void {
    const tile = tileOfDevice.get(deviceId);
    if (tile === undefined || !counting || typeof createdAt !== 'string') return;
    received++;
    receivedByTile[tile]++;
    if (workerTiles.has(tile)) {
      if (workerArrivalCount < cap) {
        workerArrivals.set([tile, Date.parse(createdAt), now()], workerArrivalCount * 3);
        workerArrivalCount++;
      }
      return;
    }
    // a message still waiting when the next one comes was never drawn on its own
    pending[tile] = 1;
    pendingSent[tile] = Date.parse(createdAt);
    pendingArrived[tile] = now();
    pendingFrame[tile] = frameNo;
  }

  // Charts drawn in a worker: the page learns which tile each worker chart is
  // for, and keeps the messages of those tiles to be met with the worker's draws.
  const offscreenTile = new WeakMap<object, number>();
  const workerChartTile = new Map<number, number>();
  const workerTiles = new Set<number>();
  const workerArrivals = new Float64Array(cap * 3);
  let workerArrivalCount = 0;
  const rawTransfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  if (rawTransfer) {
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      const offscreen = rawTransfer.call(this);
      offscreenTile.set(offscreen, tileOf(this));
      return offscreen;
    };
  }
  const RawWorker = window.Worker;
  const probeUrl = URL.createObjectURL(new Blob([`(() => { const __name = (f) => f; (${config.workerProbe})(); })();`], { type: 'text/javascript' }));
  class ProbedWorker extends RawWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      if (options?.type !== 'module') {
        super(url, options);
        return;
      }
      // the probe's module first, then the worker's own: messages wait until both have run
      const entry = `import ${JSON.stringify(probeUrl)};\nimport ${JSON.stringify(new URL(url, location.href).href)};`;
      super(URL.createObjectURL(new Blob([entry], { type: 'text/javascript' })), options);
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const m = message as { op?: string; id?: number; canvas?: object } | null;
      if (m?.op === 'create' && m.canvas && typeof m.id === 'number') {
        const tile = offscreenTile.get(m.canvas);
        if (tile !== undefined && tile >= 0) {
          workerChartTile.set(m.id, tile);
          workerTiles.add(tile);
        }
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  }
  window.Worker = ProbedWorker as typeof Worker;

  const RawSocket = window.WebSocket;
  class ProbedSocket extends RawSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev: MessageEvent) => {
        const data = ev.data;
        // socket.io event packets: 42["dev-data",{...}]
        if (typeof data !== 'string' || !data.startsWith('42["dev-data"')) return;
        try {
          const [, message] = JSON.parse(data.slice(2)) as [string, { deviceId?: string; createdAt?: string }];
          if (message && typeof message.deviceId === 'string') arrived(message.deviceId, message.createdAt);
        } catch {
          // not a packet of ours
        }
      });
    }
  }
  window.WebSocket = ProbedSocket as typeof WebSocket;

  const tileOfNode = new WeakMap<Node, number>();
  function tileOf(node: Node | null): number {
    if (!node) return -1;
    const known = tileOfNode.get(node);
    if (known !== undefined) return known;
    const el = node instanceof Element ? node : node.parentElement;
    const box = el?.closest('.dashboard-tile');
    const index = box ? Array.prototype.indexOf.call(box.parentElement?.children ?? [], box) : -1;
    tileOfNode.set(node, index);
    return index;
  }

  const rawClear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
    if (counting) {
      const tile = tileOf(this.canvas);
      if (tile >= 0) drawn(tile, true);
    }
    return rawClear.apply(this, args);
  };

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const tile = tileOf(record.target);
      if (tile >= 0) drawn(tile, false);
    }
  });

  w.__liveRoadProbe = {
    start(): void {
      document.querySelectorAll('.dashboard-tiles > .dashboard-tile').forEach((tile, i) => {
        if (config.watched[i]) observer.observe(tile, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      received = 0;
      workerArrivalCount = 0;
      receivedByTile.fill(0);
      drawnByTile.fill(0);
      pending.fill(0);
      latencyCount = 0;
      maxGap = 0;
      frames = 0;
      lastFrameAt = 0;
      counting = true;
    },
    stop(): ProbeResult {
      counting = false;
      observer.disconnect();
      return {
        received,
        receivedByTile: Array.from(receivedByTile),
        drawnByTile: Array.from(drawnByTile),
        latencies: Array.from(latencies.subarray(0, latencyCount)),
        latencyTiles: Array.from(latencyTiles.subarray(0, latencyCount)),
        maxFrameGapMs: maxGap,
        frames,
        workerArrivals: Array.from(workerArrivals.subarray(0, workerArrivalCount * 3)),
        workerChartTiles: [...workerChartTile],
      };
    },
  };
}
