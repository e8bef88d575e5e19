import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { http } from '@/core/api';
import { installApiStages } from '@/core/apiStages';
import { useNotify } from '@/core/notify';
import { captureToasts, type CapturedToast } from './toasts';
import type { LoggedRequest } from '../../standin/log';
import type { Fault } from '../../standin/faults';

/** A stand-in for REST tests over real HTTP, with the test page on its origin. */
export async function startTestStandin(): Promise<Standin> {
  const standin = await startStandin({ port: 0, appDir: null });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(standin.url + '/');
  return standin;
}

export function requestsTo(standin: Standin, path: string): LoggedRequest[] {
  return standin.ctx.log.list().filter((e) => e.path === '/api/v3' + path);
}

/**
 * Counts the answers the client takes for `path` (under the API root), failed ones too, until the
 * test ends. Seen before the caller's own code takes the answer: a wait polled between tasks that
 * sees the count has that code run as well.
 */
export function answersTo(path: string): { readonly count: number } {
  const seen = { count: 0 };
  const count = (config: { url?: string } | undefined) => {
    if (String(config?.url ?? '').split('?')[0].endsWith(path)) seen.count++;
  };
  const tap = http.interceptors.response.use(
    (answer) => {
      count(answer.config);
      return answer;
    },
    (error: { config?: { url?: string } }) => {
      count(error?.config);
      return Promise.reject(error);
    },
  );
  onTestFinished(() => http.interceptors.response.eject(tap));
  return seen;
}

export function fault(standin: Standin, f: Omit<Fault, 'times'> & { times?: number }): void {
  standin.ctx.faults.add({ times: 1, ...f, path: '/api/v3' + f.path });
}

/**
 * Lets the answers held by `hold` faults go on; how many there were. A test releases only once the
 * held request has arrived (it is logged on arrival): a release before that lets nothing go.
 */
export function release(standin: Standin): number {
  return standin.ctx.faults.release();
}

/** Signs the demo user in at the stand-in and returns the pair it issued. */
export function issuePair(standin: Standin, userId = 'u-demo') {
  return standin.ctx.tokens.issue(userId);
}

/**
 * One stand-in for the test file, reset before each test. `eachTest` gets it
 * right after each reset: the place to issue the test's tokens (a reset drops
 * the ones issued before) or to keep it in the file's own variable.
 */
export function useTestStandin(eachTest: (standin: Standin) => void = () => {}): { readonly standin: Standin } {
  const held = { standin: undefined as unknown as Standin };
  beforeAll(async () => {
    held.standin = await startTestStandin();
  });
  afterAll(async () => {
    await held.standin.close();
  });
  beforeEach(() => {
    held.standin.ctx.reset();
    eachTest(held.standin);
  });
  return held;
}

/**
 * The usual set-up of a REST test: one stand-in for the file, reset before each
 * test, toasts captured, the client's stages installed afresh.
 */
export function useRestStandin(hash = '#/') {
  const held = useTestStandin(() => {
    rest.toasts = captureToasts();
    delete http.defaults.headers.common.Authorization;
    installApiStages(useNotify());
    window.location.hash = hash;
  });
  const rest = {
    get standin(): Standin {
      return held.standin;
    },
    toasts: [] as CapturedToast[],
  };
  return rest;
}
