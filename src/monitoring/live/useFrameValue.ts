import { onScopeDispose, ReactiveEffect, shallowRef, watch, type ShallowRef } from 'vue';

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
 * after its inputs change: a burst of live messages costs one redraw. While
 * `held` (the view is out of sight) the value waits, and the latest is worked
 * out in the first frame after. The pending frame is cancelled with the owning scope.
 */
export function useFrameValue<T>(source: () => T, held: () => boolean = () => false): Readonly<ShallowRef<T>> {
  let frame: FrameHandle | null = null;
  let stale = false;
  const effect = new ReactiveEffect(source);
  const value = shallowRef(effect.run());
  const schedule = () => {
    if (frame !== null) return;
    if (held()) {
      stale = true;
      return;
    }
    stale = false;
    frame = requestFrame(() => {
      frame = null;
      value.value = effect.run();
    });
  };
  effect.scheduler = schedule;
  watch(
    held,
    (isHeld) => {
      if (!isHeld && stale) schedule();
    },
    { flush: 'sync' },
  );
  onScopeDispose(() => {
    effect.stop();
    frame?.cancel();
    frame = null;
  });
  return value;
}
