/**
 * Animations that only move what is already shown (a chart sliding to its new
 * points) are drawn at most this often: every
 * other frame of a 60 Hz screen, every third of a 120 Hz one. A frame that
 * shows new data is never held back by it.
 */
export const PACED_FRAME_MS = 25;

/**
 * The time of the animation frame being drawn, the same for every callback
 * of a frame where a document timeline runs; in a worker, the time now.
 */
export function frameTime(doc: Document | undefined = globalThis.document): number | null {
  if (!doc) return performance.now();
  const time = doc.timeline?.currentTime;
  return typeof time === 'number' ? time : null;
}

/** Whether a paced animation that last drew at `last` may draw in the frame of `now`. */
export function paceAllows(last: number | null, now: number | null): boolean {
  return last === null || now === null || now - last >= PACED_FRAME_MS || now < last;
}
