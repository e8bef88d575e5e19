/*
 * Checks the one-at-a-time request guards from press to release, on mounted components so that
 * leaving the page can be played out. A step built on an open promise keeps a request in flight
 * while the test presses again, unmounts or reads the busy state; settling it by hand then lets
 * the guard free its key. The page-wide form comes first, then the keyed guard it is built on.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePageRequest, useRequestGuard } from './usePageRequest';

/** A step the test finishes by hand. */
function pendingStep() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  // The promise executor runs at once, so settle is filled before the next line spreads it.
  const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { step: () => done, ...settle };
}

/** Mounts a host whose setup makes the composable under test. */
function mountWith<T>(make: () => T) {
  let made!: T;
  const wrapper = mount(
    defineComponent({
      // The composable has to be made inside setup: a scope is active there for its dispose hook,
      // and wrapper.unmount() then ends that scope and makes hasLeft() true.
      setup() {
        made = make();
        return () => h('div');
      },
    }),
  );
  return { wrapper, made };
}

function mountGuard() {
  const { wrapper, made } = mountWith(useRequestGuard);
  return { wrapper, guard: made };
}

function mountRequest() {
  const { wrapper, made } = mountWith(usePageRequest);
  return { wrapper, request: made };
}

describe('usePageRequest', () => {
  it('runs one step at a time and is busy only while it runs', async () => {
    const { request } = mountRequest();
    const first = pendingStep();
    let secondRan = false;
    const running = request.run(first.step);
    expect(request.busy.value).toBe(true);
    // The page key is still held, so this call returns without calling its step; awaiting it does
    // not wait for the first one.
    await request.run(async () => void (secondRan = true));
    expect(secondRan).toBe(false);
    first.resolve();
    await running;
    expect(request.busy.value).toBe(false);
    await request.run(async () => void (secondRan = true));
    expect(secondRan).toBe(true);
  });

  it.each([
    ['while the page is shown', false, ['boom']],
    ['after the page has left', true, []],
  ])('hands a failure on %s', async (_, leave, expected) => {
    const { wrapper, request } = mountRequest();
    const step = pendingStep();
    const errors: unknown[] = [];
    const running = request.run(step.step, (e) => errors.push(e));
    // Leaving comes before the rejection, because the guard asks hasLeft() at the moment the step
    // fails.
    if (leave) wrapper.unmount();
    expect(request.hasLeft()).toBe(leave);
    step.reject('boom');
    await running;
    expect(errors).toEqual(expected);
    expect(request.busy.value).toBe(false);
  });

  it('drops a failure when nobody takes it', async () => {
    const { request } = mountRequest();
    await expect(request.run(() => Promise.reject(new Error('shown by the REST client')))).resolves.toBeUndefined();
    expect(request.busy.value).toBe(false);
  });
});

describe('useRequestGuard', () => {
  it('holds each key until its step has ended; other keys run beside it', async () => {
    const { guard } = mountGuard();
    const first = pendingStep();
    const ran: string[] = [];
    const running = guard.run('a', first.step);
    expect(guard.isBusy('a')).toBe(true);
    // False here means the step was not called at all; a step that ran and failed gives the same
    // result.
    expect(await guard.run('a', async () => void ran.push('a again'))).toBe(false);
    expect(await guard.run('b', async () => void ran.push('b'))).toBe(true);
    expect(ran).toEqual(['b']);
    expect(guard.isBusy('b')).toBe(false);
    first.resolve();
    expect(await running).toBe(true);
    expect(guard.isBusy('a')).toBe(false);
    expect(await guard.run('a', async () => void ran.push('a after'))).toBe(true);
    expect(ran).toEqual(['b', 'a after']);
  });

  it('lets a failed step go, so the press can be tried again; the failure goes to its handler while shown', async () => {
    const { wrapper, guard } = mountGuard();
    const errors: unknown[] = [];
    expect(await guard.run('save', () => Promise.reject(new Error('refused')), (e) => errors.push((e as Error).message))).toBe(false);
    expect(guard.isBusy('save')).toBe(false);
    expect(errors).toEqual(['refused']);
    const late = pendingStep();
    const running = guard.run('save', late.step, (e) => errors.push(e));
    wrapper.unmount();
    late.reject('after leaving');
    expect(await running).toBe(false);
    // The handler is skipped after leaving, yet the key is still freed, in the guard's finally
    // block.
    expect(errors).toEqual(['refused']);
    expect(guard.isBusy('save')).toBe(false);
  });
});
