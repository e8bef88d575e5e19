import { decodeInfoParam } from '@/shell/decodeInfoParam';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded `info` record; null when there is none or it is not a record. */
export function readInfoRecord(raw: unknown): Record<string, unknown> | null {
  const decoded = decodeInfoParam(Array.isArray(raw) ? raw[0] : raw);
  return isRecord(decoded) ? decoded : null;
}
