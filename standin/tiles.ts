/*
 * Builds two PNG tiles by hand when the module loads and answers tile requests with one of them.
 * Pixel rows are deflated and wrapped in checksummed chunks; the route then only validates the
 * address and picks a tile, so no request draws anything.
 */
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

const SIZE = 256;

/**
 * CRC-32 of each possible byte, worked out once so that crc32 takes one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: a negative number would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain light RGB tile with a darker line along its top and left edges, so panning shows. */
export function makeTilePng(fill: [number, number, number], line: [number, number, number]): Buffer {
  const rows = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = x === 0 || y === 0 ? line : fill;
      const at = row + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The first serves an even x + y, the second an odd one: 109 + 49 = 158 takes the first.
 */
const TILES = [makeTilePng([242, 239, 233], [200, 196, 188]), makeTilePng([236, 233, 226], [200, 196, 188])];

function tileIndex(value: string): number | null {
  return /^\d{1,7}$/.test(value) ? Number(value) : null;
}

/** Map tiles: a generated light tile for every address, alternating tones like a chequerboard. */
export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    const zi = tileIndex(z);
    const xi = tileIndex(x);
    if (!m || zi === null || xi === null || zi > 22) return reply.code(404).send({ message: 'No such tile' });
    const yi = Number(m[1]);
    // A zoom level has 2^z tiles each way, so zoom 3 allows 0 to 7 for both x and y.
    const limit = 2 ** zi;
    if (xi >= limit || yi >= limit) return reply.code(404).send({ message: 'No such tile' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(TILES[(xi + yi) % 2]);
  });
}
