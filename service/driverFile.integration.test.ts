/*
 * Drives a running service over HTTP to check how a driver file grows from a new phone number to
 * an account allowed online, then how a later document demand and the support routes behave. One
 * service is started for the whole file, so the tests share its state and each signs in or names a
 * driver by phone number. The first test is one long chain: the ids answered by one request feed
 * the next, and the order of the steps is part of what is checked. Requests under `/__dev/` stand
 * in for the staff's decisions.
 */
import type { RunningService } from './server';
import { SAMPLE_FILES } from './testFiles';
import { call, rawRequest, signIn, startTestService } from './testKit';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const JPEG = SAMPLE_FILES['image/jpeg'];
const PDF = SAMPLE_FILES['application/pdf'];
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * One entry per document the approval needs: four about the person, then five about the vehicle.
 * The contents vary on purpose, so that JPEG, PNG, WebP, PDF and Word files all pass through the
 * upload, and 'image/jpg' checks that the alias is accepted for JPEG bytes. `expiresAt` is set
 * just where the service insists on an expiry date.
 */
const DOCS: { type: string; contentType: string; bytes: Buffer; expiresAt?: string }[] = [
  { type: 'PROFILE_PHOTO', contentType: 'image/jpeg', bytes: JPEG },
  { type: 'DRIVER_LICENSE', contentType: 'image/jpg', bytes: JPEG },
  { type: 'NATIONAL_ID', contentType: 'image/jpeg', bytes: JPEG },
  { type: 'CRIMINAL_RECORD', contentType: DOCX, bytes: SAMPLE_FILES[DOCX] },
  { type: 'VEHICLE_REGISTRATION', contentType: 'image/png', bytes: SAMPLE_FILES['image/png'] },
  { type: 'VEHICLE_INSURANCE', contentType: 'application/pdf', bytes: PDF, expiresAt: '2099-06-30' },
  { type: 'VEHICLE_INSPECTION', contentType: 'image/jpeg', bytes: JPEG, expiresAt: '2099-06-30' },
  { type: 'VEHICLE_PHOTO_FRONT', contentType: 'image/jpeg', bytes: JPEG },
  { type: 'VEHICLE_PHOTO_INTERIOR', contentType: 'image/webp', bytes: SAMPLE_FILES['image/webp'] },
];

