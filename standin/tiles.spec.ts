/*
 * Requests tiles from a started server through inject, reading one PNG byte by byte and then
 * trying addresses that must give 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startStandin, type Standin } from './server';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, appDir: null });
});
afterAll(async () => {
  await standin.close();
});

describe('map tiles', () => {
  it('serves a 256 by 256 RGB PNG whose pixels decode', async () => {
    const res = await standin.app.inject({ method: 'GET', url: '/tiles/7/109/49.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    // Width, height, bit depth and colour type, at their fixed places in the header chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([256, 256, 8, 2]);
    const idatAt = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type name.
    const idat = png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4));
    // Each row is one filter byte and 768 colour bytes: 769 * 256 = 196864.
    expect(inflateSync(idat).length).toBe((256 * 3 + 1) * 256);
  });

  // Zoom 7 has columns 0 to 127, so 128 is the first one outside.
  it.each(['/tiles/7/128/49.png', '/tiles/a/1/1.png', '/tiles/3/1/1.jpg', '/tiles/30/1/1.png'])('refuses %s', async (path) => {
    expect((await standin.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});
