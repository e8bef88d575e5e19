import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import type { SocketLogEntry } from './realtime';
import { packTempHumi, seedDevices, serialNumber } from './seed/devices';

let standin: Standin;
/**
 * Filled by open() and emptied after each test, so a failing test leaves no client connected for
 * the next one.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// The server keeps running between tests; the reset also ends a running outage, clears the socket
// log and resets the simulator.
beforeEach(() => {
  standin.ctx.reset();
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

function open(query: Record<string, string>): Socket {
  // WebSocket is the one transport the server accepts. Without reconnection a refused client tries
  // once, so a test sees the result of exactly one handshake.
  const socket = io(standin.url, { path: '/api/dev/io', transports: ['websocket'], query, reconnection: false });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves in both cases: a refusal gives the message the server's handshake check passed on as an
 * error. Call it right after open(), since an event that fired earlier is not repeated.
 */
function outcome(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (e) => resolve(e.message));
  });
}

/**
 * Messages that fail the test are skipped and the listener stays on until one passes. Nothing is
 * buffered, so the promise must be made before the action that causes the message.
 */
function next<T>(socket: Socket, event: string, test: (m: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const fn = (m: T) => {
      if (!test(m)) return;
      socket.off(event, fn);
      resolve(m);
    };
    socket.on(event, fn);
  });
}

async function demoSocket(): Promise<Socket> {
  const socket = open({ token: standin.ctx.tokens.issue('u-demo').accessToken, clientType: 'app' });
  expect(await outcome(socket)).toBe('connected');
  return socket;
}

async function socketLog(): Promise<SocketLogEntry[]> {
  return (await (await fetch(standin.url + '/__standin/socket-log')).json()) as SocketLogEntry[];
}

describe('connection checks', () => {
  it.each([
    ['a known token of an app client', () => ({ token: standin.ctx.tokens.issue('u-demo').accessToken, clientType: 'app' }), 'connected'],
    ['an unknown token', () => ({ token: 'at_forged', clientType: 'app' }), 'JWT Invalid or Expired'],
    ['no token', () => ({ token: '', clientType: 'app' }), 'No access token'],
    ['another client type', () => ({ token: standin.ctx.tokens.issue('u-demo').accessToken, clientType: 'web' }), 'Invalid client type'],
  ])('%s', async (_name, query, expected) => {
    expect(await outcome(open(query()))).toBe(expected);
  });

  // The token is checked during the handshake, so the same token connects first and is refused
  // once the clock has moved.
  it('refuses an expired token at a later connection', async () => {
    // the service's clock is moved past the token's lifetime: a short lifetime could run out before the first handshake
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before anything can fail, so the real clock comes back even when an expectation
    // throws.
    onTestFinished(() => void vi.useRealTimers());
    const token = standin.ctx.tokens.issue('u-demo').accessToken;
    expect(await outcome(open({ token, clientType: 'app' }))).toBe('connected');
    vi.setSystemTime(Date.now() + standin.ctx.settings.accessTokenTtlMs + 1);
    expect(standin.ctx.tokens.userOfAccess(token)).toBeFalsy();
    expect(await outcome(open({ token, clientType: 'app' }))).toBe('JWT Invalid or Expired');
  });

  it('logs tokens masked and forgets the log on reset', async () => {
    const token = standin.ctx.tokens.issue('u-demo').accessToken;
    const socket = open({ token, clientType: 'app' });
    await outcome(socket);
    socket.emit('app-join', ['dev-greenhouse']);
    // The server logs the join before it handles it, so once the status arrives the entry is in
    // the log.
    await next(socket, 'dev-status');
    // The log covers all sockets, and a disconnect from an earlier test may still come in, so only
    // this socket's entries count.
    const entries = (await socketLog()).filter((e) => e.socketId === socket.id);
    expect(entries.map((e) => e.event)).toEqual(['connect', 'app-join']);
    expect(JSON.stringify(entries)).not.toContain(token);
    await fetch(standin.url + '/__standin/reset', { method: 'POST' });
    expect(await socketLog()).toEqual([]);
  });
});

