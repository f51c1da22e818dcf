/*
 * Sends a table of faulty requests to one running service and checks that each gets the expected
 * status and error code and leaves the service's state as it was. The setup signs in two approved
 * drivers, brings a ride of the first to arrival and asks for an upload address that no file has
 * been sent to yet. The rows name these by placeholders, because the table is built before the
 * setup has run, and the test body fills them in just before sending. All rows share the same
 * service, so the fingerprint taken around each request also keeps one row from disturbing the
 * next.
 */
import type { RunningService } from './server';
import {
  approvedDriver,
  call,
  fingerprint,
  goOnline,
  rawRequest,
  startTestService,
  type Session,
} from './testKit';

/**
 * Filled by beforeAll, so these may be read inside a running test but not while the table of cases
 * is being built.
 */
let service: RunningService;
let driver: Session;
/**
 * Approved like the first driver, so its refusals on the ride come from not being the ride's
 * driver rather than from an incomplete file.
 */
let other: Session;
let rideId: string;
let uploadUrl: string;

beforeAll(async () => {
  // Small limits keep the oversized cases cheap: the 8,000-character ticket message passes 4,096
  // bytes, and the upload of 6 + 2,048 = 2,054 bytes passes 1,024.
  service = await startTestService({ bodyLimitBytes: 4096, uploadLimitBytes: 1024 });
  driver = await approvedDriver(service, '+22370400001');
  other = await approvedDriver(service, '+22370400002');
  // The driver goes online before the offer is pushed, and the offer must exist before it can be
  // accepted; each later step needs the ride id taken from it.
  await goOnline(service, driver);
  const pushed = await call(service, 'POST', '/__dev/offer', { phone: '+22370400001' });
  rideId = pushed.body.offer.rideId;
  await call(service, 'POST', `/rides/${rideId}/accept`, undefined, driver.accessToken);
  // The ride stops here on purpose. At DRIVER_ARRIVED both completing and rating come too early,
  // which the two INVALID_RIDE_STATUS rows rely on.
  await call(service, 'POST', `/rides/${rideId}/arrived`, undefined, driver.accessToken);
  // Announces an image/jpeg upload without sending the file. The upload rows are judged against
  // this announced type, and the row for a file not uploaded yet needs the target to stay
  // unfilled.
  const target = await call(
    service,
    'POST',
    '/drivers/me/documents/uploads',
    { type: 'NATIONAL_ID', contentType: 'image/jpeg' },
    driver.accessToken,
  );
  uploadUrl = target.body.url;
});
afterAll(() => service.close());

/**
 * One faulty request and the refusal it must get.
 */
type Case = {
  label: string;
  method: string;
  /**
   * May hold a placeholder: UPLOAD_URL and UNSIGNED_URL stand for the whole address, RIDE for the
   * id of the shared ride.
   */
  path: string;
  /** Raw text is sent as is; anything else as JSON. */
  body?: string | Buffer | object;
  /**
   * The Content-Type to send; application/json when left out, and not sent at all when the row has
   * no body.
   */
  type?: string;
  /**
   * Whose token goes along. Left out, the request carries no Authorization header.
   */
  auth?: 'driver' | 'other' | 'garbage';
  /**
   * Merged in last, so a header given here replaces one the test has set itself.
   */
  headers?: Record<string, string>;
  status: number;
  code: string;
};

/**
 * Opens the oversized upload and is the whole body of the unsigned one, so neither row is meant to
 * fail over its file type.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * Sent once labelled image/jpeg, where the bytes contradict the label, and once labelled
 * image/png, where the label contradicts the announced type. Both must end in the same 415.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Rows must be refused without side effects, since they share a ride and an upload target. A row
 * added here that succeeds would fail on the fingerprint and could also change the outcome of
 * later rows.
 */