test('from a new number to a driver allowed online', async () => {
  const session = await signIn(service, '+22378000001');
  const token = session.accessToken;
  const legal = await call(service, 'GET', '/legal/status?app=driver', undefined, token);
  await call(
    service,
    'POST',
    '/legal/accept',
    { app: 'driver', documentIds: legal.body.documents.map((d: any) => d.id) },
    token,
  );

  const cities = await call(service, 'GET', '/cities', undefined, token);
  // `toEqual` fixes both the list and its order, and the registrations below rely on the first
  // city's id.
  expect(cities.body.map((c: any) => c.name)).toEqual(['Bamako', 'Kati']);
  expect(cities.body[0]).toMatchObject({ countryCode: 'ML', center: { latitude: expect.any(Number) } });
  const types = await call(service, 'GET', '/vehicle-types', undefined, token);
  const models = await call(service, 'GET', '/vehicle-models', undefined, token);
  expect(models.body.find((m: any) => m.make === 'Toyota').models).toContain('Corolla');

  // The city is a real one, so the past expiry date is what gets this refused. The next request
  // succeeds with the same token, which shows that the refused attempt left no registration
  // behind.
  const expired = await call(
    service,
    'POST',
    '/drivers',
    { cityId: cities.body[0].id, licenseNumber: 'ML-1', licenseExpiresAt: '2001-01-01' },
    token,
  );
  expect(expired.body.error.code).toBe('LICENSE_EXPIRED');
  const registered = await call(
    service,
    'POST',
    '/drivers',
    { cityId: cities.body[0].id, licenseNumber: 'ml-bko-77', licenseExpiresAt: '2099-01-31' },
    token,
  );
  // The licence number comes back in capitals: 'ml-bko-77' was sent, 'ML-BKO-77' is kept.
  expect(registered.body).toMatchObject({
    licenseNumber: 'ML-BKO-77',
    verificationStatus: 'PENDING',
    canGoOnline: false,
    availability: { status: 'OFFLINE' },
    vehicles: [],
  });
  // `arrayContaining` lets codes repeat, since DOCUMENT_MISSING comes once per person document.
  // Vehicle documents are not demanded yet, because there is no vehicle to tie them to.
  expect(registered.body.requirements.map((r: any) => r.code)).toEqual(
    expect.arrayContaining(['DRIVER_NOT_APPROVED', 'DOCUMENT_MISSING', 'NO_ACTIVE_VEHICLE']),
  );
  // The same account registers a second time with another city and licence number, so the conflict
  // lies with the account and not with those details.
  expect(
    (
      await call(
        service,
        'POST',
        '/drivers',
        { cityId: 'city_kati', licenseNumber: 'ML-2', licenseExpiresAt: '2099-01-31' },
        token,
      )
    ).status,
  ).toBe(409);

  const vehicle = {
    vehicleTypeId: types.body[0].id,
    make: 'Toyota',
    model: 'Yaris',
    year: 2016,
    color: 'Blanc',
    plateNumber: 'bm 4521 md',
  };
  const withVehicle = await call(service, 'POST', '/drivers/me/vehicles', vehicle, token);
  // The first vehicle becomes the active one without being asked to, and its plate is put in
  // capitals.
  expect(withVehicle.body.vehicles[0]).toMatchObject({
    plateNumber: 'BM 4521 MD',
    status: 'PENDING',
    active: true,
  });
  // The demo driver's plate, written differently, is taken.
  const taken = await call(
    service,
    'POST',
    '/drivers/me/vehicles',
    { ...vehicle, plateNumber: 'AB-1234-MD' },
    token,
  );
  expect([taken.status, taken.body.error.code]).toEqual([409, 'PLATE_ALREADY_REGISTERED']);

  // A vehicle alone is not enough: neither the driver nor any document has been approved yet.
  const refused = await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, token);
  expect([refused.status, refused.body.error.code]).toEqual([403, 'DRIVER_NOT_ELIGIBLE']);

  // Each document takes three steps: ask for an upload target, send the bytes there with the
  // method and headers it answered, then submit the upload's id. The bytes go through `rawRequest`
  // because they are not a JSON body.
  for (const doc of DOCS) {
    const target = await call(
      service,
      'POST',
      '/drivers/me/documents/uploads',
      { type: doc.type, contentType: doc.contentType },
      token,
    );
    expect(target.body).toMatchObject({
      uploadId: expect.any(String),
      method: 'PUT',
      url: expect.stringContaining('/uploads/'),
    });
    const sent = await rawRequest(target.body.url, target.body.method, target.body.headers, doc.bytes);
    expect(sent.status).toBe(200);
    const submit = (body: object) =>
      call(service, 'POST', '/drivers/me/documents', { uploadId: target.body.uploadId, ...body }, token);
    // The refused submission must not use up the upload, since the same `uploadId` is submitted
    // again just below with its date.
    if (doc.expiresAt) expect((await submit({})).body.error.code).toBe('DOCUMENT_EXPIRY_REQUIRED');
    const submitted = await submit(doc.expiresAt ? { expiresAt: doc.expiresAt } : {});
    expect(submitted.status).toBe(200);
  }
  const pending = await call(service, 'GET', '/drivers/me', undefined, token);
  expect(pending.body.documents).toHaveLength(9);
  expect(pending.body.documents.every((d: any) => d.status === 'PENDING')).toBe(true);
  // The documents were sent without a vehicle id, so the service itself must tie the five vehicle
  // ones to the active vehicle and leave the other four unattached.
  expect(
    pending.body.documents.filter((d: any) => d.vehicleId === withVehicle.body.vehicles[0].id),
  ).toHaveLength(5);

  const rejected = await call(service, 'POST', '/__dev/documents/review', {
    phone: '+22378000001',
    decision: 'REJECT',
    types: ['NATIONAL_ID'],
    reason: 'Floue',
  });
  const idRow = rejected.body.profile.documents.find((d: any) => d.type === 'NATIONAL_ID');
  expect(idRow).toMatchObject({ status: 'REJECTED', rejectionReason: 'Floue' });
  expect(rejected.body.profile.requirements).toContainEqual({
    code: 'DOCUMENT_REJECTED',
    documentType: 'NATIONAL_ID',
  });

  // Without `types` a review touches pending documents only. The refused NATIONAL_ID is skipped,
  // so the person still lacks one approved document and the account stays PENDING.
  const approved = await call(service, 'POST', '/__dev/documents/review', {
    phone: '+22378000001',
    decision: 'APPROVE',
  });
  expect(approved.body.profile.verificationStatus).toBe('PENDING');
  // Naming the type picks that document whatever its status, which turns the refusal into an
  // approval and completes the person's set.
  await call(service, 'POST', '/__dev/documents/review', {
    phone: '+22378000001',
    decision: 'APPROVE',
    types: ['NATIONAL_ID'],
  });
  const ready = await call(service, 'GET', '/drivers/me', undefined, token);
  // All nine documents are now approved and the dated ones run to 2099, so nothing is left to
  // demand and both the account and the vehicle settle as APPROVED.
  expect(ready.body).toMatchObject({ verificationStatus: 'APPROVED', canGoOnline: true, requirements: [] });
  expect(ready.body.vehicles[0].status).toBe('APPROVED');
  const online = await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, token);
  expect(online.body.availability.status).toBe('ONLINE');

  const inbox = await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token);
  // The pattern accepts a refusal as well as an approval; what counts is that reviews reach the
  // driver's inbox.
  expect(inbox.body.items[0].data.type).toMatch(/^documents\./);
});

