/*
 * Checks the timed frame requests that the module installs when a worker has none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

describe('workerWindow', () => {
  it('gives a worker without frame requests timed ones, so chart animations step instead of looping at once', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    vi.stubGlobal('cancelAnimationFrame', undefined);
    vi.resetModules();
    // The module installs them while loading, so the globals are removed and the module registry
    // is reset before this import.
    await import('./workerWindow');
    const ran: number[] = [];
    requestAnimationFrame((t) => ran.push(t));
    const second = requestAnimationFrame((t) => ran.push(t));
    cancelAnimationFrame(second);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(ran).toHaveLength(1);
  });
});
