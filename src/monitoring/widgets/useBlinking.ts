import { onScopeDispose, ref, type Ref } from 'vue';
import { blinkDurationMs, blinkStopsByItself } from './blinkSettings';
import './blinkBg.css';

export interface Blinking {
  blinking: Readonly<Ref<boolean>>;
  /** (Re)starts the full duration and turns blinking on. */
  startBlinking(): void;
  stopBlinking(): void;
}

/**
 * A tile's blink state with its one timer. At the end of the duration the
 * blink stops by itself only when the settings say "auto"; `onEnd` runs in
 * every case. The timer is released with the owning scope.
 */
export function useBlinking(onEnd?: () => void): Blinking {
  const blinking = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function stopBlinking(): void {
    blinking.value = false;
    cancelTimer();
  }

  function startBlinking(): void {
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      if (blinkStopsByItself()) stopBlinking();
      onEnd?.();
    }, blinkDurationMs());
    blinking.value = true;
  }

  onScopeDispose(cancelTimer);
  return { blinking, startBlinking, stopBlinking };
}
