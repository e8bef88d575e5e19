/*
 * Runs the device link on a real socket.io connection to a test server and checks what that server
 * receives across drops, refusals, expired tokens and a planned disconnect. A test steers the
 * server through its control addresses and its `ctx`, acts on the link directly or through the
 * bus, and then reads the server's socket log. One server serves the whole run and is reset before
 * each test, so the logged events can be counted. Time is real here, hence the polling with
 * `until`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { Standin } from '../../../standin/server';
import type { SocketLogEntry } from '../../../standin/realtime';
import { EventBus } from '@/core/eventBus';
import { http } from '@/core/api';
import { installApiStages, refreshAccessToken } from '@/core/apiStages';
import { useNotify } from '@/core/notify';
import { userNewStore } from '@/core/stores/userNewStore';
import { issuePair, startTestStandin } from '@/test/standinHarness';
import { createDeviceLink } from './deviceLink';
import { createRealtimeSocket } from './realtimeSocket';

let standin: Standin;
let socket: Socket | null = null;

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.ctx.reset();
  // The HTTP client is shared by these tests, and a token left in its default headers would go out
  // with the next test's requests.
  delete http.defaults.headers.common.Authorization;
  installApiStages(useNotify());
});
// Runs after a failed test too, so no socket goes on reconnecting into the next one.
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

/**
 * Polls every 20 ms and takes a plain or an async condition, so it can watch local state as well
 * as the server's log. The condition is tested before the deadline, so a result that turns true
 * during a slow check still counts.
 */
