import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { driveFrames } from '@/test/handDrivenFrames';
import { installFrameBatch } from './frameBatch';
import { frameTime, PACED_FRAME_MS } from './framePace';
import { cancelPacedFrame, requestPacedFrame, requestPacedStep } from './pacedFrame';

type Request = (callback: FrameRequestCallback) => number;

/** A needle loop as the gauge kit runs one: a step per callback, asking again until it has taken them all. */
function stepLoop(steps: number, request: Request, frame: () => number) {
  const loop = { steps, position: ref(0), frames: [] as number[], times: [] as (number | null)[], id: 0 };
  const step = () => {
    loop.position.value++;
    loop.frames.push(frame());
    loop.times.push(frameTime());
    if (loop.position.value < steps) loop.id = request(step);
  };
  step();
  return loop;
}
type Loop = ReturnType<typeof stepLoop>;

const unpaced: Request = (callback) => requestAnimationFrame(callback);
const ended = (loop: Loop) => loop.position.value === loop.steps;
const lastFrame = (loop: Loop) => loop.frames[loop.frames.length - 1];
// the frames a loop ran in after the one it started in
const runsOf = (loop: Loop) => [...new Set(loop.frames.slice(1))];

/** Counts the renders of a view of the loops' positions. */
function countRenders(loops: Loop[]): () => number {
  let renders = 0;
  const view = mount(
    defineComponent({
      render() {
        renders++;
        return h('p', loops.map((loop) => loop.position.value).join(' '));
      },
    }),
  );
  onTestFinished(() => view.unmount());
  return () => renders;
}

/** The app's frame batch over the frames of the moment, in place of them until the test ends. */
function useFrameBatch(): void {
  const host = {
    requestAnimationFrame: requestAnimationFrame.bind(window),
    cancelAnimationFrame: cancelAnimationFrame.bind(window),
    reportError: reportError.bind(window),
    setTimeout: setTimeout.bind(window),
  } as unknown as Window;
  installFrameBatch(host);
  vi.stubGlobal('requestAnimationFrame', host.requestAnimationFrame);
  vi.stubGlobal('cancelAnimationFrame', host.cancelAnimationFrame);
}

async function runUntil(frames: { frame(): void; readonly count: number }, over: () => boolean): Promise<void> {
  while (!over() && frames.count < 500) {
    frames.frame();
    await nextTick();
  }
}

