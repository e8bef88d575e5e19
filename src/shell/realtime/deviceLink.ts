import { busEvent, busEventNames, busEventsHandledBy, type DeviceCommand, type DeviceMessage } from '@/core/busEvents';
import type { EventBus } from '@/core/eventBus';

export type { DeviceCommand, DeviceMessage };

/* eslint-disable @typescript-eslint/no-explicit-any */
/** What the link needs of a socket.io client socket. */
export interface LinkSocket {
  readonly connected: boolean;
  /** Connected, connecting or waiting to reconnect: a connect() now would open a second session. */
  readonly active: boolean;
  connect(): unknown;
  disconnect(): unknown;
  emit(event: string, ...args: any[]): unknown;
  on(event: string, fn: (...args: any[]) => void): unknown;
  sendBuffer: unknown[];
  io: {
    opts: { query?: unknown };
    on(event: 'reconnect_attempt', fn: () => void): unknown;
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface LinkTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface DeviceLinkDeps {
  socket: LinkSocket;
  bus: EventBus;
  /** The access token of the login state, read before every connection attempt. */
  accessToken: () => string;
  isSignedIn: () => boolean;
  /** The REST client's shared refresh; true when a new access token was stored. */
  refreshAccessToken: () => Promise<boolean>;
  timers?: LinkTimers;
  /** A number in [0, 1) for the spread of the retry delays; Math.random by default. */
  random?: () => number;
}

export const JOIN_BATCH_MS = 500;
export const REJOIN_DELAY_MS = 1000;
export const LEAVE_DELAY_MS = 1000;
/** Wait before connecting again after the service closed the connection itself. */
export const SERVER_CLOSE_RETRY_MS = 1000;
export const EXPIRED_TOKEN_MESSAGE = 'JWT Invalid or Expired';

/**
 * Retries of a handshake that the service refused (socket.io gives up on one):
 * the first after about half a second, each one half as long again as the one
 * before, spread by up to half either way so that clients do not come back all
 * at once, never longer than 30 s; a good connection starts the row again.
 */
export const RETRY_FIRST_MS = 500;
export const RETRY_GROWTH = 1.5;
export const RETRY_SPREAD = 0.5;
export const RETRY_MAX_MS = 30000;

/** The delay before retry number `attempt` (from 0), given a number in [0, 1). */
export function retryDelay(attempt: number, random: number): number {
  const nominal = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * RETRY_GROWTH ** attempt);
  return Math.min(RETRY_MAX_MS, Math.round(nominal * (1 + (random * 2 - 1) * RETRY_SPREAD)));
}

/** Bus events of the link itself; handled here, never as device ids. */
export const deviceTrafficEvents = busEventsHandledBy('link');

/** Names the bus uses for its own events; a device message under one of them would be taken for that event. */
export const reservedBusNames: ReadonlySet<string> = new Set(busEventNames);

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !reservedBusNames.has(value);
}

export type DeviceLink = ReturnType<typeof createDeviceLink>;

/**
 * The shell's link to the realtime endpoint: gathers joins into batches,
 * re-joins on every connection, relays live messages onto the bus and
 * forwards commands. Nothing is kept for a later connection except joins.
 */
