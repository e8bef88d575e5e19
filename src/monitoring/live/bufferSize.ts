import { settingStore } from '@/core/stores/settingStore';

export const TILE_BUFFER_SIZE = 10;
export const STANDALONE_BUFFER_SIZE = 100;

/** A buffer size is an integer of at least 2; anything else gives the fallback. */
export function normalBufferSize(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 2 ? value : fallback;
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
