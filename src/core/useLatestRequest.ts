import { getCurrentScope, onScopeDispose } from 'vue';

/** What a numbered request came to: its answer, its failure, or nothing because a later one (or leaving) made it stale. */
export type LatestOutcome<T> = { status: 'ok'; value: T } | { status: 'failed'; error: unknown } | { status: 'stale' };

export interface LatestRequest {
  /** Numbers a new request; the returned check is true while it is the latest one and the owner is still there. */
  begin(): () => boolean;
  /** Runs `step` as the latest request. A stale step's answer and failure are both dropped. */
  run<T>(step: () => Promise<T>): Promise<LatestOutcome<T>>;
  /** Makes every request so far stale (the owner moved to other records). */
  invalidate(): void;
  /** The owner is gone: nothing answers any more. Called by itself when the owning scope ends. */
  dispose(): void;
  /** Whether the owner is gone. */
  isGone(): boolean;
}

/**
 * Only the latest answer counts and none after the owner is gone: a page that
 * reloads a list, a view that follows its route, a search that follows the map.
 */
export function useLatestRequest(): LatestRequest {
  let sequence = 0;
  let gone = false;

  function begin(): () => boolean {
    const mine = ++sequence;
    return () => !gone && mine === sequence;
  }

  async function run<T>(step: () => Promise<T>): Promise<LatestOutcome<T>> {
    const isCurrent = begin();
    try {
      const value = await step();
      return isCurrent() ? { status: 'ok', value } : { status: 'stale' };
    } catch (error) {
      return isCurrent() ? { status: 'failed', error } : { status: 'stale' };
    }
  }

  function invalidate(): void {
    sequence++;
  }

  function dispose(): void {
    gone = true;
  }

  if (getCurrentScope()) onScopeDispose(dispose);

  return { begin, run, invalidate, dispose, isGone: () => gone };
}