async function until(test: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function socketLog(event?: string): Promise<SocketLogEntry[]> {
  const res = await fetch(standin.url + '/__standin/socket-log' + (event ? '?event=' + event : ''));
  return (await res.json()) as SocketLogEntry[];
}

/** A signed-in demo user with a link on a real socket to the stand-in. */
function signedInLink(refresh: () => Promise<boolean> = refreshAccessToken) {
  const store = userNewStore();
  store.setLogined({ ...issuePair(standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  const bus = new EventBus();
  // The socket gets the token of this moment as a value. The link below gets a function instead,
  // because a refresh replaces the token in the store.
  socket = createRealtimeSocket(standin.url, store.getAccessToken);
  // Passes through to the real refresh by default, so calls are counted without changing what
  // happens.
  const refreshSpy = vi.fn(refresh);
  const link = createDeviceLink({
    socket,
    bus,
    accessToken: () => store.getAccessToken,
    isSignedIn: () => store.isAuthenticated,
    refreshAccessToken: refreshSpy,
  });
  link.attachSocket();
  link.attachBus();
  // The link emits this event a second after a connection, once the re-join has been sent. Its
  // call count therefore tells the tests how many connections have got that far.
  const retained = vi.fn();
  bus.on('load-retained-data', retained);
  return { store, bus, link, socket, refreshSpy, retained };
}

/**
 * Waits for the first re-join and for the joined list, so a later drop starts from a settled state
 * and the second `load-retained-data` belongs to the reconnection.
 */
async function connectedWithJoins(s: ReturnType<typeof signedInLink>, ids: string[]) {
  s.link.connectUnlessConnected();
  await until(() => s.socket.connected, 'the connection');
  for (const id of ids) s.bus.emit('join', id);
  await until(() => s.retained.mock.calls.length > 0, 'the re-join after the connection');
  await until(() => s.link.joinedDeviceIds.length === ids.length, 'the join batch');
}

describe('the link on a real socket', () => {
  it('re-joins its devices after the service drops the transport, and live data flows again', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse', 'dev-office-th']);
    await until(() => s.socket.connected, 'the connection');
    const firstId = s.socket.id;
    await fetch(standin.url + '/__standin/sockets/drop', { method: 'POST' });
    // `connected` may still be true from before the drop; the changed id proves that this is a new
    // connection.
    await until(() => s.socket.connected && s.socket.id !== firstId, 'the reconnection');
    await until(() => s.retained.mock.calls.length >= 2, 'the re-join');
    // Only joins sent on the new connection count, and both ids have to come in one batch.
    const joins = (await socketLog('app-join')).filter((e) => e.socketId === s.socket.id);
    expect(joins.map((e) => e.payload)).toEqual([['dev-greenhouse', 'dev-office-th']]);
    const got = vi.fn();
    s.bus.on('dev-greenhouse', got);
    // Raised once the listener is in place, so the data awaited here arrives over the new
    // connection.
    standin.ctx.settings.messageRate = 20;
    await until(() => got.mock.calls.length > 0, 'live data after the reconnection');
    expect(got.mock.calls[0][0]).toMatchObject({ deviceId: 'dev-greenhouse' });
  });

  it('reconnects with a token refreshed during the outage', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse']);
    const oldToken = s.store.getAccessToken;
    await fetch(standin.url + '/__standin/sockets/drop', { method: 'POST' });
    await until(() => !s.socket.connected, 'the drop');
    // the REST client refreshes while the socket is away; the old token is no longer good
    s.store.setTokens(standin.ctx.tokens.issue('u-demo'));
    // From here on the old token would be refused. The empty "refused" log below thus proves that
    // the reconnection took its token afresh from the store.
    standin.ctx.tokens.revokeAccess(oldToken);
    await until(() => s.socket.connected, 'the reconnection');
    const connects = await socketLog('connect');
    expect(connects).toHaveLength(2);
    expect(await socketLog('refused')).toEqual([]);
    expect(s.refreshSpy).not.toHaveBeenCalled();
  });

  it('never delivers a command given during an outage', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse']);
    await fetch(standin.url + '/__standin/sockets/drop', { method: 'POST' });
    await until(() => !s.socket.connected, 'the drop');
    s.bus.emit('app-cmd', { targetDeviceId: 'dev-greenhouse', operation: { customCmd: 'output', fieldIndex: 0, fieldValue: 1 } });
    s.bus.emit('leave', 'dev-greenhouse');
    await until(() => s.socket.connected, 'the reconnection');
    // a held command would have gone out on connecting, before the re-join a second later
    await until(() => s.retained.mock.calls.length >= 2, 'the re-join after the reconnection');
    expect(await socketLog('app-cmd')).toEqual([]);
    expect(await socketLog('app-leave')).toEqual([]);
    // The command asked for field 0 to be set to 1, and the first stored value is still 0.
    expect(standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')?.lastData?.content).toEqual([0, 1, 0, 23.5, 48]);
  });

  it('refreshes once after a refusal for an expired token and then connects', async () => {
    const s = signedInLink();
    // Revoked before the first attempt, so it is the handshake that gets refused.
    standin.ctx.tokens.revokeAccess(s.store.getAccessToken);
    s.link.connectUnlessConnected();
    await until(() => s.socket.connected, 'the connection after the refresh');
    expect(s.refreshSpy).toHaveBeenCalledOnce();
    const refused = await socketLog('refused');
    expect(refused.map((e) => (e.payload as { message: string }).message)).toEqual(['JWT Invalid or Expired']);
    // The spy counts what the link asks for and the server's log what was really requested; both
    // have to be one.
    expect(standin.ctx.log.list().filter((e) => e.path === '/api/v3/auth/refreshToken')).toHaveLength(1);
    expect(s.store.isAuthenticated).toBe(true);
  });

  it('tries again while the service refuses the handshake, and its devices are live again once it accepts', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse']);
    const firstId = s.socket.id;
    // Sets how long the server goes on refusing. Ten minutes outlast the test, and 0 ends the
    // refusals at a moment the test chooses.
    const refuseFor = (ms: number) =>
      fetch(standin.url + '/__standin/sockets/refuse', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ms }),
      });
    // refused until the link has tried twice, then the service is back
    await refuseFor(600_000);
    await fetch(standin.url + '/__standin/sockets/drop', { method: 'POST' });
    // The limit is longer than the usual 8 s because the waits between tries grow.
    await until(async () => (await socketLog('refused')).length > 1, 'a second try while refused', 20_000);
    expect(s.socket.connected).toBe(false);
    await refuseFor(0);
    await until(() => s.socket.connected && s.socket.id !== firstId, 'the connection after the refusals', 15_000);
    expect(await socketLog('connect')).toHaveLength(2);
    // A refusal for another reason than the token must not cost a refresh.
    expect(s.refreshSpy).not.toHaveBeenCalled();
    const got = vi.fn();
    s.bus.on('dev-greenhouse', got);
    standin.ctx.settings.messageRate = 20;
    await until(() => got.mock.calls.length > 0, 'live data after the outage');
  });

  it('connects again after the service itself closes the connection', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse']);
    const firstId = s.socket.id;
    await fetch(standin.url + '/__standin/sockets/server-disconnect', { method: 'POST' });
    // socket.io does not reconnect by itself after the server has closed the connection, so the
    // new one has to come from the link.
    await until(() => s.socket.connected && s.socket.id !== firstId, 'the new connection');
  });

  it('sends "app-leave" for each joined device and disconnects a second after leaveAllAndDisconnect', async () => {
    const s = signedInLink();
    await connectedWithJoins(s, ['dev-greenhouse', 'dev-gateway']);
    // Kept now, since the socket loses its id on disconnecting and the log is filtered by it
    // later.
    const socketId = s.socket.id;
    const started = Date.now();
    s.link.leaveAllAndDisconnect();
    expect(s.link.joinedDeviceIds).toEqual([]);
    await until(() => !s.socket.connected, 'the disconnection');
    // The wait is a second; 50 ms are allowed for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    // The server may log the disconnect a little after the client has noticed it, so the log is
    // read again until that entry is there.
    const log = await vi.waitFor(
      async () => {
        const entries = (await socketLog()).filter((e) => e.socketId === socketId && ['app-leave', 'disconnect'].includes(e.event));
        expect(entries.map((e) => e.event)).toContain('disconnect');
        return entries;
      },
    );
    expect(log.map((e) => [e.event, e.payload])).toEqual([
      ['app-leave', 'dev-greenhouse'],
      ['app-leave', 'dev-gateway'],
      ['disconnect', { reason: 'client namespace disconnect' }],
    ]);
  });
});
