import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { StandinContext } from './context';
import { maskSecrets } from './log';
import { createSimulator, type Simulator } from './simulator';

export const REALTIME_PATH = '/api/dev/io';

export interface SocketLogEntry {
  at: number;
  socketId: string;
  userId: string;
  /** "connect", "refused", "disconnect", "cmd-refused" (a command the user may not send), or the client's event name */
  event: string;
  payload: unknown;
}

/** What the realtime endpoint saw, secrets masked; cleared on reset. */
export class SocketLog {
  private entries: SocketLogEntry[] = [];

  add(entry: Omit<SocketLogEntry, 'at'>): void {
    this.entries.push({ ...entry, at: Date.now(), payload: maskSecrets(entry.payload) });
    if (this.entries.length > 5000) this.entries.splice(0, 1000);
  }

  list(): SocketLogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface Realtime {
  io: Server;
  log: SocketLog;
  simulator: Simulator;
}

/** The realtime link of the service: WebSocket only, a valid access token at every connection. */
export function registerRealtime(app: FastifyInstance, ctx: StandinContext): Realtime {
  const io = new Server(app.server, { path: REALTIME_PATH, transports: ['websocket'], serveClient: false });
  ctx.io = io;
  const log = new SocketLog();
  const simulator = createSimulator(io, ctx);

  io.use((socket, next) => {
    const query = socket.handshake.query;
    const token = queryText(query.token);
    const refuse = (message: string) => {
      log.add({ socketId: socket.id, userId: '', event: 'refused', payload: { message, token, clientType: query.clientType } });
      next(new Error(message));
    };
    if (queryText(query.clientType) !== 'app') return refuse('Invalid client type');
    if (token === '') return refuse('No access token');
    const userId = ctx.tokens.userOfAccess(token);
    if (!userId || !ctx.userById(userId)) return refuse('JWT Invalid or Expired');
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    log.add({ socketId: socket.id, userId, event: 'connect', payload: { token: queryText(socket.handshake.query.token) } });

    // Read synchronously: socket.io dispatches named handlers a tick later and drops
    // them once the client's disconnect has arrived, so a leave sent right before
    // a disconnect would never be seen.
    socket.onAny((event: string, payload: unknown) => {
      switch (event) {
        case 'app-join':
          log.add({ socketId: socket.id, userId, event, payload });
          if (Array.isArray(payload)) simulator.join(socket, userId, payload.filter((id): id is string => typeof id === 'string'));
          break;
        case 'app-leave':
          log.add({ socketId: socket.id, userId, event, payload });
          if (typeof payload === 'string') simulator.leave(socket, payload);
          break;
        case 'app-cmd':
          log.add({ socketId: socket.id, userId, event, payload });
          // the service answers nothing; the log tells tests a command was refused
          if (simulator.command(userId, payload) === 'refused') log.add({ socketId: socket.id, userId, event: 'cmd-refused', payload });
          break;
        default:
          break;
      }
    });
    socket.on('disconnect', (reason) => {
      log.add({ socketId: socket.id, userId, event: 'disconnect', payload: { reason } });
    });
  });

  ctx.onReset(() => {
    log.clear();
    simulator.reset();
  });

  app.get('/__standin/socket-log', async (req) => {
    const { event, since } = req.query as { event?: string; since?: string };
    const from = Number(since) || 0;
    return log.list().filter((e) => e.at >= from && (!event || e.event === event));
  });

  app.delete('/__standin/socket-log', async () => {
    log.clear();
    return { ok: true };
  });

  // Ends every connection as the service does when it closes them itself; the client must come back on its own.
  app.post('/__standin/sockets/server-disconnect', async () => {
    io.disconnectSockets(false);
    return { ok: true };
  });

  app.addHook('onClose', async () => {
    simulator.stop();
  });

  return { io, log, simulator };
}
