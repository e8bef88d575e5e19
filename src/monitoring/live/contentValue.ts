/**
 * One field's value as a record's `content` carries it: a number or a text.
 * Anything else (an object, a list, true) reads as no value, as a missing one
 * does: an object may carry its own `toString` or `valueOf` that no conversion survives.
 */
export function contentValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The value of field `index` of a content list; no value when there is no list or no index. */
export function contentValueAt(content: unknown, index: number | null): number | string | undefined {
  return Array.isArray(content) && index !== null ? contentValue(content[index]) : undefined;
}
