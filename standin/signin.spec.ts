/*
 * Checks sign-up by mail, password reset, sign-in through an outside provider and the limit on
 * header size, all against one running server. The flows work as a user's browser would: a link is
 * taken from the outbox or from a redirect, the record inside it is decoded, and its token goes
 * into the next call. Since the server outlives the single test, its state is reset before each
 * one.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import type { OutboxMessage } from './outbox';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and a null appDir leaves out the static files, so no
  // built app is needed.
  standin = await startStandin({ port: 0, appDir: null });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  // Tests below change kim's password, register addresses and expect exact outbox contents, so
  // they depend on this to run in any order.
  standin.ctx.reset();
});

interface Answer {
  status: number;
  location: string | null;
  text: string;
}

// Plain node HTTP: no redirect is followed and no page origin applies.
function send(url: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves with whatever status comes back and rejects when the request itself fails, so
  // refusals can be checked like other answers.
  return new Promise((resolve, reject) => {
    // An undefined body sends neither payload nor content type, while an empty object is still
    // sent as {}.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(url, { method, headers: payload ? { 'Content-Type': 'application/json', ...headers } : headers }, (res) => {
      let text = '';
      // Letting the stream decode keeps a character whole when its bytes are split over two
      // chunks, as can happen with the Korean names.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, location: (res.headers.location as string | undefined) ?? null, text }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Expects JSON in the answer; an empty or plain text body makes JSON.parse throw and so fails the
 * test.
 */
async function post(path: string, body: unknown) {
  const res = await send(standin.url + path, 'POST', body);
  return { status: res.status, body: JSON.parse(res.text) as { data?: Record<string, unknown>; message?: string } };
}

async function outbox(): Promise<OutboxMessage[]> {
  return JSON.parse((await send(standin.url + '/__standin/outbox')).text) as OutboxMessage[];
}

/**
 * Reads the record a link carries. The query stands behind the #, where URL keeps it as part of
 * the hash, so it is split off by hand. The base64 holds percent-encoded text, which
 * decodeURIComponent turns back into characters outside ASCII. A link without info ends in a parse
 * error.
 */
function infoOf(link: string): Record<string, unknown> {
  const hashQuery = new URL(link).hash.split('?')[1];
  const info = new URLSearchParams(hashQuery).get('info') ?? '';
  return JSON.parse(decodeURIComponent(Buffer.from(info, 'base64').toString('latin1'))) as Record<string, unknown>;
}

const login = (email: string, password: string) => post('/api/v3/auth/user/login/local', { email, password });

describe('sign-up by e-mail', () => {
  it('mails a completion link whose record creates the account and signs in', async () => {
    expect((await post('/api/v3/auth/request-signup', { email: 'new@zentrova.test', locale: 'ko-KR' })).status).toBe(200);
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: 'new@zentrova.test', kind: 'signup', locale: 'ko-KR' });
    expect(mail.link.startsWith(standin.url + '/#/auth/finalize-request-signup?info=')).toBe(true);
    const record = infoOf(mail.link);
    // The name is still empty, because the request gave an address and a locale; the completion
    // below supplies it.
    expect(record).toMatchObject({ email: 'new@zentrova.test', provider: 'local', name: '' });

    // The token from the mailed record stands for the address, which is not sent again.
    const done = await post('/api/v3/auth/finalize-request-signup', { token: record.token, signupLogin: true, name: '새 사용자', password: 'pw' });
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({ user: { email: 'new@zentrova.test', name: '새 사용자' } });
    expect(typeof done.body.data?.refreshToken).toBe('string');
    // A separate login shows that the account was stored with the chosen password, beyond being
    // returned in the answer.
    expect((await login('new@zentrova.test', 'pw')).status).toBe(200);
    // the link is good once
    expect((await post('/api/v3/auth/finalize-request-signup', { token: record.token, signupLogin: true, name: 'x', password: 'pw' })).status).toBe(400);
  });

  it.each([
    ['a registered address', { email: 'demo@zentrova.test', locale: 'en-US' }],
    ['an address without a domain', { email: 'new@', locale: 'en-US' }],
  ])('refuses %s and mails nothing', async (_name, body) => {
    expect((await post('/api/v3/auth/request-signup', body)).status).toBe(400);
    expect(await outbox()).toEqual([]);
  });

  it('refuses a local completion without a password', async () => {
    await post('/api/v3/auth/request-signup', { email: 'new@zentrova.test', locale: 'en-US' });
    const record = infoOf((await outbox())[0].link);
    // The record has the provider local, for which a password is required; the completion of a
    // github record further down goes without one.
    expect((await post('/api/v3/auth/finalize-request-signup', { token: record.token, signupLogin: true, name: 'N' })).status).toBe(400);
  });

  it('empties the outbox on reset', async () => {
    await post('/api/v3/auth/request-signup', { email: 'new@zentrova.test', locale: 'en-US' });
    await post('/__standin/reset', {});
    expect(await outbox()).toEqual([]);
  });
});

