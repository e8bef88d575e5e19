// Imported before the chart package: it takes its frame requests from `window`
// when it loads, and without one it would run each animation frame at once, in
// a loop. A dedicated worker has its own frame requests in step with the page
// where the browser offers them, and timed ones otherwise.
const scope = globalThis as unknown as {
  window?: unknown;
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
};
if (typeof scope.requestAnimationFrame !== 'function') {
  scope.requestAnimationFrame = (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
  scope.cancelAnimationFrame = (handle) => clearTimeout(handle);
}
if (typeof scope.window === 'undefined') scope.window = globalThis;
export {};
