import { onScopeDispose, ReactiveEffect, shallowRef, type ShallowRef } from 'vue';

type FrameHandle = { cancel(): void };

function requestFrame(fn: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * The value of `source`, worked out again at most once per animation frame
 * after its inputs change: a burst of live messages costs one redraw. The
 * pending frame is cancelled with the owning scope.
 */
export function useFrameValue<T>(source: () => T): Readonly<ShallowRef<T>> {
  let frame: FrameHandle | null = null;
  const effect = new ReactiveEffect(source);
  const value = shallowRef(effect.run());
  effect.scheduler = () => {
    if (frame !== null) return;
    frame = requestFrame(() => {
      frame = null;
      value.value = effect.run();
    });
  };
  onScopeDispose(() => {
    effect.stop();
    frame?.cancel();
    frame = null;
  });
  return value;
}
