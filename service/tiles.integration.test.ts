/*
 * Fetches map tiles from a running service and checks the PNG byte by byte: signature, chunks,
 * checksums, then single pixels after inflating the image data. A second table checks which tile
 * addresses exist. Both use one service, started once.
 */
import { request } from 'node:http';
import { crc32, inflateSync } from 'node:zlib';

import type { RunningService } from './server';
import { startTestService } from './testKit';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Keeps the body as raw bytes, since decoding PNG data to text would corrupt it.
 */
function get(path: string): Promise<{ status: number; type: unknown; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(service.url + path, (incoming) => {
      const parts: Buffer[] = [];
      incoming.on('data', (part: Buffer) => parts.push(part));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          type: incoming.headers['content-type'],
          body: Buffer.concat(parts),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

type Chunk = { type: string; data: Buffer; crcOk: boolean };

/** Splits a PNG into its chunks, checking each chunk's CRC. */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is length (4), type (4), data and CRC (4), and the
  // CRC covers type and data but not the length. With its 13 data bytes, IHDR at 8 leads to the
  // next chunk at 8 + 12 + 13 = 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('generated map tiles', () => {
  test('a tile is a valid 256 × 256 RGB PNG with a light fill, faint grid lines and a darker edge', async () => {
    const reply = await get('/tiles/14/7827/7611.png');
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    expect([...reply.body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const parts = chunks(reply.body);
    expect(parts.map((part) => [part.type, part.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    const header = parts[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 2]);

    const rows = inflateSync(parts[1]!.data);
    const rowBytes = 1 + 256 * 3;
    expect(rows.length).toBe(rowBytes * 256);
    // Skips the filter byte that leads each row of 769 bytes: pixel (5, 5) starts at 5 × 769 + 1 +
    // 15 = 3861. The bytes are plain colours only while rows use filter 0, as `drawTile` writes
    // them.
    const pixel = (x: number, y: number) => [
      ...rows.subarray(y * rowBytes + 1 + x * 3, y * rowBytes + 4 + x * 3),
    ];
    const fill = pixel(5, 5);
    const grid = pixel(64, 5);
    const edge = pixel(0, 5);
    const brightness = (rgb: number[]) => rgb.reduce((sum, value) => sum + value, 0);
    expect(brightness(fill)).toBeGreaterThan(brightness(grid));
    expect(brightness(grid)).toBeGreaterThan(brightness(edge));
    expect(brightness(grid)).toBeGreaterThan(3 * 200); // faint, still a light tile
    expect(pixel(200, 7)).toEqual(fill);
    // 96 is 3 × 32, so this lies on a horizontal grid line; the earlier grid sample was on a
    // vertical one.
    expect(pixel(7, 96)).toEqual(grid);
  });

  // At zoom 19 the last index is 2^19 − 1 = 524287; at zoom 2 the side is 4, so index 4 is already
  // outside.
  test.each([
    ['/tiles/0/0/0.png', 200],
    ['/tiles/19/524287/524287.png', 200],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/2/0/4.png', 404],
    ['/tiles/-1/0/0.png', 404],
    ['/tiles/a/0/0.png', 404],
    ['/tiles/1/0.5/0.png', 404],
    ['/tiles/1/0/0.jpg', 404],
  ])('%s answers %p', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
