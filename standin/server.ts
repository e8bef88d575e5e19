import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import { StandinContext } from './context';
import { registerAlarms } from './alarms';
import { registerAuth } from './auth';
import { registerBenchDashboard } from './benchDashboard';
import { registerBulkRecords } from './bulkRecords';
import { registerControls, registerOutbox } from './controls';
import { registerDashboards } from './dashboards';
import { registerDevices } from './devices';
import { registerDeviceRegistry } from './deviceRegistry';
import { registerLoopbackCors } from './cors';
import { registerDeviceData } from './deviceData';
import { registerDeviceLogs } from './deviceLogs';
import { registerLiveVideo } from './liveVideo';
import { registerOAuth } from './oauth';
import { registerPassword } from './password';
import { registerShares } from './shares';
import { registerPushDevices } from './pushDevices';
import { registerSignup } from './signup';
import { registerRealtime } from './realtime';
import { registerMapSearch } from './mapSearch';
import { registerTiles } from './tiles';
import { registerUsers } from './users';
import type { StandinSettings } from './settings';

export interface StandinOptions {
  host?: string;
  port?: number;
  /** Folder of the built app; nothing is served at "/" when it is missing. */
  appDir?: string | null;
  settings?: Partial<StandinSettings>;
  /** Answer pages of other loopback origins (component tests in a browser). */
  corsLoopback?: boolean;
}

export interface Standin {
  url: string;
  port: number;
  ctx: StandinContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

const defaultAppDir = resolve(process.cwd(), 'dist');
export const MAX_HEADER_BYTES = 16 * 1024;

/**
 * A request that cannot be read: 431 for headers that are too large, 400 for
 * anything else, in the service's error shape. The connection is ended, not
 * torn down, so that the client reads the answer before the rest of what it
 * sent is thrown away (torn down, it would see a reset instead).
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const body = JSON.stringify({ message: text });
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  // what is still on its way is read and dropped; a client that never closes is cut off
  socket.resume();
  setTimeout(() => socket.destroy(), 5000).unref();
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const ctx = new StandinContext(options.settings);
  // closing drops open connections too: a live stream or a hanging request never holds up a shutdown
  // headers past 16 kB are answered 431 before any route sees them, as the service's front does
  const app = Fastify({
    logger: false,
    bodyLimit: 5 * 1024 * 1024,
    forceCloseConnections: true,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler: answerClientError,
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    ctx.log.add({
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: req.headers as Record<string, unknown>,
      body: req.body,
    });
    const fault = ctx.faults.take(req.method, path);
    if (!fault) return;
    if (fault.hold) await ctx.faults.holdBack();
    if (fault.drop) {
      reply.raw.destroy();
      return reply;
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? '');
  });

  if (options.corsLoopback) registerLoopbackCors(app);
  registerControls(app, ctx);
  registerBenchDashboard(app, ctx);
  registerBulkRecords(app, ctx);
  registerAuth(app, ctx);
  registerSignup(app, ctx);
  registerPassword(app, ctx);
  registerOAuth(app, ctx);
  registerOutbox(app, ctx);
  registerAlarms(app, ctx);
  registerDashboards(app, ctx);
  registerDevices(app, ctx);
  registerDeviceRegistry(app, ctx);
  registerDeviceData(app, ctx);
  registerDeviceLogs(app, ctx);
  registerLiveVideo(app, ctx);
  registerRealtime(app, ctx);
  registerMapSearch(app, ctx);
  registerTiles(app);
  registerUsers(app, ctx);
  registerShares(app, ctx);
  registerPushDevices(app, ctx);

  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
  }

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host}:${port}`,
    port,
    ctx,
    app,
    async close() {
      ctx.io?.disconnectSockets(true);
      // the app's close drops every connection; socket.io's own close would wait for them
      await app.close();
      await new Promise<void>((resolve) => (ctx.io ? ctx.io.close(() => resolve()) : resolve()));
    },
  };
}
