/*
 * Runs useRotation inside a mounted host component on fake timers and checks when the slide moves.
 * The tests change the refs the host shares with the rotation, let Vue's watcher run, then advance
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useRotation } from './useRotation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounting matters: the rotation registers an unmount hook, which needs a component's setup.
 * Advancing wraps by count, so with 3 slides 2 is followed by 0.
 */
function rotating(seconds: number, count = 3) {
  const state = { seconds: ref(seconds), held: ref(false), slide: ref(0) };
  const Host = defineComponent({
    setup() {
      useRotation({ ...state, advance: () => (state.slide.value = (state.slide.value + 1) % count) });
      return () => h('div');
    },
  });
  return { ...state, wrapper: mount(Host) };
}

/**
 * The tick lets the watcher see a slide the timer has just moved before the test goes on.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('useRotation', () => {
  it('moves on every interval and wraps around', async () => {
    const { slide } = rotating(10);
    await pass(9999);
    expect(slide.value).toBe(0);
    await pass(1);
    expect(slide.value).toBe(1);
    // Two more intervals: 1 goes to 2, then wraps to 0.
    await pass(20_000);
    expect(slide.value).toBe(0);
  });

  it('a slide change by hand starts the wait again', async () => {
    const { slide } = rotating(10);
    await pass(8000);
    slide.value = 2;
    await nextTick();
    // 16 seconds have passed in all, but only 8 since the change by hand, so the 10-second wait is
    // not over.
    await pass(8000);
    expect(slide.value).toBe(2);
    await pass(2000);
    expect(slide.value).toBe(0);
  });

  it('stays while pinned or held, and goes on when released', async () => {
    const { slide, seconds, held } = rotating(5);
    seconds.value = 0;
    await nextTick();
    await pass(60_000);
    expect(slide.value).toBe(0);
    seconds.value = 5;
    held.value = true;
    await nextTick();
    await pass(60_000);
    expect(slide.value).toBe(0);
    held.value = false;
    await nextTick();
    await pass(5000);
    expect(slide.value).toBe(1);
  });

  it('leaves no timer behind when unmounted', async () => {
    const { wrapper } = rotating(5);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
