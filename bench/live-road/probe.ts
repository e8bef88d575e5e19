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
    // a message still waiting when the next one comes was never drawn on its own
    pending[tile] = 1;
    pendingSent[tile] = Date.parse(createdAt);
    pendingArrived[tile] = now();
    pendingFrame[tile] = frameNo;
  }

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
      };
    },
  };
}