describe('requestPacedFrame', () => {
  it.each([
    { screen: '30 Hz', interval: 1000 / 30, every: 1, steps: 1, onTime: true },
    { screen: '60 Hz', interval: 1000 / 60, every: 2, steps: 2, onTime: true },
    { screen: '90 Hz', interval: 1000 / 90, every: 3, steps: 3, onTime: true },
    { screen: '144 Hz', interval: 1000 / 144, every: 4, steps: 4, onTime: true },
    // held longer than four frames, a loop falls behind rather than jump
    { screen: '222 Hz', interval: 4.5, every: 6, steps: 4, onTime: false },
  ])('on a $screen screen runs a loop every $every frames, $steps steps at a time, rendering once each time', async ({ interval, every, steps, onTime }) => {
    const frames = driveFrames(interval);
    const at = () => frames.count;
    const twin = stepLoop(60, unpaced, at);
    const loop = stepLoop(60, requestPacedFrame, at);
    const renders = countRenders([loop]);
    await runUntil(frames, () => ended(twin) && ended(loop));
    expect(loop.position.value).toBe(60);
    const runs = runsOf(loop);
    // the first frame after its start, then every `every`th
    expect(runs).toEqual(runs.map((_, i) => 1 + i * every));
    const stepsPerRun = runs.map((run) => loop.frames.filter((frame) => frame === run).length);
    expect(stepsPerRun[0]).toBe(1);
    expect(new Set(stepsPerRun.slice(1, -1))).toEqual(new Set([steps]));
    // it ends in the run that follows the unpaced twin's end
    const late = lastFrame(loop) - lastFrame(twin);
    if (onTime) expect(late >= 0 && late < every).toBe(true);
    else expect(late).toBeGreaterThanOrEqual(every);
    // the view rendered when mounted and once after each run
    expect(renders()).toBe(1 + runs.length);
    expect(frames.waiting).toBe(0);
  });

  it.each([
    ['the window frames', false],
    ['the frame batch', true],
  ])('runs loops started at different times in the same frames, each ending with its unpaced twin, over %s', async (_, batched) => {
    const frames = driveFrames(1000 / 60);
    if (batched) useFrameBatch();
    const at = () => frames.count;
    const loops: Loop[] = [];
    const twins: Loop[] = [];
    const start = (steps: number) => {
      loops.push(stepLoop(steps, requestPacedFrame, at));
      twins.push(stepLoop(steps, unpaced, at));
    };
    // later loops start from a frame callback that runs ahead of the paced ones in its frame
    const starts = new Map([
      [5, 12],
      [8, 30],
    ]);
    const starter = () => {
      const steps = starts.get(frames.count);
      if (steps) start(steps);
      if (frames.count < 8) requestAnimationFrame(starter);
    };
    requestAnimationFrame(starter);
    start(45);
    await runUntil(frames, () => frames.count > 8 && [...loops, ...twins].every(ended));
    expect(loops.map(ended)).toEqual([true, true, true]);
    // each ends in the frame its twin ends in or in the paced frame after
    loops.forEach((loop, i) => expect([0, 1]).toContain(lastFrame(loop) - lastFrame(twins[i])));
    // one frame grid for all of them, so that their views render together
    const runs = [...new Set(loops.flatMap(runsOf))].sort((a, b) => a - b);
    expect(runs).toEqual(runs.map((_, i) => 1 + 2 * i));
    expect(frames.waiting).toBe(0);
  });

  it('stops a cancelled loop, also one cancelled by a step earlier in the same frame, and leaves nothing waiting', async () => {
    const frames = driveFrames(1000 / 60);
    const at = () => frames.count;
    let victim: Loop | null = null;
    const canceller = stepLoop(
      60,
      (step) =>
        requestPacedFrame((time) => {
          if (frames.count === 5 && victim) cancelPacedFrame(victim.id);
          step(time);
        }),
      at,
    );
    victim = stepLoop(60, requestPacedFrame, at);
    await runUntil(frames, () => frames.count === 4);
    const stoppedAt = victim.position.value;
    await runUntil(frames, () => frames.count === 5);
    expect(victim.position.value).toBe(stoppedAt);
    expect(canceller.position.value).toBeGreaterThan(stoppedAt);
    cancelPacedFrame(canceller.id);
    expect(frames.waiting).toBe(0);
    const position = canceller.position.value;
    await runUntil(frames, () => frames.count === 15);
    expect([canceller.position.value, victim.position.value]).toEqual([position, stoppedAt]);
  });

  it('cancels the browser\'s own frame when the last request goes, without an error', async () => {
    // the browser's own frame functions, no frames driven by hand
    let ran = false;
    const id = requestPacedFrame(() => (ran = true));
    expect(() => cancelPacedFrame(id)).not.toThrow();
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(ran).toBe(false);
  });

  it('reports a failing step, which ends its loop, and runs the others', async () => {
    const frames = driveFrames(1000 / 60);
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('broken step');
    const fail = () => {
      throw failure;
    };
    const failing = stepLoop(10, (step) => requestPacedFrame(frames.count < 3 ? step : fail), () => frames.count);
    const loop = stepLoop(10, requestPacedFrame, () => frames.count);
    await runUntil(frames, () => ended(loop));
    expect(ended(loop)).toBe(true);
    expect(reported).toEqual([failure]);
    expect(failing.position.value).toBeLessThan(10);
    expect(frames.waiting).toBe(0);
  });

  it.each([
    ['the window frames', false],
    ['the frame batch', true],
  ])('on the real frames, over %s, ends a loop with its unpaced twin, running at most every paced frame', async (_, batched) => {
    if (batched) useFrameBatch();
    let frame = 0;
    let counting = true;
    // counts the frames, first in each
    const count = () => {
      frame++;
      if (counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    onTestFinished(() => void (counting = false));
    const twin = stepLoop(40, unpaced, () => frame);
    const loop = stepLoop(40, requestPacedFrame, () => frame);
    await vi.waitFor(() => expect(ended(twin) && ended(loop)).toBe(true), { interval: 20 });
    expect(Math.abs(lastFrame(loop) - lastFrame(twin))).toBeLessThanOrEqual(1);
    const runTimes = [...new Set(loop.times.slice(1))] as number[];
    const gaps = runTimes.slice(1).map((time, i) => time - runTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(PACED_FRAME_MS);
  });
});

describe('requestPacedStep', () => {
  /** A needle as the gauge kit moves one: each value starts a loop stepping 1/60 of the way a frame, and a view starts two. */
  function kitNeedle() {
    const needle = { position: ref(0), trail: [] as number[] };
    const loopTo = (target: number) => {
      const step = Math.abs(target - needle.position.value) / 60;
      const move = () => {
        const at = needle.position.value;
        needle.position.value = at < target ? Math.min(at + step, target) : Math.max(at - step, target);
        needle.trail.push(needle.position.value);
        if (needle.position.value !== target) requestPacedStep(needle.position, move);
      };
      move();
    };
    return { needle, show: (target: number) => (loopTo(target), loopTo(target)) };
  }

  it('turns a running needle round to a newer value in the frame it comes, with no older loop left pulling', async () => {
    const frames = driveFrames(1000 / 60);
    const { needle, show } = kitNeedle();
    show(60);
    await runUntil(frames, () => needle.position.value > 20);
    // the newer value comes in a frame callback, as the gauge hands it on
    requestAnimationFrame(() => show(10));
    const turned = needle.trail.length;
    frames.frame();
    await nextTick();
    const from = needle.trail[turned - 1];
    const after = needle.trail.slice(turned);
    expect(after[0]).toBeLessThan(from);
    const start = frames.count;
    await runUntil(frames, () => needle.position.value === 10 && frames.waiting === 0);
    // from then on it only moves towards the newer value, two loops of it at 1/60 of the way a frame
    expect(needle.trail.slice(turned).every((p, i, all) => i === 0 || p <= all[i - 1])).toBe(true);
    expect(needle.position.value).toBe(10);
    expect(frames.count - start).toBeLessThanOrEqual(31);
    expect(frames.waiting).toBe(0);
  });

  it('ends the older loops for a value handed on before the next frame, so that one nearer in the same direction is where the needle stays', async () => {
    const frames = driveFrames(1000 / 60);
    const { needle, show } = kitNeedle();
    // the view's first animation, and a reading that comes in another run of code before any frame, as on a busy machine
    show(60);
    await Promise.resolve();
    show(30);
    await runUntil(frames, () => frames.waiting === 0);
    expect(needle.position.value).toBe(30);
    expect(Math.max(...needle.trail)).toBeLessThanOrEqual(30);
  });

  it('leaves the loops of other needles, and a view\'s loops for one value, running', async () => {
    const frames = driveFrames(1000 / 60);
    const a = kitNeedle();
    const b = kitNeedle();
    a.show(30);
    b.show(30);
    await runUntil(frames, () => a.needle.position.value === 30 && b.needle.position.value === 30);
    // both of a view's loops for one value step: the needle takes half the frames one would
    expect(a.needle.trail.length).toBe(b.needle.trail.length);
    expect(frames.count).toBeLessThanOrEqual(32);
    expect(frames.waiting).toBe(0);
  });
});
