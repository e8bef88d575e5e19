import { frameTime, paceAllows } from './framePace';

/**
 * Frame requests for step loops: a loop that moves its view a fixed amount in
 * each callback and asks for the next frame until it arrives (the gauge kit's
 * needles). The loops run only in paced frames, but none loses a step: in a
 * frame where they run, each takes one step for every frame that passed since
 * it last ran, right one after the other, so the view renders once there with
 * the needle where it would have been, and the loop ends when it would have.
 *
 * A loop may name what it moves (`requestPacedStep`): a loop that starts for the
 * same thing later takes it over, and the older ones end at once, so a new value
 * turns a running needle round in the frame it arrives instead of waiting for
 * the older animation or pulling against it (or, reaching its value first,
 * leaving the needle to an older one that runs on past it).
 */

/** A loop held longer than this many frames falls behind rather than jump. */
const MOST_STEPS = 4;

interface Request {
  callback: FrameRequestCallback;
  /** frames passed since asked for, or the steps left to the loop in this frame */
  frames: number;
  /** the frame it was asked for in: that frame is not one passed */
  at: number | null;
  /** what the loop moves, and the run of code its loop started in */
  owner: object | null;
  since: object | null;
}

const waiting = new Map<number, Request>();
let nextId = 1;
let lastRun: number | null = null;
let native: { handle: number; cancel: (handle: number) => void } | null = null;
let running = false;
// steps the loop running now may still take in this frame, and its request
let stepsLeft = 0;
let current: Request | null = null;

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
    // a frame where no loop is due to step (each was asked for in it) does not count as a paced one
    if ([...waiting.values()].some((request) => request.frames > 0)) lastRun = now;
    running = true;
    try {
      // a step that asks again within its loop's count goes on in this frame
      let due = [...waiting].filter(([, request]) => request.frames > 0);
      while (due.length) {
        for (const [id, request] of due) {
          // one cancelled by an earlier step of this frame does not run
          if (!waiting.delete(id)) continue;
          stepsLeft = Math.min(request.frames, MOST_STEPS) - 1;
          current = request;
          try {
            request.callback(time);
          } catch (error) {
            report(error);
          } finally {
            stepsLeft = 0;
            current = null;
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

// The run of code going on now: the loops a view starts for one value start in
// one run, one right after the other; a value handed on later starts in another,
// even before the next frame, as on a busy machine where frames are far apart.
let codeRun: object | null = null;
function currentRun(): object {
  if (codeRun) return codeRun;
  const started = (codeRun = {});
  queueMicrotask(() => {
    if (codeRun === started) codeRun = null;
  });
  return started;
}

function request(callback: FrameRequestCallback, owner: object | null = null, since: object | null = null): number {
  const id = nextId++;
  waiting.set(id, { callback, frames: running ? stepsLeft : 0, at: frameTime(), owner, since });
  schedule();
  return id;
}

/** Like requestAnimationFrame, for a callback that steps a loop once per frame. */
export function requestPacedFrame(callback: FrameRequestCallback): number {
  return request(callback);
}

/**
 * The next step of a loop that moves `owner`. Asked from within one of the
 * loop's steps, the loop goes on; asked from anywhere else, a loop starts, and
 * the loops of `owner` that started before end (those started in the same run
 * of code, for the same value, go on beside it).
 */
export function requestPacedStep(owner: object, callback: FrameRequestCallback): number {
  const own = current?.owner === owner ? current : null;
  const since = own ? own.since : currentRun();
  if (!own) {
    for (const [id, waited] of waiting) if (waited.owner === owner && waited.since !== since) waiting.delete(id);
  }
  return request(callback, owner, since);
}

export function cancelPacedFrame(id: number): void {
  waiting.delete(id);
  if (!waiting.size && native) {
    native.cancel(native.handle);
    native = null;
  }
}
