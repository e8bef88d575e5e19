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

/** The reading as a number clamped into the range; a reading that is not a number is 0 (then clamped). */
export function gaugeValue(val: unknown, range: GaugeRange): number {
  const n = typeof val === 'number' ? val : Number(val);
  const value = Number.isNaN(n) ? 0 : n;
  return Math.min(range.max, Math.max(range.min, value));
}

/** Share of the maximum in percent; the minimum is not taken into account. */
export function gaugePercentage(value: number, range: GaugeRange): number {
  return (value / range.max) * 100;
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

/** The thermometer's fixed scale: -20 to 120 in steps of 10. */
export const THERMOMETER_SCALE = { from: -20, to: 120, steps: 14, colors: { from: '#ff3200', to: '#3f6bee' } } as const;
