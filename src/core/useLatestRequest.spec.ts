import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLatestRequest } from './useLatestRequest';

const later = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('useLatestRequest', () => {
  it('drops the answer and the failure of a request that a later one replaced', async () => {
    const latest = useLatestRequest();
    const a = later<string>();
    const b = later<string>();
    const c = later<string>();
    const first = latest.run(() => a.promise);
    const second = latest.run(() => b.promise);
    const third = latest.run(() => c.promise);
    c.resolve('c');
    a.resolve('a');
    b.reject(new Error('b'));
    expect(await Promise.all([first, second, third])).toEqual([{ status: 'stale' }, { status: 'stale' }, { status: 'ok', value: 'c' }]);
  });

  it('hands the latest failure to its caller', async () => {
    const latest = useLatestRequest();
    const error = new Error('down');
    expect(await latest.run(() => Promise.reject(error))).toEqual({ status: 'failed', error });
  });

  it('invalidate and the end of the owning scope make every request so far stale', async () => {
    const scope = effectScope();
    const latest = scope.run(() => useLatestRequest())!;
    const check = latest.begin();
    latest.invalidate();
    expect(check()).toBe(false);
    const next = latest.begin();
    expect(next()).toBe(true);
    scope.stop();
    expect(next()).toBe(false);
    expect(latest.isGone()).toBe(true);
  });
});
