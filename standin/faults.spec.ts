/*
 * Checks that a fault with `hold` keeps a request waiting until it is released or the standin is
 * reset. The tests add the fault directly on `standin.ctx`, start calls without awaiting them, and
 * poll the request log to learn that they have arrived before going on.
 */
import { describe, expect, it } from 'vitest';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller, type JsonAnswer } from './apiCall.testkit';

let standin: Standin;

useTestStandin((s) => {
  standin = s;
});

const call = jsonCaller(() => standin.url + '/api/v3');
const PROFILE = '/api/v3/auth/profile';
const logged = () => standin.ctx.log.list().map((e) => e.path);

/** The call, and whether its answer has come yet. */
function tracked(answer: Promise<JsonAnswer>) {
  // An object rather than a plain boolean, so the caller sees the change made when the answer
  // comes.
  const seen = { answered: false };
  const done = answer.then((a) => {
    seen.answered = true;
    return a;
  });
  return { seen, done };
}

describe('held answers', () => {
  it('are logged on arrival, wait while other calls are answered, and go on once released', async () => {
    const token = accessToken(standin, 'u-demo');
    standin.ctx.faults.add({ method: 'GET', path: PROFILE, hold: true, times: 1 });
    const held = tracked(call('GET', '/auth/profile', token));
    // Wait for the log before the next call; otherwise that one could arrive first and use up the
    // single fault.
    await expect.poll(logged).toEqual([PROFILE]);
    // the fault is used up: the next call is answered while the first one still waits
    expect(await call('GET', '/auth/profile', token)).toMatchObject({ status: 200, body: { data: { email: 'demo@zentrova.test' } } });
    expect(held.seen.answered).toBe(false);

    const res = await fetch(standin.url + '/__standin/faults/release', { method: 'POST' });
    expect(await res.json()).toEqual({ released: 1 });
    // it goes on to the route as any call does
    expect(await held.done).toMatchObject({ status: 200, body: { data: { email: 'demo@zentrova.test' } } });
    // Zero means nothing is left waiting.
    expect(standin.ctx.faults.release()).toBe(0);
  });

  it('a reset lets every held answer go, with the answer the fault gives', async () => {
    // The calls carry no token, so a 503 instead of a 401 shows that the fault answered and not
    // the route.
    standin.ctx.faults.add({ path: PROFILE, hold: true, status: 503, body: { message: 'Held' }, times: 2 });
    const calls = [tracked(call('GET', '/auth/profile', null)), tracked(call('GET', '/auth/profile', null))];
    // Both calls must be waiting before the reset, or a late one would miss it.
    await expect.poll(logged).toEqual([PROFILE, PROFILE]);
    expect(calls.map((c) => c.seen.answered)).toEqual([false, false]);
    standin.ctx.reset();
    const answers = await Promise.all(calls.map((c) => c.done));
    expect(answers).toEqual([
      { status: 503, body: { message: 'Held' } },
      { status: 503, body: { message: 'Held' } },
    ]);
    expect(standin.ctx.faults.release()).toBe(0);
  });
});
