import { onBeforeUnmount, ref } from 'vue';

/** Whether the page has been left; a step that finishes after that does nothing. */
export function usePageLeft(): () => boolean {
  let left = false;
  onBeforeUnmount(() => {
    left = true;
  });
  return () => left;
}

/**
 * One request at a time for a page. `run` does nothing while one is in flight,
 * keeps `busy` set while it runs, and hands a failure to `onError` only while the
 * page is still shown. Without `onError` a failure is dropped: the REST client
 * has shown its toast already.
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
