import type { DataRange, FieldProps } from '@/core/data/devices';

export interface GaugeRange {
  min: number;
  max: number;
}

const DEFAULT_RANGE: GaugeRange = { min: 0, max: 100 };

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The gauge's range: the field properties' `dataRange`, else the field's own
 * (the service keeps it beside the properties); 0 and 100 where a bound is
 * absent. A range that cannot be drawn (maximum 0, or minimum not below the
 * maximum) is 0 to 100.
 */
export function gaugeRange(props: FieldProps | null | undefined, fieldRange?: DataRange | null): GaugeRange {
  const range = props?.dataRange ?? fieldRange ?? undefined;
  const min = finite(range?.min) ?? DEFAULT_RANGE.min;
  const max = finite(range?.max) ?? DEFAULT_RANGE.max;
  if (max === 0 || !(min < max)) return { ...DEFAULT_RANGE };
  return { min, max };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The reading as a number clamped into the range. Only numbers and numeric texts
 * are read; anything else (no number, an object) is 0, then clamped.
 */
export function gaugeValue(val: unknown, range: GaugeRange): number {
  const n = typeof val === 'number' ? val : typeof val === 'string' ? Number(val) : NaN;
  const value = Number.isNaN(n) ? 0 : n;
  return clamp(value, range.min, range.max);
}

/**
 * Share of the maximum in percent; the minimum is not taken into account. Kept
 * within 0 to 100, so a wheel or a ring never draws past empty or full (a value
 * below 0 on a range from a negative minimum, or a range wholly below 0).
 */
export function gaugePercentage(value: number, range: GaugeRange): number {
  const percent = (value / range.max) * 100;
  return Number.isFinite(percent) ? clamp(percent, 0, 100) : 0;
}

const NOMINAL_FLOOR = -99;

/** The speedometer's two series: "Nominal" up to the middle of the range, "Critical" above it. */
export function speedMeterSeries(range: GaugeRange) {
  const middle = (range.min + range.max) / 2;
  return [
    { name: 'Nominal', from: range.min <= -100 ? NOMINAL_FLOOR : range.min, to: middle, color: '#54b840' },
    { name: 'Critical', from: middle, to: range.max, color: '#c96747' },
  ];
}

/** The needle's value: on the arc that the series draw, which starts at -99 on a range from -100 or below. */
export function speedMeterValue(value: number, range: GaugeRange): number {
  return clamp(value, speedMeterSeries(range)[0].from, range.max);
}

/** The thermometer's fixed scale: -20 to 120 in steps of 10. */
export const THERMOMETER_SCALE = { from: -20, to: 120, steps: 14, colors: { from: '#ff3200', to: '#3f6bee' } } as const;

/** The thermometer's value: on its fixed scale, whatever the field's range (past it the mercury would run out of the tube). */
export function thermometerValue(value: number): number {
  return clamp(value, THERMOMETER_SCALE.from, THERMOMETER_SCALE.to);
}
