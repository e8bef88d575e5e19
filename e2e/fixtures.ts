import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import type { LoggedRequest } from '../standin/log';
import type { SocketLogEntry } from '../standin/realtime';

export type { LoggedRequest, SocketLogEntry };

export class StandinControl {
  constructor(
    readonly url: string,
    private readonly request: APIRequestContext,
  ) {}

  async reset(): Promise<void> {
    await this.request.post(this.url + '/__standin/reset');
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    const res = await this.request.get(this.url + '/__standin/log', { params: path ? { path } : {} });
    return (await res.json()) as LoggedRequest[];
  }

  /** With `hold`, the answer waits for `release`: a test that needs a request still open at some step holds it to that step. */
  async fault(fault: { method?: string; path: string; status?: number; body?: unknown; hold?: boolean; times?: number }): Promise<void> {
    await this.request.post(this.url + '/__standin/faults', { data: { times: 1, ...fault } });
  }

  /** Lets the held answers go on. */
  async release(): Promise<void> {
    await this.request.post(this.url + '/__standin/faults/release');
  }

  async settings(values: Record<string, number>): Promise<void> {
    await this.request.post(this.url + '/__standin/settings', { data: values });
  }

  async dropSockets(): Promise<void> {
    await this.request.post(this.url + '/__standin/sockets/drop');
  }

  /** Sends one "dev-data" message to the sockets that joined the device; `content` is its JSON text, written as it stands. */
  async sendLive(deviceId: string, content: string): Promise<void> {
    const res = await this.request.post(this.url + '/__standin/sockets/send', { data: { deviceId, content } });
    if (!res.ok()) throw new Error('sockets/send: ' + (await res.text()));
  }

  /** The realtime endpoint refuses every handshake for the next `ms` milliseconds. */
  async refuseHandshakes(ms: number, message?: string): Promise<void> {
    await this.request.post(this.url + '/__standin/sockets/refuse', { data: { ms, message } });
  }

  async get<T = unknown>(path: string): Promise<T> {
    const res = await this.request.get(this.url + path);
    return (await res.json()) as T;
  }

  async post<T = unknown>(path: string, data: unknown = {}): Promise<T> {
    const res = await this.request.post(this.url + path, { data });
    return (await res.json()) as T;
  }
}

export const DEMO = { email: 'demo@zentrova.test', password: 'demo-pass-1234' };
/** The seed's second account. */
export const KIM = { email: 'kim@zentrova.test', password: 'kim-pass-1234' };

export const test = base.extend<{ standin: StandinControl }, { standinUrl: string }>({
  // Each worker has a stand-in of its own on a free loopback port, serving the built app; every test resets it.
  standinUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => {
      const standin = await startStandin({ port: 0, appDir: process.env.APP_DIR || undefined, settings: { messageRate: 2 } });
      try {
        await use(standin.url);
      } finally {
        await standin.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinUrl }, use) => {
    await use(standinUrl);
  },
  standin: [
    async ({ request, standinUrl }, use) => {
      const control = new StandinControl(standinUrl, request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/** Signs in through the service and stores the login as the app does, then opens a route. */
export async function signIn(page: Page, standin: StandinControl, route = '/dashboards/device', remember = true, account = DEMO) {
  const res = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: account });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string; user: unknown } };
  await page.addInitScript(
    ({ data, remember, email }) => {
      if (window.sessionStorage.getItem('__signed')) return;
      window.sessionStorage.setItem('__signed', '1');
      const record: Record<string, unknown> = {
        accessToken: data.accessToken,
        user: data.user,
        isLogined: true,
        remember,
        rememberEmail: remember ? email : '',
        pushToken: '',
      };
      if (remember) record.tokens = { accessToken: data.accessToken, refreshToken: data.refreshToken };
      window.localStorage.setItem('user', JSON.stringify(record));
      if (remember) window.localStorage.setItem('rememberEmail', email);
    },
    { data, remember, email: account.email },
  );
  await page.goto('/#' + route);
  return data;
}

export { expect };


/** What the stand-in's realtime endpoint saw (connections, refusals, joins, leaves, commands, disconnections). */
export async function socketLog(standin: StandinControl, event?: string): Promise<SocketLogEntry[]> {
  return standin.get<SocketLogEntry[]>('/__standin/socket-log' + (event ? '?event=' + encodeURIComponent(event) : ''));
}

/** The `info` parameter of the service's sign-in links: JSON, percent escapes, base64. */
export function encodeInfo(value: unknown): string {
  return Buffer.from(encodeURIComponent(JSON.stringify(value)), 'latin1').toString('base64');
}
