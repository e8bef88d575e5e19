import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { StandinContext } from './context';
import { maskSecrets } from './log';
import { createSimulator, deviceRoom, type Simulator } from './simulator';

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
  /** Until then every handshake is refused with this message, as while the service restarts. */
  let outage: { until: number; message: string } | null = null;

  io.use((socket, next) => {
    const query = socket.handshake.query;
    const token = queryText(query.token);
    const refuse = (message: string) => {
      log.add({ socketId: socket.id, userId: '', event: 'refused', payload: { message, token, clientType: query.clientType } });
      next(new Error(message));
    };
    if (outage && Date.now() < outage.until) return refuse(outage.message);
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
    outage = null;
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

  // Refuses every handshake for the next `ms` milliseconds (for an expired token too when told so).
  app.post('/__standin/sockets/refuse', async (req, reply) => {
    const { ms, message } = (req.body ?? {}) as { ms?: unknown; message?: unknown };
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return reply.code(400).send({ message: 'ms must be a number of milliseconds' });
    outage = { until: Date.now() + ms, message: typeof message === 'string' && message !== '' ? message : 'Service unavailable' };
    return { ok: true, until: outage.until };
  });

  // Sends one live message whose content is given as JSON text to the sockets that joined the device,
  // written as it stands: 1e309 arrives as such, which a message built here could never carry.
  app.post('/__standin/sockets/send', async (req, reply) => {
    const { deviceId, event, content } = (req.body ?? {}) as { deviceId?: unknown; event?: unknown; content?: unknown };
    const name = event === undefined ? 'dev-data' : event;
    if (typeof deviceId !== 'string' || (name !== 'dev-data' && name !== 'dev-status') || typeof content !== 'string') {
      return reply.code(400).send({ message: 'deviceId, event "dev-data" or "dev-status", content as JSON text' });
    }
    try {
      JSON.parse(content);
    } catch {
      return reply.code(400).send({ message: 'content is not JSON text' });
    }
    const packet = `2[${JSON.stringify(name)},{"deviceId":${JSON.stringify(deviceId)},"content":${content},"createdAt":${JSON.stringify(new Date().toISOString())}}]`;
    const ids = io.sockets.adapter.rooms.get(deviceRoom(deviceId)) ?? new Set<string>();
    let sent = 0;
    for (const id of ids) {
      const socket = io.sockets.sockets.get(id);
      if (!socket) continue;
      socket.conn.write(packet);
      sent++;
    }
    return { ok: true, sent };
  });

  app.addHook('onClose', async () => {
    simulator.stop();
  });

  return { io, log, simulator };
}
