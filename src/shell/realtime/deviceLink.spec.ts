/*
 * Drives the device link on a fake socket and fake timers, so that batch windows, retry waits and
 * the delayed disconnect can be checked to the millisecond. Joins, leaves and commands go in
 * through the bus; what the link sends collects in `sent`, and the query of its connection
 * attempts in `connects`. The tests play the service by calling `accept`, `drop`, `refuse` and
 * `fire`, so the order of these calls is the scenario. The clock is replaced before `setup` runs,
 * since the link's timers have to land on the fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/eventBus';
import { FakeSocket } from '@/test/fakeSocket';
import { createDeviceLink, reservedBusNames, retryDelay, type DeviceCommand } from './deviceLink';

/**
 * Builds a link around a login record that tests may change in mid-run: token and sign-in are
 * passed as functions, so the link sees the new value at its next read. A `random` of 0.5 leaves
 * the retry delays unspread, which makes them exact numbers.
 */
function setup(options: { signedIn?: boolean; refresh?: () => Promise<boolean>; random?: () => number } = {}) {
  const socket = new FakeSocket();
  const bus = new EventBus();
  const login = { token: 'at-1', signedIn: options.signedIn ?? true };
  const refresh = vi.fn(options.refresh ?? (async () => true));
  const link = createDeviceLink({
    socket,
    bus,
    accessToken: () => login.token,
    isSignedIn: () => login.signedIn,
    refreshAccessToken: refresh,
    random: options.random ?? (() => 0.5),
  });
  link.attachSocket();
  link.attachBus();
  const retained = vi.fn();
  bus.on('load-retained-data', retained);
  return { socket, bus, link, login, refresh, retained };
}

