// Instruments the page before any of its scripts run. Everything is kept in
// typed arrays allocated up front, so the probe adds nothing to the heap that
// the bench measures and little to the main thread.

export interface ProbeConfig {
  /** device id of each tile, in tile order (one device per tile) */
  deviceIds: string[];
  /** room for this many messages */
  capacity: number;
  /** per tile: whether its page changes are watched (tiles of the kinds under test) */
  watched: boolean[];
  /**
   * per tile: the range of its gauge and the field it shows, when the tile is a
   * gauge. A gauge's drawing may still be moving towards an earlier reading when
   * a message comes: the message shows once the needle moves towards its reading.
   */
  gauges: ({ min: number; max: number; field: number } | null)[];
  /** the source of `installWorkerProbe`, run in each module worker before its own script */
  workerProbe: string;
  /** ask for every frame, so that the frame rate is that of a page that always draws */
  frameLoop: boolean;
}

export interface ProbeResult {
  received: number;
  /** per tile: messages received, and drawn */
  receivedByTile: number[];
  drawnByTile: number[];
  /** send-to-draw latencies in milliseconds, with the tile index of each */
  latencies: number[];
  latencyTiles: number[];
  /** the longest gap between two frames of a running animation */
  maxFrameGapMs: number;
  /** frames in which the page ran frame callbacks */
  frames: number;
  /** the time and the number of gaps between frames of running animations, and the vsyncs they missed */
  animatedFrameMs: number;
  animatedFrameGaps: number;
  droppedFrames: number;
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
  // a message and paints it in the next one. The frame rate is that of the page's
  // animations: the gaps between two frames of which the first asked for the
  // second. The probe asks for no frame itself unless told to (`frameLoop`): a
  // page that draws every frame pays for its compositor's animations (a blink)
  // on its main thread too, which a quiet page does not.
  let frameNo = 0;
  let frameTs = -1;
  // the frame whose task is running, and the last frame that asked for another
  let inFrame = 0;
  let askedNextIn = 0;
  let maxGap = 0;
  let frames = 0;
  let animatedMs = 0;
  let animatedGaps = 0;
  let droppedFrames = 0;
  const VSYNC_MS = 1000 / 60;
  const rawRaf = window.requestAnimationFrame.bind(window);
  const frameEnd = new MessageChannel();
  frameEnd.port1.onmessage = () => {
    inFrame = 0;
  };
  window.requestAnimationFrame = (cb: FrameRequestCallback) => {
    if (inFrame) askedNextIn = inFrame;
    return rawRaf((ts) => {
      if (ts !== frameTs) {
        if (counting && frameTs >= 0 && askedNextIn === frameNo) {
          const gap = ts - frameTs;
          maxGap = Math.max(maxGap, gap);
          animatedMs += gap;
          animatedGaps++;
          droppedFrames += Math.max(0, Math.round(gap / VSYNC_MS) - 1);
        }
        frameTs = ts;
        frameNo++;
        if (counting) frames++;
      }
      // asked for until the frame's task ends, its microtasks (a view's render) included
      if (!inFrame) frameEnd.port2.postMessage(null);
      inFrame = frameNo;
      cb(ts);
    });
  };
  if (config.frameLoop) {
    const loop = () => {
      window.requestAnimationFrame(loop);
    };
    window.requestAnimationFrame(loop);
  }

  // Where a speedometer's needle heads, as a share of its scale from 0 at the left to 1 at the
  // right. The app's own view turns its needle layer by a CSS transition towards the share in
  // its --needle-turn, which the browser draws from the frame whose style takes the change.
  // (An older build drew the needle as the path "M tip ... Z" beside the hub circle, its tip
  // moved step by step: there the needle's place is read off the tip's angle round the hub.)
  const needleShape = /^M\s*(-?[\d.]+),(-?[\d.]+)\s+-?[\d.]+,-?[\d.]+\s+-?[\d.]+,-?[\d.]+\s*Z$/;
  function turnedNeedle(tileBox: Element | null | undefined): HTMLElement | SVGElement | null {
    return tileBox?.querySelector<SVGElement>('.gauge-panel__view .speed-meter__needle') ?? null;
  }
  function needleAt(tileBox: Element | null | undefined): number | null {
    if (!tileBox) return null;
    const turned = turnedNeedle(tileBox);
    if (turned) {
      const share = Number.parseFloat(turned.style.getPropertyValue('--needle-turn'));
      return Number.isFinite(share) ? share : null;
    }
    for (const path of tileBox.querySelectorAll('.gauge-panel__view path')) {
      const tip = needleShape.exec(path.getAttribute('d') ?? '');
      const hub = path.parentElement?.nextElementSibling;
      if (!tip || hub?.tagName.toLowerCase() !== 'circle') continue;
      const dx = Number(tip[1]) - Number(hub.getAttribute('cx'));
      const dy = Number(tip[2]) - Number(hub.getAttribute('cy'));
      const angle = Math.atan2(dy, dx);
      const share = (angle <= 0 ? angle + 2 * Math.PI : angle) / Math.PI - 1;
      if (Number.isFinite(share)) return share;
    }
    return null;
  }
  // per gauge tile: the waiting reading's place on the scale, and the needle's at its arrival
  const gaugeTarget = new Float64Array(tiles);
  const gaugeFrom = new Float64Array(tiles).fill(NaN);
  // per gauge tile: the message a turned needle was set towards, counted in the next frame
  const arrivals = new Uint32Array(tiles);
  const turnedFor = new Uint32Array(tiles);
  const tileBoxes: (Element | undefined)[] = [];

