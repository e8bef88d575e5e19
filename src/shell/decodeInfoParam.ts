/**
 * Decodes the `info` parameter of the service's links: base64, then percent
 * escapes as UTF-8, then JSON. Gives null when any step fails.
 *
 * A query reader may have turned the "+" of base64 into a blank; blanks are
 * mapped back, since base64 never carries one.
 */
export function decodeInfoParam(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const binary = atob(raw.replace(/ /g, '+'));
    const text = decodeURIComponent(binary);
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
