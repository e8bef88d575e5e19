import { computed, reactive } from 'vue';
import { useLatestRequest } from './useLatestRequest';

/** Whether the page has been left; a step that finishes after that does nothing. */
export function usePageLeft(): () => boolean {
  return useLatestRequest().isGone;
}

export interface RequestGuard {
  /**
   * Runs `step` unless a step under the same key is still running: a second
   * press sends nothing. The key is held until the step has ended, so a step
   * that closes its dialog or reloads its list does that before it lets go.
   * A failure goes to `onError` only while the owner is still shown. Resolves
   * true when the step ran and did not fail.
   */
  run(key: string, step: () => Promise<void>, onError?: (error: unknown) => void): Promise<boolean>;
  /** Whether a step under the key is running (reactive: a button's busy state). */
  isBusy(key: string): boolean;
  hasLeft(): boolean;
}

/** One request at a time per key (a record, a dialog's save) for a page or a dialog. */
export function useRequestGuard(): RequestGuard {
  const running = reactive(new Set<string>());
  const hasLeft = usePageLeft();

  async function run(key: string, step: () => Promise<void>, onError?: (error: unknown) => void): Promise<boolean> {
    if (running.has(key)) return false;
    running.add(key);
    try {
      await step();
      return true;
    } catch (error) {
      if (!hasLeft()) onError?.(error);
      return false;
    } finally {
      running.delete(key);
    }
  }

  return { run, isBusy: (key) => running.has(key), hasLeft };
}

const PAGE_KEY = 'page';

/**
 * One request at a time for a page: unlike the latest-request composable, a
 * second `run` while one is in flight is not sent at all. `busy` stays set while
 * it runs, and a failure goes to `onError` only while the page is still shown.
 * Without `onError` a failure is dropped: the REST client has shown its toast already.
 */
export function usePageRequest() {
  const guard = useRequestGuard();
  const busy = computed(() => guard.isBusy(PAGE_KEY));

  async function run(step: () => Promise<void>, onError?: (error: unknown) => void): Promise<void> {
    await guard.run(PAGE_KEY, step, onError);
  }

  return { busy, hasLeft: guard.hasLeft, run };
}