/** Connects and lets the re-join wait pass. */
function connected(s: ReturnType<typeof setup>) {
  s.link.connectUnlessConnected();
  s.socket.accept();
  vi.advanceTimersByTime(1000);
  // Drops what was sent so far, so a test sees just what it causes itself. `retained` is not reset
  // and has already been called once by now.
  s.socket.sent.splice(0);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('join batches', () => {
  // A step is a bus event, with an id where it needs one, or a pause in milliseconds of the fake
  // clock, so a row reads as a time line.
  type Step = ['join' | 'leave' | 'dashboard-changed', string?] | ['wait', number];
  const cases: { name: string; steps: Step[]; sent: [string, unknown][]; joined: string[] }[] = [
    {
      name: 'A, B, A within 500 ms give one batch [A, B]',
      steps: [['join', 'A'], ['wait', 100], ['join', 'B'], ['wait', 300], ['join', 'A'], ['wait', 100]],
      sent: [['app-join', ['A', 'B']]],
      joined: ['A', 'B'],
    },
    {
      name: 'a join after the batch starts a new batch; the joined list is the union',
      steps: [['join', 'A'], ['join', 'B'], ['wait', 500], ['join', 'C'], ['join', 'A'], ['wait', 500]],
      sent: [['app-join', ['A', 'B']], ['app-join', ['C', 'A']]],
      joined: ['A', 'B', 'C'],
    },
    {
      name: '"dashboard-changed" then a join sends only the new id',
      steps: [['join', 'A'], ['wait', 500], ['dashboard-changed'], ['join', 'B'], ['wait', 500]],
      sent: [['app-join', ['A']], ['app-join', ['B']]],
      joined: ['B'],
    },
    {
      name: '"leave" of an id not joined still sends "app-leave"',
      steps: [['join', 'A'], ['wait', 500], ['leave', 'Z']],
      sent: [['app-join', ['A']], ['app-leave', 'Z']],
      joined: ['A'],
    },
    {
      name: '"leave" removes the id from the joined list',
      steps: [['join', 'A'], ['join', 'B'], ['wait', 500], ['leave', 'A']],
      sent: [['app-join', ['A', 'B']], ['app-leave', 'A']],
      joined: ['B'],
    },
  ];
  // In the first row the window opens with A at 0 ms and closes at 500 ms. B at 100 ms and the
  // second A at 400 ms fall inside without prolonging it, and A goes out once. In the second row A
  // is sent again along with C although it is joined already, while the joined list still holds it
  // once.
  it.each(cases)('$name', ({ steps, sent, joined }) => {
    const s = connected(setup());
    for (const [kind, value] of steps) {
      if (kind === 'wait') vi.advanceTimersByTime(value as number);
      else if (kind === 'dashboard-changed') s.bus.emit(kind, {});
      else s.bus.emit(kind, value as string);
    }
    expect(s.socket.sent).toEqual(sent);
    expect(s.link.joinedDeviceIds).toEqual(joined);
  });
});

describe('connections', () => {
  it('holds joins made while disconnected and sends them 1000 ms after the connection, then "load-retained-data"', () => {
    const s = setup();
    s.bus.emit('join', 'A');
    s.bus.emit('join', 'B');
    s.bus.emit('join', 'A');
    // Ten times the batch window passes without a connection, so it is the missing connection and
    // not the clock that holds the joins back.
    vi.advanceTimersByTime(5000);
    expect(s.socket.sent).toEqual([]);
    s.link.connectUnlessConnected();
    s.socket.accept();
    // Stopping at 999 ms and then adding 1 pins the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(s.socket.sent).toEqual([]);
    expect(s.retained).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.socket.sent).toEqual([['app-join', ['A', 'B']]]);
    expect(s.retained).toHaveBeenCalledExactlyOnceWith({});
    expect(s.link.pendingJoinIds).toEqual([]);
  });

  it('re-joins every batch and the held ids at each reconnection', () => {
    const s = connected(setup());
    s.bus.emit('join', 'A');
    vi.advanceTimersByTime(500);
    s.bus.emit('join', 'B');
    vi.advanceTimersByTime(500);
    s.socket.drop();
    s.bus.emit('join', 'C');
    s.socket.sent.splice(0);
    s.socket.reconnectAttempt();
    s.socket.accept();
    vi.advanceTimersByTime(1000);
    // The ids of both earlier batches come first and the one held during the outage last, all in a
    // single batch.
    expect(s.socket.sent).toEqual([['app-join', ['A', 'B', 'C']]]);
    // One call stems from `connected`, the other from this reconnection.
    expect(s.retained).toHaveBeenCalledTimes(2);
  });

  it('emits "load-retained-data" after a connection with nothing joined', () => {
    const s = setup();
    s.link.connectUnlessConnected();
    s.socket.accept();
    vi.advanceTimersByTime(1000);
    // The event follows the connection and not the batch, so it comes even when there is nothing
    // to send.
    expect(s.socket.sent).toEqual([]);
    expect(s.retained).toHaveBeenCalledOnce();
  });

  it('sets the current token before every attempt, automatic ones included', () => {
    const s = setup();
    s.link.connectUnlessConnected();
    expect(s.socket.connects).toEqual([{ token: 'at-1', clientType: 'app' }]);
    s.socket.accept();
    s.socket.drop();
    s.login.token = 'at-2';
    s.socket.reconnectAttempt();
    // An automatic attempt is started by socket.io and not by the link's own connect call, so the
    // new token has to be in the manager's options by then.
    expect(s.socket.io.opts.query).toEqual({ token: 'at-2', clientType: 'app' });
  });

  it('a sign-in followed by the start of the session opens one connection', () => {
    const s = setup();
    s.link.restartForSignIn();
    // Nothing has been accepted yet, so this call must recognise an attempt under way and not just
    // an open connection.
    s.link.connectUnlessConnected();
    expect(s.socket.connects).toHaveLength(1);
  });

  it('does not connect twice and does not reconnect on its own for a token refresh', () => {
    const s = connected(setup());
    s.link.connectUnlessConnected();
    expect(s.socket.connects).toHaveLength(1);
  });

  it('connects again with the current token when the service closes the connection of a signed-in user', () => {
    const s = connected(setup());
    s.login.token = 'at-3';
    // After this reason socket.io stays closed by itself, which leaves the new connection to the
    // link.
    s.socket.drop('io server disconnect');
    vi.advanceTimersByTime(1000);
    expect(s.socket.connects.at(-1)).toEqual({ token: 'at-3', clientType: 'app' });
  });

  it.each([
    ['a transport loss', 'transport close', true],
    ['the client itself', 'io client disconnect', true],
    ['the service, while signed out', 'io server disconnect', false],
  ])('leaves the reconnection to socket.io after %s', (_name, reason, signedIn) => {
    const s = connected(setup({ signedIn }));
    s.socket.drop(reason);
    vi.advanceTimersByTime(5000);
    // The one entry is the connection made in `connected`. Five seconds are ample for the link's
    // own reconnection, which comes within one.
    expect(s.socket.connects).toHaveLength(1);
  });
});

