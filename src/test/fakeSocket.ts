import type { LinkSocket } from '@/shell/realtime/deviceLink';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Handler = (...args: any[]) => void;

/** A socket stand-in for the link's unit tests: records what is sent and plays the connection events. */
export class FakeSocket implements LinkSocket {
  connected = false;
  /** As socket.io's: set by connect(), cleared by disconnect() and by an end that socket.io does not retry. */
  active = false;
  sendBuffer: unknown[] = [];
  readonly sent: [string, unknown][] = [];
  /** The query at each connect() call. */
  readonly connects: unknown[] = [];
  disconnects = 0;
  private readonly handlers = new Map<string, Handler[]>();
  private readonly managerHandlers = new Map<string, Handler[]>();

  readonly io = {
    opts: {} as { query?: unknown },
    on: (event: string, fn: Handler) => {
      this.managerHandlers.set(event, [...(this.managerHandlers.get(event) ?? []), fn]);
      return this.io;
    },
  };

  on(event: string, fn: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    // a disconnected socket.io socket buffers, as the real one does
    if (this.connected) this.sent.push([event, args[0]]);
    else this.sendBuffer.push([event, args[0]]);
    return this;
  }

  connect(): this {
    // every call counts: on a socket on its way, socket.io would start a second session
    this.active = true;
    this.connects.push(this.io.opts.query);
    return this;
  }

  disconnect(): this {
    this.disconnects++;
    this.active = false;
    if (this.connected) this.drop('io client disconnect');
    return this;
  }

  /** The service refused the connection; socket.io gives up on it. */
  refuse(error: Error): void {
    this.active = false;
    this.fire('connect_error', error);
  }

  /** The service accepted the connection. */
  accept(): void {
    this.connected = true;
    this.fire('connect');
  }

  drop(reason = 'transport close'): void {
    this.connected = false;
    if (reason === 'io server disconnect' || reason === 'io client disconnect') this.active = false;
    this.fire('disconnect', reason);
  }

  /** An automatic reconnection attempt of the manager. */
  reconnectAttempt(): void {
    for (const fn of this.managerHandlers.get('reconnect_attempt') ?? []) fn(1);
  }

  fire(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }

  names(): string[] {
    return this.sent.map(([name]) => name);
  }
}
