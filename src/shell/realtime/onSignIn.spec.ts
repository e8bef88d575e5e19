import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { userNewStore } from '@/core/stores/userNewStore';
import { onSignIn } from './index';

const result = { accessToken: 'a1', refreshToken: 'r1', user: { id: 'u1', email: 'kim@zentrova.test', name: 'Kim' } };

describe('onSignIn', () => {
  it('runs after every sign-in, once its tokens are stored, and on no refresh or logout', () => {
    const store = userNewStore();
    const seen: string[] = [];
    const stop = onSignIn(store, () => seen.push(store.getAccessToken));
    store.setLogined(result, false, '');
    store.setTokens({ accessToken: 'a2', refreshToken: 'r2' });
    store.setLogout();
    store.setLogined({ ...result, accessToken: 'a3' }, true, 'kim@zentrova.test');
    stop();
    store.setLogined(result, false, '');
    expect(seen).toEqual(['a1', 'a3']);
  });

  it('ends with the scope that started it', () => {
    const store = userNewStore();
    let runs = 0;
    const scope = effectScope();
    scope.run(() => onSignIn(store, () => runs++));
    store.setLogined(result, false, '');
    scope.stop();
    store.setLogined(result, false, '');
    expect(runs).toBe(1);
  });
});
