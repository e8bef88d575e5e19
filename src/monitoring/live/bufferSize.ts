import { settingStore } from '@/core/stores/settingStore';
import { chartDataCount } from '@/core/stores/chartDataCount';

export const TILE_BUFFER_SIZE = 10;
export const STANDALONE_BUFFER_SIZE = 100;

/**
 * A buffer size from a data count. A count that is no whole number trims as the
 * next whole one does (a buffer of 12.5 keeps 12 records after a live one, as 13
 * does). A count below 2 would drop every live record as it arrives, so the
 * widget could never show one: it gives the fallback, as anything else that is
 * no count does.
 */
export function normalBufferSize(value: unknown, fallback: number): number {
  const count = chartDataCount(value, NaN);
  return count >= 2 ? Math.ceil(count) : fallback;
}

/** The buffer size of a new widget from the stored data counts, read once at setup. */
export function widgetBufferSize(standalone: boolean): number {
  const fallback = standalone ? STANDALONE_BUFFER_SIZE : TILE_BUFFER_SIZE;
  try {
    const store = settingStore();
    const stored = standalone ? store.chartConfigLargeViewDataCount : store.chartConfigSmallViewDataCount;
    return normalBufferSize(stored, fallback);
  } catch {
    return fallback;
  }
}
