// Imported before the chart package: it takes its frame requests from `window`
// when it loads, and without one it would run each animation frame at once, in
// a loop. A dedicated worker has its own frame requests in step with the page.
const scope = globalThis as unknown as { window?: unknown };
if (typeof scope.window === 'undefined') scope.window = globalThis;
export {};
