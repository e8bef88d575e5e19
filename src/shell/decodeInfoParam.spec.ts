/*
 * Builds parameters with the inverse of the decoder and expects the same record back, then feeds
 * it inputs that fail at different steps and expects null.
 */
import { describe, expect, it } from 'vitest';
import { decodeInfoParam } from './decodeInfoParam';

function encode(value: unknown): string {
  // Percent-escaping comes first because `btoa` throws on characters above U+00FF, such as the
  // Korean name below.
  const percent = encodeURIComponent(JSON.stringify(value));
  return btoa(percent);
}

describe('decodeInfoParam', () => {
  it('reverses JSON, percent escapes and base64, non-ASCII text included', () => {
    const record = { accessToken: 'at_1', refreshToken: 'rt_1', user: { id: 'u-kim', name: '김민수', email: 'kim@zentrova.test' } };
    expect(decodeInfoParam(encode(record))).toEqual(record);
  });

  it('keeps a "+" of the base64 text, also when a query reader turned it into a blank', () => {
    // "~" is not percent-escaped and its base64 holds a "+"
    const record = { note: '~~~' };
    const text = encode(record);
    expect(text).toContain('+');
    expect(decodeInfoParam(text)).toEqual(record);
    expect(decodeInfoParam(text.replace(/\+/g, ' '))).toEqual(record);
  });

  // The rows follow the decoding order: `atob` throws on the first, `decodeURIComponent` on the
  // next two and `JSON.parse` on the fourth. The last three are turned away before any decoding.
  const refused: [string, unknown][] = [
    ['not base64', '%%%not-base64%%%'],
    ['a bad percent escape', btoa('%E0%A4%A')],
    ['percent escapes that are not UTF-8', btoa('%C3%28')],
    ['text that is not JSON', btoa(encodeURIComponent('{accessToken:'))],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a list of texts', ['abc']],
  ];
  it.each(refused)('refuses %s', (_name, input) => {
    expect(decodeInfoParam(input)).toBeNull();
  });
});
