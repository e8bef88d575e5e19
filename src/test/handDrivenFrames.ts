import { onTestFinished, vi } from 'vitest';

export interface HandDrivenFrames {
  /** Runs the next frame: the frame callbacks asked for until now, with the timeline on the frame's time. */
  frame(): void;
  /** Frames run so far. */
  readonly count: number;
  /** Frame callbacks waiting for the next frame. */
  readonly waiting: number;
}

/**
 * Animation frames run by the test, `interval` ms apart on the document
 * timeline, so that a test sees every frame of an animation as a screen of
 * that rate would, however busy the machine is. Until the test ends.
 */
export function driveFrames(interval: number): HandDrivenFrames {
  const timeline = document.timeline;
  const start = timeline.currentTime;
  let now = (typeof start === 'number' ? start : 0) + 1000;
  let count = 0;
  let nextId = 1;
  let queue = new Map<number, FrameRequestCallback>();
  // the callbacks of the frame being run: one cancelled before its turn does not run
  let running = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queue.delete(id);
    running.delete(id);
  });
  Object.defineProperty(timeline, 'currentTime', { configurable: true, get: () => now });
  onTestFinished(() => void delete (timeline as { currentTime?: unknown }).currentTime);
  return {
    frame() {
      now += interval;
      count++;
      running = queue;
      queue = new Map();
      for (const [id, callback] of running) {
        running.delete(id);
        callback(now);
      }
    },
    get count() {
      return count;
    },
    get waiting() {
      return queue.size;
    },
  };
}
