import { frameTime, paceAllows } from './framePace';

/**
 * Frame requests for step loops: a loop that moves its view a fixed amount in
 * each callback and asks for the next frame until it arrives (the gauge kit's
 * needles). The loops run only in paced frames, but none loses a step: in a
 * frame where they run, each takes one step for every frame that passed since
 * it last ran, right one after the other, so the view renders once there with
 * the needle where it would have been, and the loop ends when it would have.
 */

/** A loop held longer than this many frames falls behind rather than jump. */
const MOST_STEPS = 4;

interface Request {
  callback: FrameRequestCallback;
  /** frames passed since asked for, or the steps left to the loop in this frame */
  frames: number;
  /** the frame it was asked for in: that frame is not one passed */
  at: number | null;
  /** a loop that moves a view; a count only keeps step with them and does not make a frame a paced one */
  draws: boolean;
}

const waiting = new Map<number, Request>();
let nextId = 1;
let lastRun: number | null = null;
let native: { handle: number; cancel: (handle: number) => void } | null = null;
let running = false;
// steps the loop running now may still take in this frame
let stepsLeft = 0;

function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function schedule(): void {
  if (native || running || !waiting.size) return;
  // the frame functions of the moment: with the frame batch installed, its own; the
  // browser's own must be called on the window, never as a method of another object
  const cancel = cancelAnimationFrame;
  native = { handle: requestAnimationFrame(run), cancel: (handle) => cancel.call(globalThis, handle) };
}

function run(time: number): void {
  native = null;
  const now = frameTime() ?? time;
  for (const request of waiting.values()) if (request.at !== now) request.frames++;
  if (paceAllows(lastRun, now)) {
    if ([...waiting.values()].some((request) => request.draws && request.frames > 0)) lastRun = now;
    running = true;
    try {
      // a step that asks again within its loop's count goes on in this frame
      let due = [...waiting].filter(([, request]) => request.frames > 0);
      while (due.length) {
        for (const [id, request] of due) {
          // one cancelled by an earlier step of this frame does not run
          if (!waiting.delete(id)) continue;
          stepsLeft = Math.min(request.frames, MOST_STEPS) - 1;
          try {
            request.callback(time);
          } catch (error) {
            report(error);
          } finally {
            stepsLeft = 0;
          }
        }
        due = [...waiting].filter(([, request]) => request.frames > 0);
      }
    } finally {
      running = false;
    }
  }
  schedule();
}

function request(callback: FrameRequestCallback, draws: boolean): number {
  const id = nextId++;
  waiting.set(id, { callback, frames: running ? stepsLeft : 0, at: frameTime(), draws });
  schedule();
  return id;
}

/** Like requestAnimationFrame, for a callback that steps a loop once per frame. */
export function requestPacedFrame(callback: FrameRequestCallback): number {
  return request(callback, true);
}

/**
 * For a callback that counts the frames of the loops it waits on: it steps as
 * they step, frame for frame, and draws nothing, so it holds no frame back.
 */
export function requestPacedCount(callback: FrameRequestCallback): number {
  return request(callback, false);
}

export function cancelPacedFrame(id: number): void {
  waiting.delete(id);
  if (!waiting.size && native) {
    native.cancel(native.handle);
    native = null;
  }
}
