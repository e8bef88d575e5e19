import { describe, expect, it } from 'vitest';
import { normaliseResetToken } from './resetToken';

describe('normaliseResetToken', () => {
  it.each([
    ['abc123', 'abc123'],
    ['abc123#', 'abc123'],
    ['abc123/', 'abc123'],
    ['abc123#/#//', 'abc123'],
    ['ab#c/12', 'ab#c/12'],
    ['ab%2Bc%3D', 'ab+c='],
    ['ab%252F', 'ab%2F'],
    ['abc%2F%23', 'abc'],
    ['', ''],
    [undefined, ''],
    [['first', 'second'], 'first'],
  ])('%j becomes %j', (raw, expected) => {
    expect(normaliseResetToken(raw)).toBe(expected);
  });

  it.each(['abc%', 'abc%E0%A4%A', '%C3%28'])('%j, which does not decode, is no token', (raw) => {
    expect(normaliseResetToken(raw)).toBeNull();
  });
});
