import { defaultEventSettings, settingStore } from '@/core/stores/settingStore';
import { readBaselineSettings } from '@/monitoring/charts/chartBaselineSettings';

// The event settings that drive blinking, read afresh (and so tracked) at each
// call. A stored section may lack any record on the way: each reader then falls
// back to the default instead of throwing.

const DEFAULT_DURATION_SECONDS = defaultEventSettings().blinking?.duration ?? 300;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function eventSection(): Record<string, unknown> | null {
  try {
    const event: unknown = settingStore().eventConfig;
    return isRecord(event) ? event : null;
  } catch {
    return null;
  }
}

function blinkingRecord(): Record<string, unknown> | null {
  const blinking = eventSection()?.blinking;
  return isRecord(blinking) ? blinking : null;
}

/** Sensor tiles blink on an event; on unless stored otherwise. */
export function isBlinkingEnabled(): boolean {
  const value = eventSection()?.blinkingEnabled;
  return value === undefined || value === null ? true : value === true;
}

/** "auto" ends a blink by itself after the duration; anything else lasts until confirmed. */
export function blinkStopsByItself(): boolean {
  return blinkingRecord()?.stopBy === 'auto';
}

// A browser timer longer than this fires at once instead.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The blink duration in milliseconds. An emptied duration is stored as 0 and
 * ends the blink at once, as does a negative one; only a duration that is
 * missing or no number gives the default.
 */
export function blinkDurationMs(): number {
  const seconds = blinkingRecord()?.duration;
  const valid = typeof seconds === 'number' && Number.isFinite(seconds);
  const ms = (valid ? seconds : DEFAULT_DURATION_SECONDS) * 1000;
  return Math.min(Math.max(ms, 0), LONGEST_TIMER_MS);
}

export interface TemperatureWatch {
  enabled: boolean;
  low: number | undefined;
  high: number | undefined;
}

/** The temperature band that temperature-humidity texts watch; off when no threshold record is stored. */
export function temperatureWatch(): TemperatureWatch {
  const threshold = eventSection()?.threshold;
  const enabled = isRecord(threshold) && threshold.enabled === true;
  const { low, high } = readBaselineSettings();
  return { enabled, low, high };
}

/** Outside the band, the bounds themselves excluded; an unknown bound is never crossed. */
export function isOutsideBand(temp: number, band: Pick<TemperatureWatch, 'low' | 'high'>): boolean {
  return (band.high !== undefined && temp > band.high) || (band.low !== undefined && temp < band.low);
}
