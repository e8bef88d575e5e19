import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startStandin, type Standin } from './server';

/**
 * Resolves with the status and headers once the response has ended; a connection error rejects and
 * fails the test.
 */
function send(standin: Standin, method: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = request(standin.url + path, { method, headers }, (res) => {
      // The body is not needed but has to be consumed: without this the stream stays paused, "end"
      // never fires and the promise hangs.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('loopback CORS', () => {
  let open: Standin;
  let closed: Standin;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so both servers can run side by side.
    open = await startStandin({ port: 0, appDir: null, corsLoopback: true });
    closed = await startStandin({ port: 0, appDir: null });
  });
  afterAll(async () => {
    await open.close();
    await closed.close();
  });

  it.each([
    ['a loopback page', 'http://127.0.0.1:63315', true],
    ['a localhost page', 'http://localhost:5173', true],
    ['a page elsewhere', 'http://evil.example', false],
    ['a loopback name inside another host', 'http://127.0.0.1.evil.example', false],
  ])('%s is answered across origins: %s', async (_name, origin, allowed) => {
    const preflight = await send(open, 'OPTIONS', '/api/v3/devices/dev-tracker/data/latest', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    const plain = await send(open, 'GET', '/__standin/streams', { origin });
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // The allowed headers are an echo of those the preflight asked for.
      expect(preflight.headers['access-control-allow-headers']).toBe('authorization');
      expect(plain.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // The status is not checked here, since it is the absent header that makes a browser refuse
      // the answer.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('is off unless asked for', async () => {
    // This origin is accepted by the other server, so the missing header comes from the option
    // alone.
    const plain = await send(closed, 'GET', '/__standin/streams', { origin: 'http://127.0.0.1:63315' });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });
});
