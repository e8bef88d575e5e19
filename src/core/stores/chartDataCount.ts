/**
 * A stored chart data count as a number, read alike by the settings page and
 * the widgets: a number, or a text of one (an older stored form); anything else
 * gives the fallback.
 */
export function chartDataCount(stored: unknown, fallback: number): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