  // The angle a turned needle is drawn at in the frame being made (its style's animated
  // transform), and the one its move started from, as shares of the scale.
  const shareOfTransform = (transform: string | undefined): number | null => {
    if (!transform || transform === 'none') return 0;
    const rotate = /^rotate\((-?[\d.e+-]+)deg\)$/.exec(transform);
    if (rotate) return Number(rotate[1]) / 180;
    const matrix = /^matrix\(([^,]+),\s*([^,]+),/.exec(transform);
    if (!matrix) return null;
    const degrees = (Math.atan2(Number(matrix[2]), Number(matrix[1])) * 180) / Math.PI;
    return (degrees < -90 ? degrees + 360 : degrees) / 180;
  };
  function drawnOnItsWay(needle: Element, target: number): boolean {
    const move = needle.getAnimations().find((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect);
    const drawn = shareOfTransform(getComputedStyle(needle).transform);
    if (!move || drawn === null) return true;
    const from = shareOfTransform((move.effect as KeyframeEffect).getKeyframes()[0]?.transform as string | undefined);
    return from === null || (drawn - from) * (target - from) > 1e-9;
  }

  function gaugeMovedTowards(tile: number): boolean {
    const from = gaugeFrom[tile];
    const now = needleAt(tileBoxes[tile]);
    // a needle that cannot be read counts on its first change, as any other tile does
    if (Number.isNaN(from) || now === null) return true;
    return Math.abs(gaugeTarget[tile] - now) < Math.abs(gaugeTarget[tile] - from) - 1e-9;
  }

  function count(tile: number): void {
    pending[tile] = 0;
    drawnByTile[tile]++;
    if (latencyCount < cap) {
      latencies[latencyCount] = now() - pendingSent[tile];
      latencyTiles[latencyCount] = tile;
      latencyCount++;
    }
  }

  function drawn(tile: number, canvas: boolean): void {
    if (!counting || !pending[tile]) return;
    if (config.gauges[tile]) {
      if (!gaugeMovedTowards(tile)) return;
      const needle = turnedNeedle(tileBoxes[tile]);
      if (needle) {
        // set towards the reading now: counted when the frame being made draws the needle on its
        // way, else in the next frame (in the one after it when set outside a frame's callbacks)
        if (turnedFor[tile] === arrivals[tile]) return;
        const arrival = (turnedFor[tile] = arrivals[tile]);
        if (inFrame && drawnOnItsWay(needle, gaugeTarget[tile])) {
          count(tile);
          return;
        }
        const counted = () => {
          if (counting && pending[tile] && arrivals[tile] === arrival) count(tile);
        };
        rawRaf(inFrame ? counted : () => rawRaf(counted));
        return;
      }
    }
    if (canvas && frameNo < pendingFrame[tile] + 2) return;
    count(tile);
  }

  function arrived(deviceId: string, createdAt: unknown, content: unknown): void {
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
    arrivals[tile]++;
    const gauge = config.gauges[tile];
    if (gauge) {
      const reading = Array.isArray(content) ? Number(content[gauge.field]) : NaN;
      const clamped = Math.min(gauge.max, Math.max(gauge.min, reading));
      gaugeTarget[tile] = (clamped - gauge.min) / (gauge.max - gauge.min);
      gaugeFrom[tile] = Number.isFinite(reading) ? (needleAt(tileBoxes[tile]) ?? NaN) : NaN;
    }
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
          const [, message] = JSON.parse(data.slice(2)) as [string, { deviceId?: string; createdAt?: string; content?: unknown }];
          if (message && typeof message.deviceId === 'string') arrived(message.deviceId, message.createdAt, message.content);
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

  // a gauge shows a reading with its needle; its time stamp changes at once whatever the needle does
  const inGaugeView = (node: Node): boolean => {
    const el = node instanceof Element ? node : node.parentElement;
    return !!el?.closest('.gauge-panel__view');
  };
  // one check per tile and batch of changes, however many nodes changed in it
  const changedTiles = new Set<number>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const tile = tileOf(record.target);
      if (tile < 0 || !pending[tile]) continue;
      if (config.gauges[tile] && !inGaugeView(record.target)) continue;
      changedTiles.add(tile);
    }
    for (const tile of changedTiles) drawn(tile, false);
    changedTiles.clear();
  });

  w.__liveRoadProbe = {
    /** frames with page frame callbacks since the page loaded */
    frameCount(): number {
      return frameNo;
    },
    start(): void {
      document.querySelectorAll('.dashboard-tiles > .dashboard-tile').forEach((tile, i) => {
        tileBoxes[i] = tile;
        if (config.watched[i]) observer.observe(tile, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      gaugeFrom.fill(NaN);
      received = 0;
      workerArrivalCount = 0;
      receivedByTile.fill(0);
      drawnByTile.fill(0);
      pending.fill(0);
      latencyCount = 0;
      maxGap = 0;
      frames = 0;
      animatedMs = 0;
      animatedGaps = 0;
      droppedFrames = 0;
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
        animatedFrameMs: animatedMs,
        animatedFrameGaps: animatedGaps,
        droppedFrames,
        workerArrivals: Array.from(workerArrivals.subarray(0, workerArrivalCount * 3)),
        workerChartTiles: [...workerChartTile],
      };
    },
  };
}
