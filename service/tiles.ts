import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { notFound } from './serviceError';

// Map tiles for development and tests, so the map draws with no internet: every address gets the
// same plain light tile with a faint grid, drawn here as a PNG.

export const TILE_SIZE = 256;
export const TILE_MAX_ZOOM = 19;
const GRID_STEP = 32;
const LAND = [0xf2, 0xef, 0xe9];
const GRID = [0xe2, 0xdf, 0xd8];
const EDGE = [0xd6, 0xd2, 0xca];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The stand-in's tile: 256 × 256 RGB, a light fill, grid lines every 32 px and a darker tile edge. */
export function drawTile(): Buffer {
  const rowBytes = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(rowBytes * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y += 1) {
    pixels[y * rowBytes] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x += 1) {
      const edge = x === 0 || y === 0;
      const grid = x % GRID_STEP === 0 || y % GRID_STEP === 0;
      const [r, g, b] = edge ? EDGE : grid ? GRID : LAND;
      const at = y * rowBytes + 1 + x * 3;
      pixels[at] = r!;
      pixels[at + 1] = g!;
      pixels[at + 2] = b!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHOLE = /^\d{1,7}$/;

/** True for a tile that exists in the web map grid: zoom 0 to 19, x and y below 2^zoom. */
export function isTileAddress(z: string, x: string, y: string): boolean {
  if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return false;
  const zoom = Number(z);
  const side = 2 ** zoom;
  return zoom <= TILE_MAX_ZOOM && Number(x) < side && Number(y) < side;
}

/** GET /tiles/{z}/{x}/{y}.png */
export function tileRoutes(app: FastifyInstance): void {
  const tile = drawTile();
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    const { z, x, y } = req.params;
    if (!isTileAddress(z, x, y)) throw notFound('No such tile');
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tile);
  });
}
