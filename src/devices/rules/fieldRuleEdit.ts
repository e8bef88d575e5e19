import { completeFieldRule, type DeviceField, type FieldRule } from '@/core/data/devices';

/** Threshold bounds from the equipment's value range; a missing bound leaves that side open. */
export interface Bounds {
  min?: number;
  max?: number;
}

const bound = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function thresholdBounds(equipmentField: DeviceField | null | undefined): Bounds {
  const range = equipmentField?.dataRange;
  return { min: bound(range?.min), max: bound(range?.max) };
}

function clamp(value: number, { min, max }: Bounds): number {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

/** A base-10 integer read from the leading digits (with an optional sign); NaN when there are none. */
export function readInteger(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

/**
 * The threshold a typed text stands for: null for an empty or unreadable text,
 * else its integer within the bounds, and never beyond the integers a double
 * holds exactly.
 */
export function parseThreshold(text: string, bounds: Bounds): number | null {
  if (text.trim() === '') return null;
  const value = readInteger(text);
  if (Number.isNaN(value)) return null;
  const safe = Math.min(Math.max(value, -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
  return clamp(safe, bounds);
}

export const thresholdText = (threshold: unknown): string => (threshold === null || threshold === undefined ? '' : String(threshold));

/**
 * The editor's working copy of a stored rule: every part present, a missing
 * severity read as "warning", and the threshold brought into the bounds.
 */
export function openFieldRule(stored: unknown, bounds: Bounds): FieldRule {
  const severity = typeof stored === 'object' && stored !== null ? (stored as { severity?: unknown }).severity : undefined;
  const rule = completeFieldRule(stored);
  rule.severity = severity === undefined || severity === null || severity === '' ? 'warning' : (severity as string);
  const threshold = rule.condition.threshold;
  if (typeof threshold === 'number') rule.condition.threshold = clamp(threshold, bounds);
  return rule;
}

/** The rule OK hands back: a new record, with the operation's index and value read as integers. */
export function finishFieldRule(working: FieldRule): FieldRule {
  const rule = completeFieldRule(working);
  const operation = rule.linkage.operation;
  operation.fieldIndex = readInteger(working.linkage?.operation?.fieldIndex);
  operation.fieldValue = readInteger(working.linkage?.operation?.fieldValue);
  return rule;
}