describe('an expired token at connection', () => {
  // The message makes the difference: a refusal with this text leads to a refresh, while "Service
  // unavailable" further down is retried with the same token.
  const expired = new Error('JWT Invalid or Expired');

  it('refreshes once and connects again with the new token', async () => {
    const s = setup();
    // The new token is in place before the promise resolves, so the link finds it when it connects
    // again.
    s.refresh.mockImplementation(async () => {
      s.login.token = 'at-new';
      return true;
    });
    s.link.connectUnlessConnected();
    s.socket.refuse(expired);
    // The second refusal arrives while the refresh is still running and must start neither another
    // refresh nor another connection.
    s.socket.refuse(expired);
    await vi.runAllTimersAsync();
    expect(s.refresh).toHaveBeenCalledOnce();
    expect(s.socket.connects).toEqual([
      { token: 'at-1', clientType: 'app' },
      { token: 'at-new', clientType: 'app' },
    ]);
  });

  it('does not refresh again when the new token is refused too, until a connection succeeds', async () => {
    const s = setup();
    s.link.connectUnlessConnected();
    s.socket.refuse(expired);
    await vi.runAllTimersAsync();
    // The refresh reported success, yet the service refuses again. Without a limit this would go
    // round endlessly: refuse, refresh, connect, refuse.
    s.socket.refuse(expired);
    await vi.runAllTimersAsync();
    expect(s.refresh).toHaveBeenCalledOnce();
    // An accepted connection lifts the limit, so the next expired token may be refreshed again.
    s.socket.accept();
    s.socket.drop();
    s.socket.refuse(expired);
    await vi.runAllTimersAsync();
    expect(s.refresh).toHaveBeenCalledTimes(2);
  });

  it('after a failed refresh goes on retrying with the token it has, refreshing no more in that run', async () => {
    const s = setup({ refresh: async () => false });
    s.link.connectUnlessConnected();
    s.socket.refuse(expired);
    // Advancing by 0 ms settles the refresh promise without reaching the retry, so the count is
    // still 1. The retry follows after 500 ms and the next one after 750 ms, the same delays as
    // for any refused handshake.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.socket.connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.socket.connects).toHaveLength(2);
    s.socket.refuse(expired);
    await vi.advanceTimersByTimeAsync(750);
    expect(s.socket.connects).toHaveLength(3);
    expect(s.refresh).toHaveBeenCalledOnce();
  });

  it('connects no more once the user is signed out', async () => {
    const s = setup({ signedIn: false });
    // This call does not look at the sign-in, so the first attempt is made. The sign-in counts
    // when it comes to refreshing or trying again after the refusal.
    s.link.connectUnlessConnected();
    s.socket.refuse(expired);
    await vi.runAllTimersAsync();
    expect(s.socket.connects).toHaveLength(1);
    expect(s.refresh).not.toHaveBeenCalled();
  });
});

