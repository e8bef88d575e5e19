import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';

/**
 * The value of `source`, handed on at most once per `frames` animation frames.
 * The gauge kit starts a new needle animation for every value it is given and
 * does not stop the running one, so values arriving faster than one animation
 * pile up loops that fight over the needle and redraw the gauge once per loop
 * and frame. Paced, one animation runs at a time and ends on the latest value.
 */
export function usePacedValue<T>(source: () => T, frames: number, held: () => boolean = () => false): Readonly<ShallowRef<T>> {
  const value = shallowRef(source());
  let left = 0;
  let handle = 0;

  function tick(): void {
    left--;
    if (left > 0) {
      handle = requestAnimationFrame(tick);
      return;
    }
    handle = 0;
    const latest = source();
    if (!held() && !Object.is(latest, value.value)) hand(latest);
  }

  function hand(next: T): void {
    value.value = next;
    left = frames;
    handle = requestAnimationFrame(tick);
  }

  // the first animation runs from the bottom of the scale to the first value
  left = frames;
  handle = requestAnimationFrame(tick);

  // a held value (the gauge is out of sight) waits, and the latest goes on when released
  watch([source, held], ([next, isHeld]) => {
    if (handle === 0 && !isHeld && !Object.is(next, value.value)) hand(next);
  });
  onScopeDispose(() => {
    if (handle) cancelAnimationFrame(handle);
    handle = 0;
  });
  return value;
}
