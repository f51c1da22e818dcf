/*
 * Checks over real HTTP how replies are compressed, revalidated by tag and marked for pages of
 * another origin. One service and one signed-in demo session are set up before the tests and
 * shared by them, so a change made in one test stays for the next. Expected finance records are
 * therefore fetched within the test that compares them, not written down. Requests whose headers
 * or raw bytes matter go through the local GET helper; the others use the test kit's call.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningService } from './server';
import { DEMO_DRIVER_PHONE } from './seed';
import { call, signIn, startTestService, type Session } from './testKit';

type Exchange = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };

/** One GET as a phone sends it, the body kept as the bytes that crossed the wire. */
function get(service: RunningService, path: string, headers: Record<string, string>): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding and decompresses nothing, whereas fetch does both and
    // would hide what is tested here.
    const outgoing = request(`${service.url}/api/v1${path}`, { method: 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, a 304 included; only a request that errors rejects.
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Keyed by Content-Encoding; identity stands for a reply without that header.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

let service: RunningService;
let demo: Session;
/**
 * A function, because the session exists only once beforeAll has run.
 */
const asDemo = (more: Record<string, string> = {}) => ({
  Accept: 'application/json',
  Authorization: `Bearer ${demo.accessToken}`,
  ...more,
});

beforeAll(async () => {
  service = await startTestService();
  demo = await signIn(service, DEMO_DRIVER_PHONE);
});
afterAll(() => service.close());

describe('replies go compressed to whoever asks', () => {
  // Each row holds the expected encoding, a label and the Accept-Encoding sent. The browser row
  // lists gzip first, yet br is expected: the service's own order decides between equals.
  test.each([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br', 'br and gzip, as browsers do', 'gzip, deflate, br'],
    ['identity', 'nothing', undefined],
  ])(
    'the finance record comes %s-encoded, the same JSON, to a phone asking for %s',
    async (encoding, _name, accept) => {
      const plain = await call(service, 'GET', '/drivers/me/finance', undefined, demo.accessToken);
      const reply = await get(
        service,
        '/drivers/me/finance',
        asDemo(accept ? { 'Accept-Encoding': accept } : {}),
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(JSON.parse(DECODE[encoding]!(reply.bytes).toString('utf8'))).toEqual(plain.body);
      // A record of 8000 bytes, for example, must arrive in fewer than 2000.
      const raw = Buffer.byteLength(JSON.stringify(plain.body));
      // A month of movements packs into a fraction of its text.
      if (encoding !== 'identity') expect(reply.bytes.length).toBeLessThan(raw / 4);
    },
  );

  test('a reply under a kilobyte goes as it is', async () => {
    const reply = await get(service, '/drivers/me/earnings/today', asDemo({ 'Accept-Encoding': 'br, gzip' }));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8'))).toHaveProperty('earnings');
  });
});

test('a reply asked again unchanged is a 304 without body, a changed one the new record', async () => {
  const first = await get(service, '/drivers/me/finance', asDemo({ 'Accept-Encoding': 'gzip' }));
  // A missing header turns into the unquoted text undefined, which the pattern below refuses.
  const tag = String(first.headers.etag);
  expect(tag).toMatch(/^"[^"]+"$/);
  expect(first.headers['cache-control']).toBe('no-cache');

  const again = await get(
    service,
    '/drivers/me/finance',
    asDemo({ 'Accept-Encoding': 'gzip', 'If-None-Match': tag }),
  );
  expect([again.status, again.bytes.length]).toEqual([304, 0]);

  // This has to alter the record: with the same destination already set, the tag would not change.
  const moved = await call(
    service,
    'PUT',
    '/drivers/me/finance/payout-destination',
    { method: 'CASH', phone: null },
    demo.accessToken,
  );
  expect(moved.status).toBe(200);
  // Sent with the old tag but no Accept-Encoding, so the body can be parsed undecoded.
  const changed = await get(service, '/drivers/me/finance', asDemo({ 'If-None-Match': tag }));
  expect(changed.status).toBe(200);
  expect(changed.headers.etag).not.toBe(tag);
  expect(JSON.parse(changed.bytes.toString('utf8'))).toEqual(moved.body);
});

test.each([
  ['a phone (no Origin)', {}, undefined],
  ['a page of this machine', { Origin: 'http://localhost:8081' }, 'http://localhost:8081'],
])('CORS headers go to a page only: %s', async (_name, origin, allowed) => {
  const reply = await get(service, '/drivers/me/earnings/today', asDemo(origin));
  expect(reply.status).toBe(200);
  expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  expect(reply.headers['access-control-expose-headers'] !== undefined).toBe(allowed !== undefined);
});