export function createDeviceLink(deps: DeviceLinkDeps) {
  const { socket, bus } = deps;
  const timers: LinkTimers = deps.timers ?? { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };
  const random = deps.random ?? Math.random;

  const joinedDeviceIds: string[] = [];
  const pendingJoinIds: string[] = [];
  let batchTimerRunning = false;
  /** Changes at every sign-in; a timer of an earlier sign-in then does nothing. */
  let session = 0;
  /** One token refresh per run of refused attempts, so a refused new token cannot loop. */
  let refreshTried = false;
  /** Refused attempts since the last good connection. */
  let retries = 0;
  /** The retry waiting now, if any: only the latest one counts. */
  let retryTimer = 0;

  function setQuery(): void {
    socket.io.opts.query = { token: deps.accessToken(), clientType: 'app' };
  }

  function connect(): void {
    setQuery();
    socket.connect();
  }

  function isIdle(): boolean {
    return !socket.connected && !socket.active;
  }

  function clearSendBuffer(): void {
    socket.sendBuffer.splice(0);
  }

  /** Sends now or never: socket.io would otherwise hold it for the next connection. */
  function sendNow(event: string, payload: unknown): void {
    if (!socket.connected) return;
    socket.emit(event, payload);
    // a connection whose heartbeat has lapsed still reads as connected but buffers
    clearSendBuffer();
  }

  function joinBatch(list: readonly string[]): void {
    if (list.length === 0) return;
    const ids = unique(list);
    for (const id of ids) if (!joinedDeviceIds.includes(id)) joinedDeviceIds.push(id);
    pendingJoinIds.splice(0);
    // a batch made while disconnected goes out with the next connection's re-join
    sendNow('app-join', ids);
  }

  function rejoin(): void {
    joinBatch([...joinedDeviceIds, ...pendingJoinIds]);
    bus.emit(busEvent.loadRetainedData, {});
  }

  function onJoin(id: unknown): void {
    if (typeof id !== 'string' || id === '') return;
    pendingJoinIds.push(id);
    if (!socket.connected || batchTimerRunning) return;
    batchTimerRunning = true;
    timers.setTimeout(() => {
      batchTimerRunning = false;
      joinBatch(pendingJoinIds);
    }, JOIN_BATCH_MS);
  }

  function onLeave(id: unknown): void {
    if (typeof id !== 'string') return;
    sendNow('app-leave', id);
    for (let at = joinedDeviceIds.indexOf(id); at >= 0; at = joinedDeviceIds.indexOf(id)) {
      joinedDeviceIds.splice(at, 1);
    }
  }

  function onCommand(command: DeviceCommand): void {
    sendNow('app-cmd', command);
  }

  function onDashboardChanged(): void {
    joinedDeviceIds.splice(0);
  }

  function relay(message: DeviceMessage | null | undefined): void {
    if (!message || typeof message !== 'object' || !isDeviceId(message.deviceId)) return;
    bus.emit(message.deviceId, message);
  }

  /** Tries the handshake again after the next delay of the row, while signed in and nothing else is on its way. */
  function scheduleRetry(): void {
    const started = session;
    const timer = ++retryTimer;
    timers.setTimeout(() => {
      if (timer !== retryTimer || started !== session) return;
      if (deps.isSignedIn() && isIdle()) connect();
    }, retryDelay(retries++, random()));
  }

  function resetRetries(): void {
    retries = 0;
    retryTimer++;
  }

  function onConnect(): void {
    refreshTried = false;
    resetRetries();
    const started = session;
    timers.setTimeout(() => {
      if (started === session) rejoin();
    }, REJOIN_DELAY_MS);
  }

  function onDisconnect(reason: string): void {
    clearSendBuffer();
    if (reason !== 'io server disconnect') return;
    // socket.io does not come back by itself after the service closed the connection
    const started = session;
    timers.setTimeout(() => {
      if (started === session && deps.isSignedIn() && isIdle()) connect();
    }, SERVER_CLOSE_RETRY_MS);
  }

  /**
   * A failed attempt. While socket.io is still at it (the service out of reach) it
   * retries by itself; a handshake the service refused it leaves for good, so the
   * link tries again, after a token refresh when the token was refused as expired.
   */
  function onConnectError(error: unknown): void {
    if (!deps.isSignedIn() || !isIdle()) return;
    const message = error instanceof Error ? error.message : '';
    if (message !== EXPIRED_TOKEN_MESSAGE || refreshTried) {
      scheduleRetry();
      return;
    }
    refreshTried = true;
    const started = session;
    const afterRefresh = (ok: boolean) => {
      if (started !== session || !deps.isSignedIn() || !isIdle()) return;
      if (ok) connect();
      else scheduleRetry();
    };
    void deps.refreshAccessToken().then(afterRefresh, () => afterRefresh(false));
  }

  /** Socket handlers; they stay for the life of the socket. */
  function attachSocket(): void {
    socket.io.on('reconnect_attempt', setQuery);
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('connect_error', onConnectError);
    socket.on('dev-data', relay);
    socket.on('dev-status', relay);
  }

  function attachBus(): void {
    bus.on(busEvent.join, onJoin);
    bus.on(busEvent.leave, onLeave);
    bus.on(busEvent.appCmd, onCommand);
    bus.on(busEvent.dashboardChanged, onDashboardChanged);
  }

  /** Connects with the current token unless connected or on its way (the login flow's start). */
  function connectUnlessConnected(): void {
    if (isIdle()) connect();
  }

  /** A sign-in stored a new token pair: start over on a connection with it. */
  function restartForSignIn(): void {
    session++;
    refreshTried = false;
    resetRetries();
    socket.disconnect();
    clearSendBuffer();
    connect();
  }

  function leaveAllAndDisconnect(): void {
    pendingJoinIds.splice(0);
    clearSendBuffer();
    if (socket.connected) {
      const ids = joinedDeviceIds.slice();
      const started = session;
      timers.setTimeout(() => {
        if (started !== session) return;
        for (const id of ids) sendNow('app-leave', id);
        socket.disconnect();
        clearSendBuffer();
      }, LEAVE_DELAY_MS);
    }
    joinedDeviceIds.splice(0);
  }

  return {
    socket,
    joinedDeviceIds: joinedDeviceIds as readonly string[],
    pendingJoinIds: pendingJoinIds as readonly string[],
    joinBatch,
    leaveAllAndDisconnect,
    connectUnlessConnected,
    restartForSignIn,
    attachSocket,
    attachBus,
    handlers: { onJoin, onLeave, onCommand, onDashboardChanged, relay, onConnect, onDisconnect, onConnectError },
  };
}