test('a newly demanded document shows its deadline without blocking', async () => {
  const demanded = await call(service, 'POST', '/__dev/documents/demand', {
    phone: '+22370000001',
    type: 'CRIMINAL_RECORD',
    dueInDays: 10,
  });
  // The requirement is listed although the driver may still go online: `canGoOnline` lets through
  // a requirement that carries `dueBy`, and ten days from now has not passed.
  const requirement = demanded.body.requirements.find((r: any) => r.documentType === 'CRIMINAL_RECORD');
  expect(requirement).toMatchObject({
    code: 'DOCUMENT_MISSING',
    dueBy: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });
  expect(demanded.body.canGoOnline).toBe(true);
});

test('support: tickets, emergency alert and lost items', async () => {
  // The one-time code is read from the answer's `devCode`, so no message has to be received.
  const sent = await call(service, 'POST', '/auth/send-otp', { phone: '+22370000001', language: 'fr' });
  const session = await call(service, 'POST', '/auth/verify-otp', {
    phone: '+22370000001',
    code: sent.body.devCode,
    deviceName: 'android',
  });
  const token = session.body.accessToken;
  expect((await call(service, 'GET', '/support/articles?app=driver')).body.length).toBeGreaterThan(0);

  const created = await call(
    service,
    'POST',
    '/support/tickets',
    { app: 'driver', category: 'PAYMENT', message: '  Mon retrait ?  ' },
    token,
  );
  // The spaces around the message are trimmed before it is stored.
  expect(created.body).toMatchObject({
    status: 'OPEN',
    category: 'PAYMENT',
    messages: [{ author: 'user', body: 'Mon retrait ?' }],
  });
  const replied = await call(
    service,
    'POST',
    `/support/tickets/${created.body.id}/messages`,
    { body: 'Merci' },
    token,
  );
  expect(replied.body.messages).toHaveLength(2);
  expect((await call(service, 'GET', '/support/tickets?app=driver', undefined, token)).body[0].id).toBe(
    created.body.id,
  );
  // An emergency cannot be filed as an ordinary ticket; it has its own route, tried next.
  expect(
    (
      await call(
        service,
        'POST',
        '/support/tickets',
        { app: 'driver', category: 'EMERGENCY', message: 'x' },
        token,
      )
    ).status,
  ).toBe(400);

  const alert = await call(
    service,
    'POST',
    '/support/emergency',
    { app: 'driver', rideId: 'ride_unknown', latitude: 12.6, longitude: -8 },
    token,
  );
  // An unknown ride does not stop the alert: it is recorded with a null `rideId`.
  expect(alert.body).toMatchObject({ reference: expect.stringMatching(/^SOS-/), rideId: null });

  const items = await call(service, 'GET', '/support/lost-items', undefined, token);
  const item = items.body[0];
  // `found: null` means the driver has not answered yet, which the reply below depends on.
  expect(item).toMatchObject({ found: null, description: expect.any(String), reference: expect.any(String) });
  expect(
    (await call(service, 'POST', `/support/lost-items/${item.ticketId}/reply`, { found: true }, token))
      .status,
  ).toBe(204);
  // The first answer is final, so even a different one is refused with 409.
  const again = await call(
    service,
    'POST',
    `/support/lost-items/${item.ticketId}/reply`,
    { found: false },
    token,
  );
  expect([again.status, again.body.error.code]).toEqual([409, 'LOST_ITEM_ANSWERED']);
});
