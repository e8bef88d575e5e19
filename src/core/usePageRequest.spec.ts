import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePageRequest } from './usePageRequest';

/** A step the test finishes by hand. */
function pendingStep() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { step: () => done, ...settle };
}

function mountRequest() {
  let request!: ReturnType<typeof usePageRequest>;
  const wrapper = mount(
    defineComponent({
      setup() {
        request = usePageRequest();
        return () => h('div');
      },
    }),
  );
  return { wrapper, request };
}

describe('usePageRequest', () => {
  it('runs one step at a time and is busy only while it runs', async () => {
    const { request } = mountRequest();
    const first = pendingStep();
    let secondRan = false;
    const running = request.run(first.step);
    expect(request.busy.value).toBe(true);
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
