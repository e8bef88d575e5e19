import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * Moves the carousel on every `seconds` while it is above 0 and nothing holds it.
 * Any slide change, by hand or not, starts the wait again.
 */
export function useRotation(options: { seconds: Ref<number>; held: Ref<boolean>; slide: Ref<unknown>; advance: () => void }): void {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function schedule(): void {
    stop();
    const seconds = options.seconds.value;
    if (!(seconds > 0) || options.held.value) return;
    timer = setTimeout(() => {
      timer = null;
      options.advance();
      // a list of one slide does not change the slide, so the wait starts here too
      schedule();
    }, seconds * 1000);
  }

  watch([options.seconds, options.held, options.slide], schedule, { immediate: true });
  onBeforeUnmount(stop);
}
