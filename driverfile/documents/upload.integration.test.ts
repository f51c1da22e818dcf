/*
 * Sends documents end to end: the app's client reaches a service running in this process through a
 * small forwarding server, which records the requests and can break an upload partway. The same
 * cases run once with the phone's uploader and once with the browser's, chosen by a shared
 * variable before each test. Results are checked on both sides, in the recorded requests and in
 * what the service stored. The last group calls the upload step alone against a separate storage
 * server, to check statuses, methods and headers.
 */
import { Blob } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL, URL } from 'node:url';

import { ZarefoApi } from '../../client/api';
import type { SessionTokens, UploadTarget } from '../../client/replies';
// An integration test of the app's uploader against the stand-in, started in this process.
import type { RunningService } from '../../service/server';
import { SAMPLE_FILES } from '../../service/testFiles';
import { approvedDriver, call, startTestService } from '../../service/testKit';
import { jpeg, sharpText } from '../../testing/photoFixtures';
import { sendDocument, uploadPicked } from './upload';

// The phone's uploader is expo-file-system's, done here by Node from real files; the browser's is the
// web build's own code over Node's fetch and blob: addresses. Both send through the same network.
let mockPlatform: 'phone' | 'browser' = 'phone';
// Jest lifts these mock calls above the imports, and their factories may then only use outer
// variables whose names begin with "mock"; mockPlatform needs that prefix.
jest.mock('expo-file-system', () => jest.requireActual('../../testing/nodeFileSystem'));
// The platform is looked up at each call, not when the factory runs, so a test can switch
// uploaders although upload.ts is imported only once. requireActual is needed because a plain
// require of the mocked path would give this mock back.
jest.mock('./rawFileUpload', () => {
  const phone = jest.requireActual('./rawFileUpload');
  const browser = jest.requireActual('./rawFileUpload.web');
  return {
    sendRawFile: (...args: unknown[]) => (mockPlatform === 'phone' ? phone : browser).sendRawFile(...args),
  };
});

/**
 * `line` is the method and the path with its query, such as "PUT /uploads/u1?signature=x".
 */
type Seen = { line: string; headers: IncomingHttpHeaders };

/** The network between the app and the stand-in: it sees every request and can drop uploads midway. */
type Network = { url: string; seen: Seen[]; cutUploads: boolean; server: Server };

/**
 * Resolves once the server is listening and its address is known. A request is recorded before it
 * is forwarded, so it shows in `seen` even when no reply ever comes.
 */