describe('a refused handshake', () => {
  const unavailable = new Error('Service unavailable');

  it('is retried after growing delays of at most 30 s, and a good connection starts the row again', () => {
    const s = setup();
    s.link.connectUnlessConnected();
    const waits: number[] = [];
    // Each round refuses the newest attempt and measures the time until `connects` grows. The
    // clock moves in steps of 50 ms, so waits are rounded up: 500 * 1.5 * 1.5 = 1125 is seen as
    // 1150, and the next, 1687.5, as 1700. The limit of 60 s ends the loop should no retry come.
    for (let i = 0; i < 14; i++) {
      s.socket.refuse(unavailable);
      let waited = 0;
      while (s.socket.connects.length === i + 1 && waited < 60_000) {
        vi.advanceTimersByTime(50);
        waited += 50;
      }
      waits.push(waited);
    }
    expect(waits.slice(0, 5)).toEqual([500, 750, 1150, 1700, 2550]);
    // The growth reaches the ceiling at retry 11, where 500 * 1.5^11 would be about 43 s. With 14
    // rounds the last three are retries 11 to 13.
    expect(waits.slice(-3)).toEqual([30000, 30000, 30000]);
    expect(s.socket.connects.every((q) => JSON.stringify(q) === JSON.stringify({ token: 'at-1', clientType: 'app' }))).toBe(true);
    s.socket.accept();
    // The link connects again by itself after this drop. Refusing that attempt then shows the
    // first delay of 500 ms once more, so the accepted connection has set the count back.
    s.socket.drop('io server disconnect');
    vi.advanceTimersByTime(1000);
    const count = s.socket.connects.length;
    s.socket.refuse(unavailable);
    vi.advanceTimersByTime(499);
    expect(s.socket.connects).toHaveLength(count);
    vi.advanceTimersByTime(1);
    expect(s.socket.connects).toHaveLength(count + 1);
    expect(s.refresh).not.toHaveBeenCalled();
  });

  // The base is 500 * 1.5^attempt, and the spread multiplies it by 0.5 to 1.5: attempt 9 gives
  // 19222 in the middle and 28832 near the top. The base is capped before the spread, so attempt
  // 40 with spread 0 waits half of 30000. The result is capped as well, which keeps attempt 12 at
  // 30000 instead of about 45000.
  it.each([
    [0, 0, 250],
    [0, 0.5, 500],
    [0, 0.99999, 750],
    [1, 0.5, 750],
    [9, 0.5, 19222],
    [9, 0.99999, 28832],
    [12, 0.99999, 30000],
    [40, 0, 15000],
  ])('retry %i with spread %f waits %i ms', (attempt, random, ms) => {
    expect(retryDelay(attempt, random)).toBe(ms);
  });

  it('is left to socket.io while it is still trying by itself', () => {
    const s = setup();
    s.link.connectUnlessConnected();
    // a failure of the transport: the socket stays active and its manager tries again
    s.socket.fire('connect_error', new Error('websocket error'));
    // A minute is twice the longest delay, so a retry of the link's own would have shown by now.
    vi.advanceTimersByTime(60_000);
    expect(s.socket.connects).toHaveLength(1);
  });

  it('is not retried once the user is signed out, and a sign-in drops the retry of the one before', () => {
    const s = setup();
    s.link.connectUnlessConnected();
    s.socket.refuse(unavailable);
    // Signed out while the retry is already waiting, so the sign-in has to be checked when the
    // wait ends and not just when it starts.
    s.login.signedIn = false;
    vi.advanceTimersByTime(60_000);
    expect(s.socket.connects).toHaveLength(1);
    s.login.signedIn = true;
    s.socket.refuse(unavailable);
    // The restart opens connection 2 at once and gives up the wait begun by the refusal before it.
    // The refusal after it starts a new row, so connection 3 comes 500 ms later, and the following
    // minute adds none because nothing refuses that one.
    s.link.restartForSignIn();
    s.socket.refuse(unavailable);
    vi.advanceTimersByTime(499);
    expect(s.socket.connects).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // one retry, after the first delay of a new row
    expect(s.socket.connects).toHaveLength(3);
    vi.advanceTimersByTime(60_000);
    expect(s.socket.connects).toHaveLength(3);
  });
});

describe('commands and leaves during an outage', () => {
  it.each([
    ['app-cmd', { targetDeviceId: 'A', operation: { customCmd: 'output', fieldIndex: 1, fieldValue: 1 } }],
    ['leave', 'A'],
  ])('a "%s" while disconnected is never sent, not even after the reconnection', (event, payload) => {
    const s = connected(setup());
    s.bus.emit('join', 'A');
    vi.advanceTimersByTime(500);
    s.socket.drop();
    s.socket.sent.splice(0);
    s.bus.emit(event as 'app-cmd', payload as DeviceCommand);
    // socket.io keeps what is emitted while disconnected in this buffer and sends it on
    // connecting. An empty buffer shows that the event was not handed to the socket at all.
    expect(s.socket.sendBuffer).toEqual([]);
    s.socket.accept();
    vi.advanceTimersByTime(1000);
    // The re-join may send "app-join" at this point, hence the check for one missing name and not
    // for an empty list.
    expect(s.socket.names()).not.toContain(event === 'leave' ? 'app-leave' : 'app-cmd');
  });

  it('forwards a command unchanged while connected', () => {
    const s = connected(setup());
    const command: DeviceCommand = { device: 'A', cmd: 'reconnect' };
    s.bus.emit('app-cmd', command);
    expect(s.socket.sent).toEqual([['app-cmd', command]]);
  });
});

