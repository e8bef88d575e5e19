/*
 * Serves a looping FLV clip to viewers of streaming devices and lists the streams and requests for
 * tests. Once the device and camera address checks pass, a request gets its own FlvReplay and a
 * PassThrough that a timer fills by elapsed time. The set of open streams lets a reset or a
 * shutdown end them together, while the close events stop the timer and complete the record.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PassThrough } from 'node:stream';
import type { StandinContext } from './context';
import { fail } from './errors';
import { FlvReplay, parseFlv, type FlvClip } from './flv';

const TICK_MS = 20;
/** Sent this far ahead of real time, so the player's buffer never runs dry. */
const LEAD_MS = 300;

export interface StreamRecord {
  id: number;
  deviceId: string;
  openedAt: number;
  closedAt: number | null;
  bytes: number;
}

const CLIP_FILE = resolve(dirname(fileURLToPath(import.meta.url)), 'media', 'clip.flv');

let clip: FlvClip | null = null;
/**
 * Parsed on first use and then shared between viewers, which works because a replay writes its
 * timestamps into copies of the tags.
 */
export function loadClip(): FlvClip {
  clip ??= parseFlv(readFileSync(CLIP_FILE));
  return clip;
}

/**
 * Live video of streaming devices: the committed clip streamed in real time,
 * looping, with timestamps that keep increasing across loops.
 */
export function registerLiveVideo(app: FastifyInstance, ctx: StandinContext): void {
  let records: StreamRecord[] = [];
  let nextId = 1;
  const open = new Set<PassThrough>();

  function endAll(): void {
    for (const stream of open) stream.destroy();
    open.clear();
  }

  /** Every stream request with the status it was answered, refusals too. */
  let requests: { deviceId: string; status: number }[] = [];

  ctx.onReset(() => {
    endAll();
    records = [];
    requests = [];
  });
  // preClose runs before the server waits for its connections; an endless stream would otherwise
  // hold up the shutdown.
  app.addHook('preClose', async () => endAll());

  app.get('/live/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!file.endsWith('.flv')) return fail(reply, 404, 'Not found');
    const deviceId = file.slice(0, -'.flv'.length);
    const answered = (status: number) => requests.push({ deviceId, status });
    const device = ctx.data.devices.find((d) => d.id === deviceId);
    if (!device || device.type !== '2') {
      answered(404);
      return fail(reply, 404, 'Stream not found');
    }
    const { url } = req.query as { url?: string };
    // only the device's own camera may be relayed
    if (!device.equipment.url || url !== device.equipment.url) {
      answered(403);
      return fail(reply, 403, 'Camera address does not match the device');
    }
    answered(200);

    const source = loadClip();
    const record: StreamRecord = { id: nextId++, deviceId, openedAt: Date.now(), closedAt: null, bytes: 0 };
    records.push(record);
    const stream = new PassThrough();
    open.add(stream);

    const replay = new FlvReplay(source);
    const started = Date.now();
    const pump = () => {
      // The due time comes from the clock and not from a count of ticks, so a late tick catches
      // up: 1000 ms after the start, tags up to 1300 ms are written.
      for (const chunk of replay.take(Date.now() - started + LEAD_MS)) {
        record.bytes += chunk.length;
        stream.write(chunk);
      }
    };
    pump();
    const timer = setInterval(pump, TICK_MS);

    const closed = () => {
      clearInterval(timer);
      open.delete(stream);
      // Both close events can lead here for the same stream; the first time is kept.
      if (record.closedAt === null) record.closedAt = Date.now();
    };
    reply.raw.on('close', closed);
    stream.on('close', closed);

    void reply.header('Content-Type', 'video/x-flv').header('Cache-Control', 'no-store');
    return reply.send(stream);
  });

  app.get('/__standin/streams', async () => records);
  app.get('/__standin/stream-requests', async () => requests);
}
