import { describe, expect, it } from 'vitest';
import { canCompleteSignup, providerDisplayName, toSignupInfo } from './signupRecord';

describe('sign-up completion check', () => {
  it.each([
    // name, provider, password, confirm, allowed
    ['', 'local', 'pw', 'pw', false],
    ['', 'google', '', '', false],
    ['Kim', '', '', '', false],
    ['Kim', 'local', '', '', false],
    ['Kim', 'local', 'pw', 'px', false],
    ['Kim', 'local', 'p', 'p', true],
    ['Kim', 'google', '', '', true],
    ['Kim', 'github', 'a', 'b', true],
    // a provider that only contains "local" has no password fields, so none is required
    ['Kim', 'nonlocal', '', '', true],
  ])('name %j, provider %j, passwords %j/%j: %s', (name, provider, password, confirm, expected) => {
    expect(canCompleteSignup(name, provider, password, confirm)).toBe(expected);
  });
});

describe('providerDisplayName', () => {
  it.each([
    ['github', 'GitHub'],
    ['naver', 'Naver'],
    ['instagram', 'Instagram'],
    ['line', 'line'],
    ['__proto__', '__proto__'],
  ])('%j shows as %j', (id, expected) => {
    expect(providerDisplayName(id)).toBe(expected);
  });
});

describe('toSignupInfo', () => {
  it('keeps the extra keys and turns missing or odd texts into empty ones', () => {
    const info = toSignupInfo({ email: 'a@b.cd', provider: 'google', token: 7, is_deletedinfo: false });
    expect(info).toEqual({ email: 'a@b.cd', provider: 'google', token: '', name: '', is_deletedinfo: false });
  });
});