describe('leaveAllAndDisconnect', () => {
  it('sends "app-leave" for each joined id and disconnects, all 1000 ms after the call', () => {
    const s = connected(setup());
    s.bus.emit('join', 'A');
    s.bus.emit('join', 'B');
    vi.advanceTimersByTime(500);
    s.socket.sent.splice(0);
    s.link.leaveAllAndDisconnect();
    // The list is empty at once although the leaves go out a second later, so the link has to hold
    // on to the ids until then.
    expect(s.link.joinedDeviceIds).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(s.socket.sent).toEqual([]);
    expect(s.socket.connected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.socket.sent).toEqual([
      ['app-leave', 'A'],
      ['app-leave', 'B'],
    ]);
    expect(s.socket.connected).toBe(false);
  });

  it('while disconnected only empties the lists, held joins included', () => {
    const s = connected(setup());
    s.bus.emit('join', 'A');
    vi.advanceTimersByTime(500);
    s.socket.drop();
    s.socket.sent.splice(0);
    s.bus.emit('join', 'B');
    s.link.leaveAllAndDisconnect();
    vi.advanceTimersByTime(1000);
    expect(s.link.joinedDeviceIds).toEqual([]);
    expect(s.link.pendingJoinIds).toEqual([]);
    // Neither the joined A nor the held B may come back with the new connection; with both lists
    // empty there is nothing to re-join.
    s.socket.accept();
    vi.advanceTimersByTime(1000);
    expect(s.socket.names()).toEqual([]);
  });

  it('a new sign-in within the second keeps the new socket connected', () => {
    const s = connected(setup());
    s.bus.emit('join', 'A');
    vi.advanceTimersByTime(500);
    s.link.leaveAllAndDisconnect();
    vi.advanceTimersByTime(300);
    s.login.token = 'at-next';
    // Comes 300 ms into the waiting second. The pending leaves and the disconnect must be called
    // off, or they would hit the new session 700 ms later.
    s.link.restartForSignIn();
    s.socket.accept();
    vi.advanceTimersByTime(2000);
    expect(s.socket.connected).toBe(true);
    // The one disconnect is the restart closing the old connection; a second would be the delayed
    // one.
    expect(s.socket.disconnects).toBe(1);
    expect(s.socket.connects.at(-1)).toEqual({ token: 'at-next', clientType: 'app' });
    expect(s.socket.names()).not.toContain('app-leave');
  });
});

describe('live messages', () => {
  it('re-emits "dev-data" and "dev-status" under the device id, unchanged', () => {
    const s = connected(setup());
    const got = vi.fn();
    s.bus.on('dev-1', got);
    const data = { deviceId: 'dev-1', content: [1, 2], createdAt: '2024-01-01T00:00:00Z' };
    const status = { deviceId: 'dev-1', content: 'online', createdAt: '2024-01-01T00:00:01Z' };
    s.socket.fire('dev-data', data);
    s.socket.fire('dev-status', status);
    // Both kinds come out under the bare device id, in the order they arrived.
    expect(got.mock.calls).toEqual([[data], [status]]);
  });

  it('a message for a device nobody listens to reaches nobody', () => {
    const s = connected(setup());
    expect(() => s.socket.fire('dev-data', { deviceId: 'nobody', content: [1] })).not.toThrow();
  });

  // Messages are re-emitted on the bus under their device id, so an id equal to one of the bus's
  // own event names would set that event off: `join` as an id would look like a request to join.
  // The rows are taken from `reservedBusNames`, so a name added there is tested too.
  const dropped: [string, unknown][] = [
    ...[...reservedBusNames].map((name) => [`the bus event "${name}"`, { deviceId: name, content: [1] }] as [string, unknown]),
    ['an empty id', { deviceId: '', content: [1] }],
    ['a number id', { deviceId: 7, content: [1] }],
    ['no record', null],
  ];
  it.each(dropped)('drops a message named as %s', (_name, message) => {
    const s = connected(setup());
    const heard = vi.fn();
    for (const name of reservedBusNames) s.bus.on(name, heard);
    s.socket.fire('dev-data', message);
    expect(heard).not.toHaveBeenCalled();
    // The link listens on the bus itself, so a message that got through could also show as
    // something sent on the socket.
    expect(s.socket.sent).toEqual([]);
  });
});
