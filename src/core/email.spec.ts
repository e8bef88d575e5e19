/*
 * Checks the e-mail syntax test and the masking of the domain with tables of inputs and results.
 * The valid rows mark how far the pattern goes: it looks at form alone, so 999 passes as part of a
 * bracketed address because one to three digits are enough.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, maskEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['user+tag@sub-domain.example.org', true],
    ['"john doe"@example.com', true],
    ['"a@b"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['USER@EXAMPLE.COM', true],
    ['유저@example.com', true],
    ['a@b.c', false],
    ['ab.co', false],
    ['a b@c.co', false],
    ['a@b.co ', false],
    [' a@b.co', false],
    ['a..b@c.co', false],
    ['.a@c.co', false],
    ['a.@c.co', false],
    ['a@b', false],
    ['a@-.co', true],
    ['a@b.c0', false],
    ['a@b.co1', false],
    ['a@b_c.co', false],
    ['a@.co', false],
    ['a@@b.co', false],
    ['a(b)@c.co', false],
    ['a,b@c.co', false],
    ['a"b@c.co', false],
    ['""@c.co', false],
    ['"a\nb"@c.co', false],
    ['a@[1.2.3]', false],
    ['a@[1.2.3.4444]', false],
    ['a@b.co\n', false],
    ['a@도메인.co', false],
  ])('%j is %s', (text, valid) => {
    // Nothing is trimmed: a space at either end fails, and so does a final line break, since `$`
    // without the `m` flag matches only at the very end.
    expect(isValidEmail(text)).toBe(valid);
  });

  it.each([null, undefined, 42])('%s fails', (value) => {
    // These become "null", "undefined" and "42", which hold no "@".
    expect(isValidEmail(value)).toBe(false);
  });
});

describe('maskEmail', () => {
  it.each([
    ['john@example.com', 'john@~.~'],
    ['a@b@c.com', 'a@~.~'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.com', '@~.~'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, masked) => {
    expect(maskEmail(text)).toBe(masked);
  });
});
