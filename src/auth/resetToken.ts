/**
 * The reset token of a new-password link: the query value decoded once more (the
 * service encodes it twice), without the "#" and "/" that mail programs may append.
 * Null when the second decoding fails: such a token cannot be the service's.
 */
export function normaliseResetToken(raw: unknown): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  const text = typeof value === 'string' ? value : '';
  try {
    return decodeURIComponent(text).replace(/[#/]+$/, '');
  } catch {
    return null;
  }
}