describe('test controls', () => {
  const control = (path: string, body: unknown) =>
    fetch(standin.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('refuses every handshake for the time it is told, then lets them in again', async () => {
    // A minute is far longer than the test takes, so the later success must come from the second
    // call with 0.
    expect((await control('/__standin/sockets/refuse', { ms: 60_000 })).status).toBe(200);
    const query = () => ({ token: standin.ctx.tokens.issue('u-demo').accessToken, clientType: 'app' });
    expect(await outcome(open(query()))).toBe('Service unavailable');
    // a time of 0 ends the refusals now
    expect((await control('/__standin/sockets/refuse', { ms: 0 })).status).toBe(200);
    expect(await outcome(open(query()))).toBe('connected');
    expect((await socketLog()).filter((e) => e.event === 'refused').map((e) => (e.payload as { message: string }).message)).toContain('Service unavailable');
  });

  it('sends a live message whose content is written as given, to the sockets that joined the device', async () => {
    const socket = await demoSocket();
    socket.emit('app-join', ['dev-greenhouse']);
    await next(socket, 'dev-status');
    // Set up before the send. The simulator's own messages for this device have five values, so a
    // length of 3 picks out the one written here.
    const arrived = next<{ deviceId: string; content: unknown[] }>(socket, 'dev-data', (m) => Array.isArray(m.content) && m.content.length === 3);
    const res = await control('/__standin/sockets/send', { deviceId: 'dev-greenhouse', content: '[1e309,{"toString":"x"},2147483648]' });
    expect(await res.json()).toEqual({ ok: true, sent: 1 });
    // Parsing overflows 1e309 to Infinity, and 2147483648 is one above the largest signed 32-bit
    // integer; both must reach the client unchanged.
    expect((await arrived).content).toEqual([Infinity, { toString: 'x' }, 2147483648]);
    // The broken text fails the route's parse check, so it answers 400 before it writes to a
    // socket.
    expect((await control('/__standin/sockets/send', { deviceId: 'dev-greenhouse', content: '[1,' })).status).toBe(400);
  });
});

describe('simulator', () => {
  it('sends live data for joined devices only, at the set rate', async () => {
    standin.ctx.settings.messageRate = 20;
    const socket = await demoSocket();
    const got: { deviceId: string; at: number; content: unknown; createdAt: unknown }[] = [];
    // a device that stays joined beats the time: the simulator sends every joined device in each round
    socket.on('dev-data', (m: { deviceId: string; content: unknown; createdAt: string }) =>
      got.push({ deviceId: m.deviceId, at: Date.parse(m.createdAt), content: m.content, createdAt: m.createdAt }),
    );
    const status = next<{ deviceId: string; content: unknown }>(socket, 'dev-status');
    // The status listener above is already on, so the first answer to this join cannot be missed.
    socket.emit('app-join', ['dev-greenhouse', 'dev-kim-lab', 'dev-office-th']);
    expect(await status).toMatchObject({ deviceId: 'dev-greenhouse', content: 'connected' });
    // the messages of a round may come in one read, before a listener added after the status
    const data = await vi.waitFor(() => {
      const first = got.find((m) => m.deviceId === 'dev-greenhouse');
      expect(first).toBeDefined();
      return first!;
    });
    expect(data.content).toHaveLength(5);
    expect(typeof data.createdAt).toBe('string');
    socket.emit('app-leave', 'dev-greenhouse');
    // The leave time is taken from the server's log, because the answer must not depend on when
    // the client sent it.
    const left = await vi.waitFor(async () => {
      const entry = (await socketLog()).find((e) => e.event === 'app-leave');
      expect(entry).toBeDefined();
      return entry!.at;
    });
    // a message made after the leave comes before a later message of the one still joined
    await vi.waitFor(() => expect(got.some((m) => m.deviceId === 'dev-office-th' && m.at > left + 250)).toBe(true), { interval: 20 });
    // u-kim's lab sensor is neither shared with nor public for the demo user
    expect(got.filter((m) => m.deviceId !== 'dev-office-th' && (m.deviceId !== 'dev-greenhouse' || m.at > left))).toEqual([]);
  });

  // The outputs start as 0, 1, 0, which the sync row shows unchanged. Setting index 0 to 1 gives
  // 1, 1, 0, and output-all with 0 clears all three.
  it.each([
    ['switches one output', { customCmd: 'output', fieldIndex: 0, fieldValue: 1 }, [1, 1, 0]],
    ['switches every output', { customCmd: 'output-all', fieldIndex: 0, fieldValue: 0 }, [0, 0, 0]],
    ['keeps the state on a sync', { customCmd: 'sync', fieldIndex: 0, fieldValue: 0 }, [0, 1, 0]],
  ])('a command %s and sends the new state', async (_name, operation, outputs) => {
    const socket = await demoSocket();
    socket.emit('app-join', ['dev-greenhouse']);
    await next(socket, 'dev-status');
    socket.emit('app-cmd', { targetDeviceId: 'dev-greenhouse', operation });
    const data = await next<{ content: number[] }>(socket, 'dev-data');
    expect(data.content.slice(0, 3)).toEqual(outputs);
  });

  it('ignores a command on a device the user may only view', async () => {
    const socket = await demoSocket();
    socket.emit('app-join', ['dev-kim-truck']);
    await next(socket, 'dev-status');
    // Kept as text, so a later change to the same object cannot alter the copy it is compared
    // with.
    const before = JSON.stringify(standin.ctx.data.devices.find((d) => d.id === 'dev-kim-truck')?.lastData);
    socket.emit('app-cmd', { targetDeviceId: 'dev-kim-truck', operation: { customCmd: 'sync', fieldIndex: 0, fieldValue: 0 } });
    // the stand-in takes a command as it logs it
    await vi.waitFor(async () => expect((await socketLog()).some((e) => e.event === 'app-cmd')).toBe(true));
    expect(JSON.stringify(standin.ctx.data.devices.find((d) => d.id === 'dev-kim-truck')?.lastData)).toBe(before);
  });
});

describe('seed devices', () => {
  it('carry 21-character serials whose positions 8 and 9 name their kind, and every kind is present', () => {
    const devices = seedDevices();
    // The two characters are read as a hexadecimal number, so "03" gives kind 3.
    const kinds = new Set(devices.map((d) => parseInt(d.sn.slice(8, 10), 16)));
    expect(devices.every((d) => d.sn.length === 21)).toBe(true);
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(devices.map((d) => d.type))).toEqual(new Set(['0', '1', '2', '3']));
    expect(devices.find((d) => d.type === '2')?.equipment.url).toMatch(/^rtsp:/);
    expect(() => serialNumber(0, 1, 'TOO-LONG-TAIL')).toThrow();
  });

  it.each([
    [22.5, 41.25],
    [-4.75, 35.5],
    [-18.5, 20],
  ])('packs %s °C and %s percent with the flag bit set', (temp, humi) => {
    const word = packTempHumi(temp, humi);
    // The unsigned shift brings the top bit down as 1; a signed shift would give -1.
    expect(word >>> 31).toBe(1);
    // Bits 8 to 15 hold the whole degrees as a signed byte, and the two shifts restore its sign:
    // 251 becomes -5, and -5 + 25/100 is -4.75.
    const whole = ((word >> 8) & 0xff) << 24 >> 24;
    expect(whole + (word & 0xff) / 100).toBeCloseTo(temp, 5);
    // The mask 0x7f keeps the flag bit out of the whole percent; 41 and 25 hundredths give 41.25.
    expect(((word >>> 24) & 0x7f) + ((word >> 16) & 0xff) / 100).toBeCloseTo(humi, 5);
  });
});
