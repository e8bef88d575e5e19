import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { userNewStore } from './userNewStore';
import { defaultUser } from '../userTypes';

/** A restart: a new store over the same storage. */
function restart() {
  setActivePinia(createPinia());
  const store = userNewStore();
  store.load();
  return store;
}

const result = { accessToken: 'a1', refreshToken: 'r1', user: { id: 'u1', email: 'kim@zentrova.test', name: 'Kim' } };
const stored = () => JSON.parse(localStorage.getItem('user') ?? 'null');

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('userNewStore', () => {
  it('starts signed out on empty storage', () => {
    const store = restart();
    expect(store.$state).toMatchObject({ isLogined: false, remember: false, rememberEmail: '', alarmCount: 0, accessToken: '' });
    expect(store.user).toEqual(defaultUser());
    expect([store.getUserId, store.getUserEmail, store.getUserName]).toEqual(['', '', '']);
  });

  it.each([
    ['remembered', true, 'kim@zentrova.test', { remember: true, rememberEmail: 'kim@zentrova.test', tokens: { accessToken: 'a1', refreshToken: 'r1' } }],
    ['not remembered', false, 'kim@zentrova.test', { remember: false, rememberEmail: '', tokens: { accessToken: '', refreshToken: '' } }],
    ['remembered without an e-mail', true, '', { remember: false, rememberEmail: '', tokens: { accessToken: 'a1', refreshToken: 'r1' } }],
  ])('a sign-in %s survives a restart as expected', (_name, remember, email, after) => {
    userNewStore().setLogined(result, remember, email);
    const store = restart();
    expect(store.isAuthenticated).toBe(true);
    expect(store.getAccessToken).toBe('a1');
    expect(store.remember).toBe(after.remember);
    expect(store.rememberEmail).toBe(after.rememberEmail);
    expect(store.apiTokens).toEqual(after.tokens);
    expect(localStorage.getItem('rememberEmail')).toBe(remember ? email : null);
    expect('tokens' in stored()).toBe(after.tokens.refreshToken !== '');
  });

  it('keeps the earlier refresh token when a result brings none', () => {
    const store = userNewStore();
    store.setLogined(result, true, 'kim@zentrova.test');
    store.setLogined({ accessToken: 'a2', user: result.user }, true, 'kim@zentrova.test');
    expect(store.apiTokens).toEqual({ accessToken: 'a2', refreshToken: 'r1' });
  });

  it('logout clears the login, rewrites the record and keeps the remembered e-mail', () => {
    const store = userNewStore();
    store.setLogined(result, true, 'kim@zentrova.test');
    store.savePushToken('push-1');
    store.setLogout();
    expect(store.$state).toMatchObject({ isLogined: false, accessToken: '', pushToken: '', _tokens: { accessToken: '', refreshToken: '' } });
    expect(stored()).toMatchObject({ isLogined: false, remember: true, rememberEmail: 'kim@zentrova.test', accessToken: '' });
    expect(stored().tokens).toBeUndefined();
    expect(localStorage.getItem('rememberEmail')).toBe('kim@zentrova.test');
  });

  it.each([
    ['not JSON', '{not json'],
    ['not an object', '42'],
  ])('a stored record that is %s gives the state of creation, remembered e-mail apart', (_name, raw) => {
    localStorage.setItem('user', raw);
    localStorage.setItem('rememberEmail', 'kim@zentrova.test');
    const store = restart();
    expect(store.$state).toMatchObject({ isLogined: false, remember: true, rememberEmail: 'kim@zentrova.test', accessToken: '' });
  });

  it.each([
    ['a record with __proto__ keys', JSON.stringify({ accessToken: 'a1', isLogined: true, user: { id: 'u1' } }).replace('{', '{"__proto__":{"isLogined":true},')],
    ['a record with a constructor key deep inside', JSON.stringify({ accessToken: 'a1', isLogined: true, user: { constructor: { prototype: { polluted: 1 } } } })],
    ['a token no header can carry', JSON.stringify({ accessToken: 'a1\r\nX-Other: 1', isLogined: true, user: { id: 'u1' } })],
  ])('a stored login that this app did not write, %s, gives the signed-out state and pollutes nothing', (_name, raw) => {
    localStorage.setItem('user', raw);
    const store = restart();
    expect(store.$state).toMatchObject({ isLogined: false, accessToken: '' });
    expect(({} as Record<string, unknown>).isLogined).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['an address', 'kim@zentrova.test', 'kim@zentrova.test', true],
    ['254 characters', 'k'.repeat(254), 'k'.repeat(254), true],
    ['255 characters', 'k'.repeat(255), '', false],
    ['a megabyte of text', 'x'.repeat(1 << 20), '', false],
    ['a megabyte of JSON', JSON.stringify({ email: 'x'.repeat(1 << 20) }), '', false],
  ])('a remembered e-mail of %s is taken or ignored as none', (_name, raw, email, remember) => {
    localStorage.setItem('rememberEmail', raw);
    const store = restart();
    expect([store.rememberEmail, store.remember]).toEqual([email, remember]);
  });

  it('a stored record whose user or tokens is not an object counts as missing them', () => {
    localStorage.setItem('user', JSON.stringify({ accessToken: 'a1', isLogined: true, user: 'kim', tokens: 'r1' }));
    const store = restart();
    expect(store.isAuthenticated).toBe(true);
    expect(store.user).toEqual(defaultUser());
    expect(store.getUserName).toBe('');
    expect(store.apiTokens).toEqual({ accessToken: '', refreshToken: '' });
  });

  it('a logout with a push token keeps that token to drop apart from the login record, over a restart, until it is forgotten', () => {
    const store = userNewStore();
    store.setLogined(result, false, '');
    store.savePushToken('push-1');
    store.setLogout();
    expect([store.pushToken, store.pushTokenToDrop]).toEqual(['', 'push-1']);
    expect(stored().pushToken).toBe('');
    expect(JSON.stringify(stored())).not.toContain('push-1');
    const again = restart();
    expect(again.pushTokenToDrop).toBe('push-1');
    // a logout without a token keeps the one still waiting
    again.setLogout();
    expect(again.pushTokenToDrop).toBe('push-1');
    again.forgetPushTokenToDrop();
    expect(restart().pushTokenToDrop).toBe('');
  });

  it('savePushToken given null stores an empty push token', () => {
    userNewStore().savePushToken(null);
    expect(stored().pushToken).toBe('');
  });

  it('keeps the sign-in in memory when storage fails, and passes a failure of logout on', () => {
    const store = userNewStore();
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => store.setLogined(result, false, '')).not.toThrow();
    expect(store.isAuthenticated).toBe(true);
    expect(() => store.setTokens({ accessToken: 'a3', refreshToken: '' })).not.toThrow();
    expect(store.getAccessToken).toBe('a3');
    expect(() => store.setLogout()).toThrow('full');
    setItem.mockRestore();
  });
});
