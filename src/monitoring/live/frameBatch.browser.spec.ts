/*
 * Checks the frame batch against the browser's real animation frames. Each test gets a fresh
 * iframe window with the batch installed, queues callbacks there and waits with `nextFrames`,
 * which goes through the same batch. A test must queue its callbacks before it waits, so that the
 * waiting step runs last in the frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFrameBatch } from './frameBatch';

// a window of its own, so that the batch stays out of the other tests
let frame: HTMLIFrameElement;
let win: Window;

beforeEach(() => {
  frame = document.createElement('iframe');
  frame.style.cssText = 'width: 10px; height: 10px; border: 0';
  document.body.append(frame);
  // `contentWindow` is null until the iframe is in the document, hence the append first.
  win = frame.contentWindow!;
  installFrameBatch(win);
});

afterEach(() => frame.remove());

const nextFrames = (n: number) =>
  new Promise<void>((resolve) => {
    // With n = 1 this resolves in the first frame, with n = 2 in the second.
    const step = () => (--n <= 0 ? resolve() : win.requestAnimationFrame(step));
    win.requestAnimationFrame(step);
  });

describe('installFrameBatch', () => {
  it('runs the callbacks of a frame in order, with one time, and the microtasks after all of them', async () => {
    const log: string[] = [];
    const times: number[] = [];
    for (const name of ['a', 'b', 'c']) {
      win.requestAnimationFrame((t) => {
        times.push(t);
        log.push(name);
        void Promise.resolve().then(() => log.push('after ' + name));
      });
    }
    // The wait's own continuation is queued after the three 'after' microtasks, so the log is
    // complete here.
    await nextFrames(1);
    expect(log).toEqual(['a', 'b', 'c', 'after a', 'after b', 'after c']);
    expect(new Set(times).size).toBe(1);
  });

  it('skips cancelled callbacks, also one cancelled by an earlier callback of the same frame', async () => {
    const ran: string[] = [];
    const early = win.requestAnimationFrame(() => ran.push('early'));
    // Declared ahead of its request because the callback before it in the queue has to cancel it.
    let late = 0;
    win.requestAnimationFrame(() => {
      ran.push('first');
      win.cancelAnimationFrame(late);
    });
    late = win.requestAnimationFrame(() => ran.push('late'));
    win.cancelAnimationFrame(early);
    // A second frame would also expose a cancelled callback that was merely postponed.
    await nextFrames(2);
    expect(ran).toEqual(['first']);
  });

  it('leaves a callback asked for during a frame to the next frame', async () => {
    // frames counted by a callback that asks again each frame: a busy browser may give two frames one time
    let frameNo = 0;
    let counting = true;
    const count = () => {
      frameNo++;
      if (counting) win.requestAnimationFrame(count);
    };
    // Queued first, so `frameNo` is already raised when the others read it: 'outer' records 1,
    // 'inner' 2.
    win.requestAnimationFrame(count);
    const ran: [string, number][] = [];
    win.requestAnimationFrame(() => {
      ran.push(['outer', frameNo]);
      win.requestAnimationFrame(() => ran.push(['inner', frameNo]));
    });
    await nextFrames(1);
    expect(ran.map(([name]) => name)).toEqual(['outer']);
    await nextFrames(1);
    counting = false;
    expect(ran.map(([name]) => name)).toEqual(['outer', 'inner']);
    expect(ran[1][1]).toBeGreaterThan(ran[0][1]);
  });

  it('reports a failing callback and still runs the others', async () => {
    const reported: unknown[] = [];
    win.addEventListener('error', (e) => {
      reported.push(e.error);
      // Marks the error as handled, so the browser does not report it as uncaught too.
      e.preventDefault();
    });
    const ran: string[] = [];
    const failure = new Error('broken frame');
    win.requestAnimationFrame(() => {
      throw failure;
    });
    win.requestAnimationFrame(() => ran.push('next'));
    await nextFrames(1);
    expect(ran).toEqual(['next']);
    expect(reported).toEqual([failure]);
  });

  it('installs once', async () => {
    const batched = win.requestAnimationFrame;
    installFrameBatch(win);
    // A second layer would still batch and pass the log check below; the unchanged function is
    // what proves there is none.
    expect(win.requestAnimationFrame).toBe(batched);
    const log: string[] = [];
    win.requestAnimationFrame(() => {
      log.push('a');
      void Promise.resolve().then(() => log.push('after a'));
    });
    win.requestAnimationFrame(() => log.push('b'));
    await nextFrames(1);
    expect(log).toEqual(['a', 'b', 'after a']);
  });
});
