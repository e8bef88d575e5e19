/*
 * Gets a bench from source code to a signed-in page: it builds the app, starts headless Chromium
 * and logs in over HTTP. The record from `login` goes through `storedLogin`, whose string the
 * benches put into localStorage before the page loads, so that the app opens signed in. Trace
 * files are read back here too, once tracing has stopped.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

/** Builds the app into a fresh folder and returns it. */
export function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zentrova-bench-'));
  // The build's output is dropped, which keeps stdout to the bench's own JSON; a failing build
  // still throws.
  execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', outDir], { stdio: 'ignore' });
  return outDir;
}

export function chromiumPath(): string {
  // The path is relative, so benches must start from the project root. Trimming removes the
  // trailing newline, which would otherwise become part of the executable's path.
  return execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim();
}

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

export interface LoginData {
  accessToken: string;
  refreshToken: string;
  user: unknown;
}

export async function login(baseUrl: string, email = 'demo@zentrova.test', password = 'demo-pass-1234'): Promise<LoginData> {
  const res = await fetch(baseUrl + '/api/v3/auth/user/login/local', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { data: LoginData };
  return body.data;
}

/** The login record as the app stores it, remembered. */
export function storedLogin(data: LoginData, email = 'demo@zentrova.test') {
  return JSON.stringify({
    accessToken: data.accessToken,
    user: data.user,
    isLogined: true,
    remember: true,
    rememberEmail: email,
    pushToken: '',
    tokens: { accessToken: data.accessToken, refreshToken: data.refreshToken },
  });
}

/** One event of a Chromium trace file. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  /**
   * In microseconds, like `ts`: 2500 is a task of 2.5 ms.
   */
  dur?: number;
  args?: { name?: string };
}

/** The events of a trace that `browser.stopTracing()` wrote, in either of the file's two shapes. */
export function readTraceEvents(path: string): TraceEvent[] {
  const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  // An object without `traceEvents` gives an empty list.
  return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
}
