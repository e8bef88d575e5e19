/*
 * Drives useFrameValue with fake animation frames and counts how often its source runs, to prove
 * that bursts, holding and disposal cost no extra work. A test changes the refs from setUp, steps
 * with frame(), then compares the shown value and the count. The count starts at 1, because the
 * source runs once when the value is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useFrameValue } from './useFrameValue';

// Promises are not faked, so nextTick still resolves while frames wait for frame().
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }));
afterEach(() => vi.useRealTimers());

const frame = () => vi.advanceTimersByTime(16);

function setUp() {
  const input = ref(0);
  const held = ref(false);
  let runs = 0;
  const scope = effectScope();
  const shown = scope.run(() =>
    useFrameValue(() => {
      runs++;
      return input.value * 10;
    }, () => held.value),
  )!;
  return { input, held, shown, scope, runs: () => runs };
}

describe('useFrameValue', () => {
  it('works a burst of changes out once, in the next frame', () => {
    const { input, shown, runs } = setUp();
    // The first write books the frame and the other four find it pending, so one rerun gives 5 *
    // 10 = 50.
    for (let i = 1; i <= 5; i++) input.value = i;
    expect(shown.value).toBe(0);
    frame();
    expect(shown.value).toBe(50);
    expect(runs()).toBe(2);
  });

  it('waits while held and shows the latest value in the first frame after', async () => {
    const { input, held, shown, runs } = setUp();
    held.value = true;
    input.value = 1;
    input.value = 2;
    frame();
    frame();
    expect(shown.value).toBe(0);
    expect(runs()).toBe(1);
    held.value = false;
    await nextTick();
    frame();
    expect(shown.value).toBe(20);
    // released with nothing new: no frame, no work
    held.value = true;
    await nextTick();
    held.value = false;
    await nextTick();
    frame();
    expect(runs()).toBe(2);
  });

  it('leaves no frame behind when its scope ends', () => {
    const { input, shown, scope } = setUp();
    input.value = 3;
    scope.stop();
    frame();
    expect(shown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
