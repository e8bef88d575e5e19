/*
 * Checks the live video at two levels: the clip and its replay in memory, then the HTTP route
 * through a running server. tagTimes reads the tags back out of the bytes, so timestamps are
 * checked as sent and not as the replay worked them out. The route tests share one server and
 * reset its context before each test; the shutdown test starts its own because it closes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FlvReplay } from './flv';
import { startStandin, type Standin } from './server';
import { loadClip, type StreamRecord } from './liveVideo';
import { httpGet, httpOpen } from './httpGet.testkit';

const clip = loadClip();
const CAMERA = 'rtsp://camera.zentrova.test:8554/live/main';

/**
 * The chunks are joined first because a tag may be split across them. The first tag starts after
 * the file header and a 4-byte size; the next lies 11 header bytes, the payload and 4 trailing
 * bytes further on. A tag counts once its 11 header bytes are there, even if its payload is still
 * cut short.
 */
function tagTimes(chunks: Buffer[]): { type: number; ts: number }[] {
  const all = Buffer.concat(chunks);
  const out: { type: number; ts: number }[] = [];
  let at = all.readUInt32BE(5) + 4;
  while (at + 11 <= all.length) {
    const size = all.readUIntBE(at + 1, 3);
    out.push({ type: all[at] & 0x1f, ts: (all.readUIntBE(at + 4, 3) | (all[at + 7] << 24)) >>> 0 });
    at += 11 + size + 4;
  }
  return out;
}

describe('the committed clip', () => {
  it('is a short H.264 clip of several seconds', () => {
    expect(clip.header.toString('latin1', 0, 3)).toBe('FLV');
    expect(clip.preamble.length).toBeGreaterThan(0);
    expect(clip.loopMs).toBeGreaterThanOrEqual(3000);
  });
});

describe('FlvReplay', () => {
  it('starts with the header and preamble, then loops with timestamps that keep increasing', () => {
    const replay = new FlvReplay(clip);
    const first = replay.take(0);
    expect(first[0].equals(clip.header)).toBe(true);
    const chunks = [...first, ...replay.take(1000), ...replay.take(2.5 * clip.loopMs)];
    // The preamble tags carry timestamp 0, as does the first frame, so they are dropped before the
    // strict comparison below.
    const frames = tagTimes(chunks).slice(clip.preamble.length);
    // Two and a half loops hold two full passes and the start of a third.
    expect(frames.length).toBeGreaterThan(2 * clip.frames.length);
    for (let i = 1; i < frames.length; i++) expect(frames[i].ts).toBeGreaterThan(frames[i - 1].ts);
    expect(frames[frames.length - 1].ts).toBeLessThanOrEqual(2.5 * clip.loopMs);
    // the decoder configuration is not repeated at a loop
    expect(replay.take(3 * clip.loopMs).every((c) => c[11 + 1] !== 0 || (c[11] & 0x0f) !== 7)).toBe(true);
  });

  it('gives nothing more until the next frame is due', () => {
    const replay = new FlvReplay(clip);
    replay.take(100);
    expect(replay.take(100)).toEqual([]);
  });
});

describe('GET /live/{id}.flv', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, appDir: null });
  });
  afterAll(() => standin.close());
  beforeEach(() => standin.ctx.reset());

  const streams = async () => JSON.parse((await httpGet(standin.url + '/__standin/streams')).body) as StreamRecord[];

  it.each([
    ['another camera address', 'dev-camera', 'rtsp://elsewhere.test/live', 403],
    ['no camera address', 'dev-camera', null, 403],
    ['a device that does not stream', 'dev-greenhouse', CAMERA, 404],
    ['an unknown device', 'dev-none', CAMERA, 404],
  ])('refuses %s', async (_name, id, url, status) => {
    const query = url === null ? '' : '?url=' + encodeURIComponent(url);
    const res = await httpGet(`${standin.url}/live/${id}.flv${query}`);
    expect(res.status).toBe(status);
    // A refusal has to come before a stream record is made.
    expect(await streams()).toEqual([]);
  });

  it('accepts a camera address holding "&" and "?" only when it arrives whole', async () => {
    const camera = 'http://cam.test/stream?user=a&channel=2';
    standin.ctx.data.devices.find((d) => d.id === 'dev-camera')!.equipment.url = camera;
    const cut = await httpGet(`${standin.url}/live/dev-camera.flv?url=${camera}`);
    expect(cut.status).toBe(403);
    // httpGet would wait here for the end of an endless body; httpOpen returns at the headers.
    const res = await httpOpen(`${standin.url}/live/dev-camera.flv?url=${encodeURIComponent(camera)}`);
    expect(res.statusCode).toBe(200);
    res.destroy();
  });

  it('streams FLV until the client goes, and records the close', async () => {
    const res = await httpOpen(`${standin.url}/live/dev-camera.flv?url=${encodeURIComponent(CAMERA)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/x-flv');
    const chunks: Buffer[] = [];
    await new Promise<void>((resolve) => {
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (tagTimes(chunks).length > clip.preamble.length + 5) resolve();
      });
    });
    expect(Buffer.concat(chunks).toString('latin1', 0, 3)).toBe('FLV');
    const [open] = await streams();
    expect(open).toMatchObject({ deviceId: 'dev-camera', closedAt: null });

    res.destroy();
    // The server notices the hang-up a moment after the client destroys its side, so the record is
    // polled.
    await expect.poll(async () => (await streams())[0].closedAt).not.toBeNull();
  });
});

describe('closing the stand-in', () => {
  it('ends while a client still holds a live stream open', async () => {
    const standin = await startStandin({ port: 0, appDir: null });
    const res = await httpOpen(`${standin.url}/live/dev-camera.flv?url=${encodeURIComponent(CAMERA)}`);
    expect(res.statusCode).toBe(200);
    // Listening starts before the close, so the event cannot be missed.
    const ended = new Promise<void>((resolve) => res.on('close', () => resolve()));
    res.resume();
    // without dropping the connection, the close would wait for the endless stream
    await standin.close();
    await ended;
  });
});