describe('password reset', () => {
  it('mails a token link and a record link; either sets the password once', async () => {
    expect((await post('/api/v3/auth/user/request-password-reset', { email: 'kim@zentrova.test', userType: 'user', locale: 'ko-KR' })).status).toBe(200);
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: 'kim@zentrova.test', kind: 'password-reset' });
    // The mail carries the token twice: as a parameter of its link, and inside the encoded record
    // of its infoLink.
    const record = infoOf(mail.infoLink!);
    expect(record).toMatchObject({ email: 'kim@zentrova.test', name: '김민수' });
    // URLSearchParams has already decoded the value once; after the second decoding on the next
    // line it must equal the token in the record.
    const tokenParam = new URLSearchParams(new URL(mail.link).hash.split('?')[1]).get('token')!;
    expect(decodeURIComponent(tokenParam)).toBe(record.token);

    expect((await post('/api/v3/auth/user/reset-password', { token: record.token, newPassword: 'fresh-pass-1' })).status).toBe(200);
    // The old password must stop working, not just the new one start.
    expect((await login('kim@zentrova.test', 'kim-pass-1234')).status).toBe(401);
    expect((await login('kim@zentrova.test', 'fresh-pass-1')).status).toBe(200);
    // The token was used up through the other route, so this one has to refuse it as well.
    expect((await post('/api/v3/auth/finalize-password-reset', { token: record.token, password: 'again', locale: 'en-US' })).status).toBe(400);
  });

  it('refuses an unregistered address', async () => {
    const answer = await post('/api/v3/auth/user/request-password-reset', { email: 'nobody@zentrova.test', userType: 'user', locale: 'en-US' });
    expect(answer).toMatchObject({ status: 400, body: { message: 'This is an unregistered E-mail.' } });
  });

  it('answers a wrong login with the service message', async () => {
    expect(await login('demo@zentrova.test', 'wrong')).toEqual({ status: 401, body: { message: 'Invalid email or password' } });
  });
});

describe('OAuth through the fake provider', () => {
  // Follows redirects by hand and returns their targets in order. It ends at an answer that is no
  // redirect, at a target with a fragment, or after five requests, so a redirect loop cannot hang
  // the test.
  async function follow(start: string): Promise<string[]> {
    const seen: string[] = [];
    let url = start;
    for (let i = 0; i < 5; i++) {
      const res = await send(url);
      const next = res.location;
      if (res.status < 300 || res.status >= 400 || !next) break;
      seen.push(next);
      url = next;
      // A fragment marks the page of the app where the flow ends. The target was added before this
      // check, so it is the last entry in the list.
      if (next.includes('#')) break;
    }
    return seen;
  }

  const start = (provider: string, redirect: string) =>
    `${standin.url}/api/v3/auth/oauth/${provider}?redirect=${encodeURIComponent(redirect)}`;

  it('passes through a second origin and returns a login for a known account', async () => {
    const hops = await follow(start('google', standin.url));
    // An origin includes the port, so a provider on the same host but another port counts as a
    // second origin.
    expect(new URL(hops[0]).origin).not.toBe(standin.url);
    const back = hops[hops.length - 1];
    expect(back.startsWith(standin.url + '/#/auth/login?info=')).toBe(true);
    const result = infoOf(back) as { accessToken: string; user: { email: string } };
    // No identity was set in this test, so the provider reports the one it has after a reset, the
    // demo account.
    expect(result.user.email).toBe('demo@zentrova.test');
    // Calling a protected route shows that the token from the link is accepted, beyond being
    // present.
    const profile = await send(standin.url + '/api/v3/auth/profile', 'GET', undefined, { Authorization: 'Bearer ' + result.accessToken });
    expect(profile.status).toBe(200);
  });

  it('returns a sign-up record for an unknown account', async () => {
    // Chooses whom the provider reports; no account has this address, so the flow must end in a
    // sign-up instead of a login.
    await post('/__standin/oauth/identity', { email: 'octo@zentrova.test', name: 'Octo', avatarURL: 'http://127.0.0.1:1/a.png' });
    const hops = await follow(start('github', standin.url));
    const back = hops[hops.length - 1];
    expect(back.startsWith(standin.url + '/#/auth/finalize-request-signup?info=')).toBe(true);
    const record = infoOf(back);
    expect(record).toMatchObject({ email: 'octo@zentrova.test', provider: 'github', name: 'Octo', avatarURL: 'http://127.0.0.1:1/a.png' });
    const done = await post('/api/v3/auth/finalize-request-signup', { token: record.token, signupLogin: true, name: 'Octo' });
    expect(done.body.data).toMatchObject({ user: { email: 'octo@zentrova.test', provider: 'github' } });
  });

  // Among the targets are a foreign host, a host name that merely begins like the loopback
  // address, and a scheme other than http.
  it.each(['https://evil.test', 'http://127.0.0.1.evil.test:8080', 'javascript:alert(1)', ''])(
    'refuses to return to %j',
    async (redirect) => {
      const res = await send(start('naver', redirect));
      expect(res.status).toBe(400);
    },
  );

  it('refuses an unknown provider', async () => {
    const res = await send(start('myspace', standin.url));
    expect(res.status).toBe(404);
  });
});

describe('an oversized bearer token', () => {
  it('is answered 431 before any route sees it, as a real server answers it', async () => {
    // With its prefix the token has 100,003 characters, well past the header limit of 16 * 1024 =
    // 16,384 bytes.
    const forged = 'at_' + 'x'.repeat(100_000);
    const res = await send(standin.url + '/api/v3/alarms/unacknowledged/count', 'GET', undefined, { Authorization: 'Bearer ' + forged });
    expect(res.status).toBe(431);
    // The server logs requests under /api/ in a hook that runs before their handler, so an empty
    // log shows that this one did not get that far.
    expect(standin.ctx.log.list()).toEqual([]);
    // 8,003 characters fit within the limit, so this request reaches the route and is refused for
    // its unknown token instead.
    const fair = await send(standin.url + '/api/v3/alarms/unacknowledged/count', 'GET', undefined, { Authorization: 'Bearer at_' + 'x'.repeat(8_000) });
    expect(fair.status).toBe(401);
  });
});
