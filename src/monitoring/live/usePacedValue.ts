import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';
import { cancelPacedFrame, requestPacedCount } from './pacedFrame';

/**
 * The value of `source`, handed on at most once per `frames` animation frames.
 * The gauge kit starts a new needle animation for every value it is given and
 * does not stop the running one, so values arriving faster than one animation
 * pile up loops that fight over the needle and redraw the gauge once per loop
 * and frame. Paced, one animation runs at a time and ends on the latest value.
 * The frames are counted as the kit's paced step loops count theirs, one step
 * per frame passed: counted apart, a value handed on between a frame's start and
 * its callbacks, or a loop's last step held to the next paced frame, let the next
 * value start while the loop still runs, and two loops pulling to two values
 * never end (the view creeps, then stays on the older value).
 */
export function usePacedValue<T>(source: () => T, frames: number, held: () => boolean = () => false): Readonly<ShallowRef<T>> {
  const value = shallowRef(source());
  let left = 0;
  let handle = 0;
  /** an animation's frames are being counted */
  let busy = false;
  let disposed = false;

  /**
   * Starts the count after the frame's callbacks, where the view starts its loop
   * for the value just handed on (its watchers run after them): asked for inside
   * a paced frame, the count would take that frame's remaining steps.
   */
  function count(): void {
    left = frames;
    busy = true;
    queueMicrotask(() => {
      if (!disposed && busy && handle === 0) handle = requestPacedCount(tick);
    });
  }

  function tick(): void {
    handle = 0;
    left--;
    if (left > 0) {
      handle = requestPacedCount(tick);
      return;
    }
    busy = false;
    const latest = source();
    if (!held() && !Object.is(latest, value.value)) hand(latest);
  }

  function hand(next: T): void {
    value.value = next;
    count();
  }

  // the first animation runs from the bottom of the scale to the first value
  count();

  // a held value (the gauge is out of sight) waits, and the latest goes on when released
  watch([source, held], ([next, isHeld]) => {
    if (!busy && !isHeld && !Object.is(next, value.value)) hand(next);
  });
  onScopeDispose(() => {
    disposed = true;
    busy = false;
    if (handle) cancelPacedFrame(handle);
    handle = 0;
  });
  return value;
}
