import { defaultEventSettings, type ThresholdRange } from '@/core/stores/settingStore';

// How the setting tabs read a stored section, which may lack any record on the way
// or hold a text where a number belongs.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or a text of one; anything else gives the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The number a number input stands for while it is typed: empty or a lone sign is 0. */
export function typedNumber(text: unknown): number | null {
  if (text === null || text === undefined) return 0;
  const s = String(text).trim();
  if (s === '' || s === '-' || s === '+') return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Both ends of a stored bound: a record's ends (0 where one is missing), a single number as both, else the default. */
export function boundValues(value: unknown, fallback: ThresholdRange): ThresholdRange {
  if (isRecord(value)) return { low: numberOr(value.low, 0), high: numberOr(value.high, 0) };
  const single = numberOr(value, NaN);
  if (Number.isFinite(single)) return { low: single, high: single };
  return { ...fallback };
}

export interface EventTabValues {
  thresholdEnabled: boolean;
  temperature: ThresholdRange;
  humidity: ThresholdRange;
  blinkingEnabled: boolean;
  stopBy: 'manual' | 'auto';
  duration: number;
}

/** What the event tab shows of a stored event section; a missing record shows the defaults. */
export function eventTabValues(section: unknown): EventTabValues {
  const defaults = defaultEventSettings();
  const defaultThreshold = defaults.threshold as NonNullable<typeof defaults.threshold>;
  const event = isRecord(section) ? section : {};
  const threshold = isRecord(event.threshold) ? event.threshold : defaultThreshold;
  const blinking = isRecord(event.blinking) ? event.blinking : (defaults.blinking as Record<string, unknown>);
  return {
    thresholdEnabled: threshold.enabled === true,
    temperature: boundValues(threshold.temperature, defaultThreshold.temperature as ThresholdRange),
    humidity: boundValues(threshold.humidity, defaultThreshold.humidity as ThresholdRange),
    // sensor tiles blink unless it is stored off
    blinkingEnabled: event.blinkingEnabled === undefined || event.blinkingEnabled === null ? true : event.blinkingEnabled === true,
    stopBy: blinking.stopBy === 'auto' ? 'auto' : 'manual',
    duration: numberOr(blinking.duration, defaults.blinking?.duration ?? 300),
  };
}