const cases: Case[] = [
  {
    label: 'malformed JSON',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: '{"phone":',
    status: 400,
    code: 'INVALID_JSON',
  },
  {
    label: 'empty JSON body',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: '',
    status: 400,
    code: 'INVALID_JSON',
  },
  {
    label: 'a JSON array',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: '[]',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'wrong member type',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: { phone: 22370000001 },
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'missing members',
    method: 'POST',
    path: '/api/v1/drivers',
    body: {},
    auth: 'other',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'an impossible date',
    method: 'PATCH',
    path: '/api/v1/drivers/me',
    body: { licenseExpiresAt: '2031-02-31' },
    auth: 'driver',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'stars of the wrong type',
    method: 'POST',
    path: '/rides/RIDE/rating',
    body: { stars: 'five' },
    auth: 'driver',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'a negative cash-out',
    method: 'POST',
    path: '/api/v1/drivers/me/finance/cashouts',
    body: { amount: -5 },
    auth: 'driver',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'an unknown period',
    method: 'GET',
    path: '/api/v1/drivers/me/performance?period=year',
    auth: 'driver',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'an unknown document type',
    method: 'POST',
    path: '/api/v1/drivers/me/documents/uploads',
    body: { type: 'PASSPORT', contentType: 'image/jpeg' },
    auth: 'driver',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'an unsupported file type',
    method: 'POST',
    path: '/api/v1/drivers/me/documents/uploads',
    body: { type: 'NATIONAL_ID', contentType: 'text/html' },
    auth: 'driver',
    status: 400,
    code: 'UPLOAD_TYPE_MISMATCH',
  },
  {
    label: 'an unknown upload',
    method: 'POST',
    path: '/api/v1/drivers/me/documents',
    body: { uploadId: 'upl_nope' },
    auth: 'driver',
    status: 404,
    code: 'UPLOAD_NOT_FOUND',
  },
  {
    label: 'a file not uploaded yet',
    method: 'POST',
    path: '/api/v1/drivers/me/documents',
    body: { uploadId: 'UPLOAD' },
    auth: 'driver',
    status: 409,
    code: 'UPLOAD_NOT_RECEIVED',
  },
  {
    label: 'plain text to a JSON route',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: 'phone=1',
    type: 'text/plain',
    status: 400,
    code: 'VALIDATION_ERROR',
  },
  {
    label: 'an unsupported media type',
    method: 'POST',
    path: '/api/v1/auth/send-otp',
    body: '<phone/>',
    type: 'application/xml',
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  {
    label: 'an oversized body',
    method: 'POST',
    path: '/api/v1/support/tickets',
    body: { app: 'driver', category: 'OTHER', message: 'x'.repeat(8000) },
    auth: 'driver',
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
  },
  {
    label: 'an oversized upload',
    method: 'PUT',
    path: 'UPLOAD_URL',
    body: Buffer.concat([jpeg, Buffer.alloc(2048)]),
    type: 'image/jpeg',
    status: 413,
    code: 'UPLOAD_TOO_LARGE',
  },
  {
    label: 'an upload whose bytes are not its type',
    method: 'PUT',
    path: 'UPLOAD_URL',
    body: png,
    type: 'image/jpeg',
    status: 415,
    code: 'UPLOAD_TYPE_MISMATCH',
  },
  {
    label: 'an upload with another type than announced',
    method: 'PUT',
    path: 'UPLOAD_URL',
    body: png,
    type: 'image/png',
    status: 415,
    code: 'UPLOAD_TYPE_MISMATCH',
  },
  {
    label: 'an empty upload',
    method: 'PUT',
    path: 'UPLOAD_URL',
    body: Buffer.alloc(0),
    type: 'image/jpeg',
    status: 400,
    code: 'UPLOAD_EMPTY',
  },
  {
    label: 'an unsigned upload',
    method: 'PUT',
    path: 'UNSIGNED_URL',
    body: jpeg,
    type: 'image/jpeg',
    status: 403,
    code: 'UPLOAD_FORBIDDEN',
  },
  { label: 'an unknown route', method: 'GET', path: '/api/v1/nothing/here', status: 404, code: 'NOT_FOUND' },
  {
    label: 'a bad escape in an address',
    method: 'GET',
    path: '/api/v1/support/tickets/%E0%A4%A',
    auth: 'driver',
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    label: 'an address longer than the service reads',
    method: 'GET',
    path: `/api/v1/support/tickets/${'t'.repeat(9000)}`,
    auth: 'driver',
    status: 414,
    code: 'URI_TOO_LONG',
  },
  {
    label: 'headers larger than the service reads',
    method: 'GET',
    path: '/api/v1/support/config',
    headers: { 'X-Filler': 'f'.repeat(200_000) },
    status: 431,
    code: 'HEADERS_TOO_LARGE',
  },
  {
    label: 'an unknown method of a route',
    method: 'DELETE',
    path: '/api/v1/cities',
    auth: 'driver',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    label: 'an operation for other apps',
    method: 'POST',
    path: '/api/v1/rides/quote',
    body: {},
    auth: 'driver',
    status: 404,
    code: 'NOT_FOUND',
  },
  { label: 'no token', method: 'GET', path: '/api/v1/drivers/me', status: 401, code: 'UNAUTHORIZED' },
  {
    label: 'a garbage token',
    method: 'GET',
    path: '/api/v1/drivers/me/finance',
    auth: 'garbage',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    label: 'a refresh token that never was',
    method: 'POST',
    path: '/api/v1/auth/refresh',
    body: { refreshToken: 'made-up' },
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    label: "another driver's ride",
    method: 'GET',
    path: '/rides/RIDE',
    auth: 'other',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    label: "acting on another driver's ride",
    method: 'POST',
    path: '/rides/RIDE/driver-cancel',
    body: { reason: 'x' },
    auth: 'other',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    label: 'a wrong ride status',
    method: 'POST',
    path: '/rides/RIDE/complete',
    auth: 'driver',
    status: 409,
    code: 'INVALID_RIDE_STATUS',
  },
  {
    label: 'rating before the end',
    method: 'POST',
    path: '/rides/RIDE/rating',
    body: { stars: 5 },
    auth: 'driver',
    status: 409,
    code: 'INVALID_RIDE_STATUS',
  },
  {
    label: 'a ride that does not exist',
    method: 'POST',
    path: '/rides/ride_nope/arrived',
    auth: 'driver',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    label: 'a ticket of nobody',
    method: 'GET',
    path: '/api/v1/support/tickets/tkt_nope',
    auth: 'driver',
    status: 404,
    code: 'TICKET_NOT_FOUND',
  },
];

describe('bad requests', () => {
  test.each(cases)('$label → $status $code', async (c) => {
    // Taken per row, not once for the suite, so a change of state is pinned on the request that
    // caused it.
    const before = fingerprint(service);
    let url: string;
    // The upload address is already absolute and goes out as it is, while other paths get the
    // service's address in front. The unsigned variant swaps only the signature's value and leaves
    // the rest of the query alone, so the refusal is down to the signature.
    if (c.path === 'UPLOAD_URL') url = uploadUrl;
    else if (c.path === 'UNSIGNED_URL') url = uploadUrl.replace(/signature=[^&]+/, 'signature=forged');
    else
      url =
        service.url +
        c.path
          .replace('/rides/RIDE', `/api/v1/rides/${rideId}`)
          .replace('/rides/ride_nope', '/api/v1/rides/ride_nope');
    // The upload's id is the last segment of the address's path; the query with the signature is
    // not part of pathname.
    const uploadId = new URL(uploadUrl).pathname.split('/').pop() ?? '';
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: string | Buffer | undefined;
    // Compared with undefined rather than tested for truth, because the empty JSON body is '' and
    // must still go out with a Content-Type.
    if (c.body !== undefined) {
      headers['Content-Type'] = c.type ?? 'application/json';
      // Text and buffers are sent untouched, so malformed JSON stays malformed. In an object, the
      // quoted placeholder is swapped after serialising: {"uploadId":"UPLOAD"} becomes the same
      // member with the real id.
      body =
        typeof c.body === 'string' || Buffer.isBuffer(c.body)
          ? c.body
          : JSON.stringify(c.body).replace('"UPLOAD"', JSON.stringify(uploadId));
    }
    if (c.auth === 'driver') headers.Authorization = `Bearer ${driver.accessToken}`;
    if (c.auth === 'other') headers.Authorization = `Bearer ${other.accessToken}`;
    if (c.auth === 'garbage') headers.Authorization = 'Bearer garbage';
    // Object.assign copies nothing when the row has no headers of its own.
    Object.assign(headers, c.headers);
    const reply = await rawRequest(url, c.method, headers, body);
    expect(reply.status).toBe(c.status);
    // Parsing is a check in itself: refusals such as 414 and 431 must also carry the JSON error
    // body, not plain text or an empty reply.
    const error = JSON.parse(reply.text).error;
    expect(error).toMatchObject({ code: c.code, message: expect.any(String) });
    // A refusal must not leave half a change behind, such as a ticket, a cash-out or a new ride
    // status.
    expect(fingerprint(service)).toBe(before);
  });

  // Runs after the table and reads the shared ride again: DRIVER_ARRIVED shows that neither the
  // early completion nor the other driver's cancellation took hold.
  test('the service still answers after all of them', async () => {
    const ride = await call(service, 'GET', `/rides/${rideId}`, undefined, driver.accessToken);
    expect(ride.body.status).toBe('DRIVER_ARRIVED');
    expect((await call(service, 'GET', '/support/config')).body.emergency).toEqual({
      police: '17',
      fire: '18',
      ambulance: '15',
    });
  });
});