function startNetwork(service: RunningService): Promise<Network> {
  const network: Network = { url: '', seen: [], cutUploads: false, server: createServer() };
  network.server.on('request', (incoming, outgoing) => {
    network.seen.push({ line: `${incoming.method} ${incoming.url}`, headers: incoming.headers });
    // Path, query and headers go on exactly as they came, so what the service receives is what the
    // uploader sent.
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    // A failure towards the service becomes a dropped connection for the app, not an HTTP status.
    // The listener is also needed when the upload is cut below: destroying a request that has no
    // reply yet emits an error, which would otherwise go unhandled and end the run.
    upstream.on('error', () => outgoing.destroy());
    // Only upload paths are cut, so asking for a target still works and the failure falls on the
    // file itself.
    if (network.cutUploads && incoming.url?.startsWith('/uploads/')) {
      let passed = 0;
      // Forwarded by hand instead of piped, so that it can stop partway. The cut comes with the
      // first chunk that brings the total to 32,768 bytes or more, so a test that wants it must
      // send a file at least that large.
      incoming.on('data', (chunk: Buffer) => {
        passed += chunk.length;
        upstream.write(chunk);
        // The line drops once part of the file is through.
        if (passed >= 32 * 1024) {
          // Both ends are broken: the service is left with an unfinished body, and the app loses
          // its connection without a reply.
          upstream.destroy();
          incoming.socket.destroy();
        }
      });
    } else incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  return new Promise((resolve) =>
    network.server.listen(0, '127.0.0.1', () => {
      network.url = `http://127.0.0.1:${(network.server.address() as AddressInfo).port}`;
      resolve(network);
    }),
  );
}

let service: RunningService;
let network: Network;
let dir: string;
/**
 * Raised for each driver, so that tests sharing the one service do not share a driver's documents.
 */
let phones = 0;

// The order matters: the network needs the service's port, and the service needs the network's
// address before any test asks for an upload target. Otherwise uploads would bypass the recording
// and could not be cut.
beforeAll(async () => {
  service = await startTestService();
  network = await startNetwork(service);
  // Upload targets handed out by the service point through the same network.
  service.context.origin = network.url;
  dir = mkdtempSync(join(tmpdir(), 'zarefo-upload-'));
});
// The server's close calls back only after its connections have ended, so those kept alive are
// closed first.
afterAll(async () => {
  network.server.closeAllConnections();
  await new Promise((resolve) => network.server.close(resolve));
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});
// One network serves all the tests here, so neither recorded requests nor a cut line may carry
// over into the next one.
beforeEach(() => {
  network.seen.length = 0;
  network.cutUploads = false;
});

/** A signed-in approved driver (with a vehicle and every document approved) and the app's client. */
async function driver() {
  // Padding keeps the number's length constant: driver 1 ends in 0001, driver 12 in 0012.
  const phone = `+2237600${String(++phones).padStart(4, '0')}`;
  const session = await approvedDriver(service, phone);
  // The tokens live in this variable, so whatever the client saves is what it loads next.
  let stored: SessionTokens | null = session;
  const api = new ZarefoApi({
    baseUrl: network.url,
    tokens: { load: async () => stored, save: async (value) => void (stored = value) },
  });
  // This read passes through the network as well, which is why a test's recorded requests begin
  // with a profile request.
  const profile = await api.driverProfile();
  const vehicleId = profile.vehicles[0]!.id;
  // Asks the service directly, so these reads leave no trace in the recorded requests. The phone
  // number is encoded because a bare "+" in a query would be read as a space.
  const documents = async () =>
    (await call(service, 'GET', `/__dev/documents?phone=${encodeURIComponent(phone)}`)).body.documents as {
      type: string;
      status: string;
      expiresAt: string | null;
      file: { contentType: string; size: number; sha256: string } | null;
    }[];
  return { api, vehicleId, documents };
}

/** A page of text as a JPEG file, made once: encoding takes a while. */
const PHOTO = jpeg(sharpText());
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Upload identifiers differ on each run, so they are replaced and the query is kept: "PUT
 * /uploads/u1?signature=x" becomes "PUT /uploads/{id}?signature=x".
 */
const linesSeen = () =>
  network.seen.map((request) => request.line.replace(/\/uploads\/[^?]+/, '/uploads/{id}'));
const SUBMIT = 'POST /api/v1/drivers/me/documents';
const ASK_TARGET = 'POST /api/v1/drivers/me/documents/uploads';

/**
 * How each platform addresses a local file: `place` makes one that its uploader can read,
 * `unreadable` gives a well-formed address with nothing behind it.
 */
const PLATFORMS = [
  {
    name: 'phone' as const,
    // The random name keeps files apart in the directory that all tests share.
    place: (bytes: Uint8Array) => {
      const path = join(dir, `${randomBytes(6).toString('hex')}.bin`);
      writeFileSync(path, bytes);
      return pathToFileURL(path).href;
    },
    unreadable: () => pathToFileURL(join(dir, 'gone.jpg')).href,
  },
  {
    // Node's own blob: registry, which its fetch reads (the preset swaps the global URL for another).
    name: 'browser' as const,
    place: (bytes: Uint8Array) => URL.createObjectURL(new Blob([new Uint8Array(bytes)])),
    // Creating the address and then revoking it leaves the right form, so the failure comes from
    // reading the file and not from parsing the address.
    unreadable: () => {
      const address = URL.createObjectURL(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
      URL.revokeObjectURL(address);
      return address;
    },
  },
];

describe.each(PLATFORMS)('on the $name', (platform) => {
  beforeEach(() => {
    mockPlatform = platform.name;
  });

  // The type goes in as "image/jpg" and must be stored as "image/jpeg", since sendDocument
  // normalises it before asking for the target.
  test('an insurance photo with its expiry: the stand-in gets the exact bytes and the document is in review', async () => {
    const { api, vehicleId, documents } = await driver();
    const bytes = PHOTO;
    await sendDocument(api, {
      type: 'VEHICLE_INSURANCE',
      vehicleId,
      uri: platform.place(bytes),
      mimeType: 'image/jpg',
      expiresAt: '2099-06-30',
    });

    const insurance = (await documents()).find((d) => d.type === 'VEHICLE_INSURANCE')!;
    expect(insurance).toMatchObject({
      status: 'PENDING',
      expiresAt: '2099-06-30',
      file: { contentType: 'image/jpeg', size: bytes.length, sha256: sha256(bytes) },
    });
    const profile = await api.driverProfile();
    expect(profile.documents.find((d) => d.type === 'VEHICLE_INSURANCE')).toMatchObject({
      status: 'PENDING',
      vehicleId,
    });
    // The first line comes from driver() and the last from the profile read just above; the three
    // between are the send itself, in the order it must keep.
    expect(linesSeen()).toEqual([
      'GET /api/v1/drivers/me',
      ASK_TARGET,
      expect.stringMatching(/^PUT \/uploads\/\{id\}\?signature=[\w-]+$/),
      SUBMIT,
      'GET /api/v1/drivers/me',
    ]);
    // The upload carries the target's own headers and nothing of the API client's.
    const upload = network.seen[2]!.headers;
    expect(upload['content-type']).toBe('image/jpeg');
    expect(upload.authorization).toBeUndefined();
    // The exact length shows that the body was announced with its full size.
    expect(upload['content-length']).toBe(String(bytes.length));
  });

  test('a criminal record as a PDF file, about the person', async () => {
    const { api, documents } = await driver();
    const bytes = SAMPLE_FILES['application/pdf'];
    // With no vehicle given, the target is requested with a null vehicleId.
    await sendDocument(api, {
      type: 'CRIMINAL_RECORD',
      uri: platform.place(bytes),
      mimeType: 'application/pdf',
    });
    expect((await documents()).find((d) => d.type === 'CRIMINAL_RECORD')).toMatchObject({
      status: 'PENDING',
      file: { contentType: 'application/pdf', size: bytes.length, sha256: sha256(bytes) },
    });
  });

  test('the network lost during the upload: no connection, and no submission', async () => {
    const { api, vehicleId, documents } = await driver();
    const before = await documents();
    // The start is a real JPEG, and the 2,000,000 random bytes after it take the file far past the
    // 32 KiB at which the line drops.
    const big = Buffer.concat([Buffer.from(PHOTO), randomBytes(2_000_000)]);
    network.cutUploads = true;
    const sent = sendDocument(api, {
      type: 'VEHICLE_INSURANCE',
      vehicleId,
      uri: platform.place(big),
      mimeType: 'image/jpeg',
      expiresAt: '2099-06-30',
    });
    // Status 0 means that no response arrived. uploadPicked puts this one error in place of
    // whatever each platform's uploader threw, so both give the same result.
    await expect(sent).rejects.toMatchObject({
      name: 'ZarefoApiError',
      status: 0,
      code: 'NETWORK_ERROR',
      message: 'The file could not be sent',
    });
    // The identifier is the text between "/uploads/" and the question mark: "PUT
    // /uploads/u1?signature=x" gives "u1".
    const put = network.seen.find((request) => request.line.startsWith('PUT /uploads/'))!;
    const uploadId = /\/uploads\/([^?]+)/.exec(put.line)![1]!;
    // Part of the file reached the stand-in, which never took it as received.
    expect(service.state().uploads.get(uploadId)?.received).toBeNull();
    expect(linesSeen()).not.toContain(SUBMIT);
    // Asking for a target and sending part of a file must leave the driver's documents as they
    // were; only a submission changes them.
    expect(await documents()).toEqual(before);
  });

  test('a file that cannot be read: no connection, and no submission', async () => {
    const { api, vehicleId } = await driver();
    await expect(
      sendDocument(api, {
        type: 'VEHICLE_REGISTRATION',
        vehicleId,
        uri: platform.unreadable(),
        mimeType: 'image/jpeg',
      }),
    ).rejects.toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
    expect(linesSeen()).not.toContain(SUBMIT);
  });

  test('bytes the target refuses: the upload fails with its status, and no submission', async () => {
    const { api, vehicleId } = await driver();
    // The announced type is an accepted one, so sendDocument lets it through and the refusal comes
    // from the target, which answers 415 to these bytes.
    const notAPicture = Buffer.from('GIF89a, announced as a JPEG picture');
    await expect(
      sendDocument(api, {
        type: 'VEHICLE_REGISTRATION',
        vehicleId,
        uri: platform.place(notAPicture),
        mimeType: 'image/jpeg',
      }),
    ).rejects.toMatchObject({
      status: 415,
      code: 'UPLOAD_FAILED',
      message: 'The file could not be uploaded',
    });
    expect(linesSeen()).not.toContain(SUBMIT);
  });

  test('a refused submission leaves the driver free to send again, with a new upload target', async () => {
    const { api, vehicleId, documents } = await driver();
    const bytes = PHOTO;
    const file = {
      type: 'VEHICLE_INSPECTION' as const,
      vehicleId,
      uri: platform.place(bytes),
      mimeType: 'image/jpeg',
    };
    // Here the file itself is uploaded; it is the submission that is refused, for want of an
    // expiry date.
    await expect(sendDocument(api, file)).rejects.toMatchObject({
      status: 400,
      code: 'DOCUMENT_EXPIRY_REQUIRED',
    });
    await sendDocument(api, { ...file, expiresAt: '2099-01-31' });
    // Two different request lines prove that the second attempt asked for its own target and did
    // not reuse the first.
    const targets = network.seen.filter((request) => request.line.startsWith('PUT /uploads/'));
    expect(new Set(targets.map((request) => request.line)).size).toBe(2);
    expect((await documents()).find((d) => d.type === 'VEHICLE_INSPECTION')).toMatchObject({
      status: 'PENDING',
      expiresAt: '2099-01-31',
      file: { sha256: sha256(bytes) },
    });
  });
});

test('a type outside the accepted ones fails before anything is sent', async () => {
  const { api } = await driver();
  // driver() has already read the profile, and that request must not count in the final check for
  // silence.
  network.seen.length = 0;
  // HEIC is refused like the others although it counts as a picture: the list of accepted types
  // decides, not the "image/" prefix.
  for (const mimeType of ['image/gif', 'image/heic', 'application/octet-stream']) {
    await expect(
      sendDocument(api, { type: 'NATIONAL_ID', uri: 'file:///picked/scan', mimeType }),
    ).rejects.toMatchObject({ status: 400, code: 'UPLOAD_TYPE_MISMATCH' });
  }
  expect(network.seen).toEqual([]);
});

// ---- Targets outside the service: statuses, methods and headers used as handed out ----------------

describe.each(PLATFORMS)('to another storage target, on the $name', (platform) => {
  let target: Server;
  let targetUrl: string;
  const received: { method: string; url: string; headers: IncomingHttpHeaders; bytes: Buffer }[] = [];

  beforeAll(async () => {
    // Keeps each whole request for comparison, and answers with the status written in its own
    // path.
    target = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        received.push({
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          bytes: Buffer.concat(chunks),
        });
        // "/bucket/answer/403/doc.jpg" answers 403; a path without such a part answers 200.
        const status = Number(/\/answer\/(\d+)/.exec(incoming.url ?? '')?.[1] ?? 200);
        // A 204 may not carry a body. The other answers send text that is not JSON, so an uploader
        // that tried to parse it would fail.
        outgoing
          .writeHead(status, { 'Content-Type': 'text/plain' })
          .end(status === 204 ? undefined : 'not JSON');
      });
    });
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
    targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => target.close(resolve)));
  beforeEach(() => {
    mockPlatform = platform.name;
    received.length = 0;
  });

  // The client holds an access token, so an Authorization header leaking into the upload would
  // show in the received headers.
  const signedIn = () =>
    new ZarefoApi({
      baseUrl: 'http://127.0.0.1:9',
      tokens: {
        load: async () => ({ accessToken: 'access', refreshToken: 'refresh' }),
        save: async () => {},
      },
    });
  // The query holds the escapes %2F and %3D, so an uploader that decoded or re-encoded the address
  // would change it and be noticed.
  const targetFor = (status: number, method = 'PUT'): UploadTarget => ({
    uploadId: 'upl_1',
    url: `${targetUrl}/bucket/answer/${status}/doc.jpg?X-Signature=a%2Fb%3D&expires=1700000000`,
    method,
    headers: { 'Content-Type': 'image/jpeg', 'x-storage-meta': 'driver-file' },
  });

  test.each([200, 201, 204, 299])(
    'a target answering %i counts as success, its body unread',
    async (status) => {
      const bytes = PHOTO;
      await expect(
        uploadPicked(signedIn(), targetFor(status), platform.place(bytes)),
      ).resolves.toBeUndefined();
      expect(received).toHaveLength(1);
      expect(received[0]!.bytes.equals(Buffer.from(bytes))).toBe(true);
    },
  );

  // A redirect is a failure too, as only 200 to 299 is success; the 301 names no location, so
  // there is nothing to follow.
  test.each([301, 403, 500])('a target answering %i: the upload fails with that status', async (status) => {
    await expect(uploadPicked(signedIn(), targetFor(status), platform.place(PHOTO))).rejects.toMatchObject({
      name: 'ZarefoApiError',
      status,
      code: 'UPLOAD_FAILED',
      message: 'The file could not be uploaded',
    });
  });

  test.each(['PUT', 'POST'])(
    '%s with a signed address and the target’s headers, used without any change',
    async (method) => {
      const handed = targetFor(200, method);
      await uploadPicked(signedIn(), handed, platform.place(PHOTO));
      const [request] = received;
      expect(request!.method).toBe(method);
      // Rebuilt from what came over the wire, so the comparison covers the path and the query as
      // sent.
      expect(`${targetUrl}${request!.url}`).toBe(handed.url);
      expect(request!.headers['content-type']).toBe('image/jpeg');
      expect(request!.headers['x-storage-meta']).toBe('driver-file');
      expect(request!.headers.authorization).toBeUndefined();
      // That value would mean the file had been sent with the headers of an ordinary API request.
      expect(request!.headers.accept).not.toBe('application/json');
    },
  );

  // Unlike a target answering 500, there is no status to report here, so the error carries 0.
  test('a target that does not answer: no connection', async () => {
    const closed = { ...targetFor(200), url: 'http://127.0.0.1:9/never' };
    await expect(uploadPicked(signedIn(), closed, platform.place(PHOTO))).rejects.toMatchObject({
      status: 0,
      code: 'NETWORK_ERROR',
    });
  });
});
