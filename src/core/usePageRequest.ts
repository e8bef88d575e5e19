import { ref } from 'vue';
import { useLatestRequest } from './useLatestRequest';

/** Whether the page has been left; a step that finishes after that does nothing. */
export function usePageLeft(): () => boolean {
  return useLatestRequest().isGone;
}

/**
 * One request at a time for a page: unlike the latest-request composable, a
 * second `run` while one is in flight is not sent at all. `busy` stays set while
 * it runs, and a failure goes to `onError` only while the page is still shown.
 * Without `onError` a failure is dropped: the REST client has shown its toast already.
 */
export function usePageRequest() {
  const busy = ref(false);
  const hasLeft = usePageLeft();

  async function run(step: () => Promise<void>, onError?: (error: unknown) => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await step();
    } catch (error) {
      if (!hasLeft()) onError?.(error);
    } finally {
      busy.value = false;
    }
  }

  return { busy, hasLeft, run };
}
