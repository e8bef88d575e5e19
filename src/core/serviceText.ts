/**
 * A value the service sends as a text, as it is shown: a text as it stands, a
 * number as its decimal text (ids and codes may arrive as numbers); anything
 * else (an object, a list, true or false, null, nothing) shows as nothing, never
 * as "{}", "[object Object]" or "true".
 */
export function serviceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}
