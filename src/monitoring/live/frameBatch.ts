/**
 * All frame callbacks of a frame run inside one native callback. The browser
 * runs the microtask queue after each frame callback, so the views changed in
 * one frame (each live tile hands its latest value on in a frame callback of its
 * own) would render one after the other, a render pass each. Batched, reactive
 * views render once per frame, after every callback of it has run.
 */
export function installFrameBatch(win: Window = window): void {
  const target = win as Window & { __frameBatch?: true };
  if (target.__frameBatch) return;
  target.__frameBatch = true;
  const native = win.requestAnimationFrame.bind(win);
  const nativeCancel = win.cancelAnimationFrame.bind(win);
  let waiting = new Map<number, FrameRequestCallback>();
  // the callbacks of the frame being run: a cancelled one that has not run yet is skipped
  let running: Map<number, FrameRequestCallback> | null = null;
  let nextId = 1;
  let handle = 0;

  function report(error: unknown): void {
    if (typeof win.reportError === 'function') win.reportError(error);
    else
      win.setTimeout(() => {
        throw error;
      });
  }

  function run(time: number): void {
    handle = 0;
    running = waiting;
    waiting = new Map();
    for (const [id, callback] of running) {
      running.delete(id);
      try {
        callback(time);
      } catch (error) {
        // one failing callback neither stops the others nor goes unreported
        report(error);
      }
    }
    running = null;
  }

  win.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = nextId++;
    waiting.set(id, callback);
    if (!handle) handle = native(run);
    return id;
  };
  win.cancelAnimationFrame = (id: number): void => {
    running?.delete(id);
    waiting.delete(id);
    if (!waiting.size && handle) {
      nativeCancel(handle);
      handle = 0;
    }
  };
}
