import { localStore } from '@/core/storage';

export const ROTATE_KEY = 'dashboardRotateSecond';
export const DEFAULT_ROTATE_SECONDS = 10;

/** Choices of the rotation menu, in seconds; 0 pins the current dashboard. */
export const rotationSecondOptions: readonly number[] = [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90];

/** The longest interval a timer can wait, in seconds; past it a timer fires at once. */
const MAX_ROTATE_SECONDS = Math.floor(0x7fffffff / 1000);

/** The stored rotation interval; absent, unreadable or past what a timer can wait gives 10 seconds. */
export function readRotateSeconds(): number {
  let raw: string | null;
  try {
    raw = localStore.getItem(ROTATE_KEY);
  } catch {
    return DEFAULT_ROTATE_SECONDS;
  }
  if (raw === null) return DEFAULT_ROTATE_SECONDS;
  const seconds = parseInt(raw, 10);
  return Number.isFinite(seconds) && seconds >= 0 && seconds <= MAX_ROTATE_SECONDS ? seconds : DEFAULT_ROTATE_SECONDS;
}

export function storeRotateSeconds(seconds: number): void {
  try {
    localStore.setItem(ROTATE_KEY, String(seconds));
  } catch {
    // a full or blocked storage only loses the remembered interval
  }
}
