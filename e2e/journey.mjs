import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { launchBrowser } from './browser.cjs';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:4100';
const shots = fileURLToPath(new URL('./screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

/**
 * A phone-sized page that records console errors and saves screenshots under e2e/screenshots.
 * `browserArgs` are extra Chromium switches; `permissions` are granted to the page (e.g. "camera");
 * `beforeLoad(page)` runs before the first navigation (a slow link, a clock set wrong), and
 * `waitUntil` is how far that navigation is awaited.
 */
export async function openApp(
  path = '/',
  { browserArgs = [], permissions = [], beforeLoad, waitUntil = 'domcontentloaded' } = {},
) {
  const browser = await launchBrowser(browserArgs);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    permissions,
  });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  try {
    if (beforeLoad) await beforeLoad(page);
    await page.goto(new URL(path, WEB_URL).href, { waitUntil });
  } catch (failure) {
    // The journey gets no handle to close: a browser left open would keep the run from ending.
    await browser.close();
    throw failure;
  }
  return {
    browser,
    page,
    consoleErrors,
    screenshot: (name) => page.screenshot({ path: `${shots}${name}.png` }),
    close: () => browser.close(),
  };
}

/** A Mali mobile number nobody has used yet: "+223" and 8 digits starting 5–9. */
export function newPhone() {
  const first = 5 + Math.floor(Math.random() * 5);
  const rest = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  return `+223${first}${rest}`;
}

/** The national part of a Mali number, as a driver types it. */
export const nationalDigits = (phone) => phone.replace(/^\+223/, '');

/** Calls the stand-in service (a development control or a REST route) and yields the parsed reply. */
export async function devControl(path, body, { method = 'POST', token } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, API_URL), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * Signs `phone` in through the service, gives the account its first name (none with `name: null`),
 * accepts its legal documents, and stores the session in the page's browser storage; the next load
 * of the page starts signed in.
 */
export async function signInThroughApi(page, phone, { acceptLegal = true, name = 'Awa' } = {}) {
  const sent = await devControl('/api/v1/auth/send-otp', { phone, language: 'fr', country: 'ML' });
  const session = await devControl('/api/v1/auth/verify-otp', {
    phone: sent.phone,
    code: sent.devCode,
    deviceName: 'android',
  });
  const token = session.accessToken;
  if (name) await devControl('/api/v1/users/me', { name }, { method: 'PATCH', token });
  if (acceptLegal) await acceptLegalDocuments(token);
  await storeSession(page, { accessToken: session.accessToken, refreshToken: session.refreshToken });
  return session;
}

/** Accepts every legal document the account behind `token` has still to accept. */
async function acceptLegalDocuments(token) {
  const status = await devControl('/api/v1/legal/status?app=driver', undefined, { method: 'GET', token });
  const documentIds = status.documents.filter((d) => !d.accepted).map((d) => d.id);
  if (documentIds.length > 0)
    await devControl('/api/v1/legal/accept', { app: 'driver', documentIds }, { token });
}

/**
 * How the app's road to the service behaves: "pass", "refuse" (as a stopped service) or "hold"
 * (connections accepted and never answered). Journeys that change it put it back to "pass".
 */
export async function serviceRoad(mode) {
  const control = process.env.E2E_PROXY_CONTROL;
  if (!control) throw new Error('E2E_PROXY_CONTROL is not set: run the journeys through e2e/run.mjs');
  const response = await fetch(`${control}/mode/${mode}`, { method: 'POST' });
  if (!response.ok) throw new Error(`the relay refused mode ${mode}: ${response.status}`);
}

/** The service's view of a driver once it holds a position for them, or when `timeoutMs` runs out. */
export async function positionOf(phone, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, {
      method: 'GET',
    });
    if (seen.position || Date.now() > deadline) return seen;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * A new approved driver with a vehicle and a first name, made by the stand-in, with the legal
 * documents accepted; yields the session, the phone and the tokens, ready to be stored in a page.
 */
export async function approvedDriver({ acceptLegal = true } = {}) {
  const phone = newPhone();
  // A driver of the service has a first name: a nameless account is sent to the name step.
  const session = await devControl('/__dev/drivers', { phone, name: 'Awa' });
  if (acceptLegal) await acceptLegalDocuments(session.accessToken);
  return { phone, session, tokens: { accessToken: session.accessToken, refreshToken: session.refreshToken } };
}

/** Stores a session in the page's browser storage; the next load starts signed in. */
export async function storeSession(page, tokens) {
  await page.evaluate((value) => localStorage.setItem('zarefo.session', value), JSON.stringify(tokens));
}

/** Stores the driver's session in the page, reloads it, and goes online with the dashboard's switch
 * once the service holds the driver's position. */
export async function goOnline(page, phone, tokens) {
  await storeSession(page, tokens);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
  await page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
  await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
  if (!(await positionOf(phone, 20000)).position) throw new Error('the app never reported a position');
}

/** Chromium's view of a 2G-class link: about 400 ms each way and 250 kbit/s. */
export const TWO_G_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 250_000 / 8,
  uploadThroughput: 250_000 / 8,
};
const FULL_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// One DevTools session a page: what it emulates lasts as long as it stays attached.
const sessions = new WeakMap();
async function devTools(page) {
  if (!sessions.has(page)) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    sessions.set(page, cdp);
  }
  return sessions.get(page);
}

/** The page's requests over the 2G-class link; `on` false lifts it. */
export async function slowLink(page, on = true) {
  await (await devTools(page)).send('Network.emulateNetworkConditions', on ? TWO_G_LINK : FULL_LINK);
}

/** A phone `rate` times slower than this machine (1: full speed). */
export async function slowCpu(page, rate) {
  await (await devTools(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

// A whole small photo, as the capture would send one.
const JPEG = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 160), width: 16, height: 16 }, 80).data,
);
export const DRIVER_DOCUMENTS = [
  'PROFILE_PHOTO',
  'DRIVER_LICENSE',
  'NATIONAL_ID',
  'CRIMINAL_RECORD',
  'VEHICLE_REGISTRATION',
  'VEHICLE_INSURANCE',
  'VEHICLE_INSPECTION',
  'VEHICLE_PHOTO_FRONT',
  'VEHICLE_PHOTO_INTERIOR',
];
const WITH_EXPIRY = new Set(['VEHICLE_INSURANCE', 'VEHICLE_INSPECTION']);

/** Sends every document as the capture flow would: an upload target, the bytes, the submission. */
export async function sendEveryDocument(token) {
  const expiresAt = `${new Date().getFullYear() + 1}-06-30`;
  for (const type of DRIVER_DOCUMENTS) {
    const target = await devControl(
      '/api/v1/drivers/me/documents/uploads',
      { type, contentType: 'image/jpeg' },
      { token },
    );
    const put = await fetch(target.url, { method: target.method, headers: target.headers, body: JPEG });
    if (!put.ok) throw new Error(`upload of ${type} answered ${put.status}`);
    await devControl(
      '/api/v1/drivers/me/documents',
      { uploadId: target.uploadId, ...(WITH_EXPIRY.has(type) ? { expiresAt } : {}) },
      { token },
    );
  }
}

/**
 * The profile step (city, licence and its expiry) and the vehicle step with a fresh plate, typed as a
 * driver would; yields the documents step once both are saved, and the plate as the app writes it.
 */
export async function fileProfileAndVehicle(page, timeout = 20000) {
  const screen = page.getByTestId('onboarding-screen');
  const profile = screen.getByTestId('register-step');
  await profile.getByRole('radio', { name: 'Bamako' }).click({ timeout });
  await profile.getByLabel('Numéro de permis').fill('ML-445566');
  await profile
    .getByLabel('Expiration du permis (JJ/MM/AAAA)')
    .pressSequentially(`3101${new Date().getFullYear() + 3}`);
  await profile.getByTestId('register-save').click();

  const vehicle = screen.getByTestId('vehicle-step');
  await vehicle.getByRole('radio', { name: 'Standard' }).waitFor({ timeout });
  const sheet = page.getByTestId('select-sheet');
  await vehicle.getByTestId('vehicle-make').click();
  await sheet.getByPlaceholder('Rechercher…').pressSequentially('toyota', { timeout });
  await sheet.getByRole('radio', { name: /^Toyota, \d+ modèles$/ }).click({ timeout });
  await vehicle.getByTestId('vehicle-model').click();
  await sheet.getByRole('radio', { name: 'Corolla', exact: true }).click({ timeout });
  await vehicle.getByTestId('vehicle-year').click();
  await sheet.getByRole('radio', { name: '2015', exact: true }).click({ timeout });
  await sheet.waitFor({ state: 'detached', timeout });
  await vehicle.getByRole('radio', { name: 'Blanc' }).click();
  const digits = String(1000 + Math.floor(Math.random() * 9000));
  const plate = vehicle.getByLabel('Immatriculation', { exact: true });
  await plate.pressSequentially(`bk${digits}md`);
  await plate.press('Tab');
  await vehicle.getByTestId('vehicle-save').click();

  const documents = screen.getByTestId('documents-step');
  await documents.waitFor({ timeout });
  return { documents, plate: `BK ${digits} MD` };
}

/** One cash ride (with `offer`'s fare and places) driven to its end through the service; its id. */
export async function finishedCashRide(phone, token, offer = {}) {
  const rest = (path, body = {}, method = 'POST') => devControl(`/api/v1${path}`, body, { method, token });
  await rest('/drivers/me/status', { status: 'ONLINE' }, 'PATCH');
  const pushed = await devControl('/__dev/offer', { phone, paymentMethod: 'CASH', ...offer });
  const ride = `/rides/${pushed.offer.rideId}`;
  await rest(`${ride}/accept`);
  // Arrival is judged on the last position the service heard of.
  const at = new Date().toISOString();
  const { latitude, longitude } = pushed.offer.pickup;
  await rest('/drivers/location', { latitude, longitude, recordedAt: at, sentAt: at });
  await rest(`${ride}/arrived`);
  await rest(`${ride}/start`, { pin: pushed.pickupPin });
  await rest(`${ride}/complete`);
  await rest(`${ride}/cash-collected`);
  await rest('/drivers/me/status', { status: 'OFFLINE' }, 'PATCH');
  return pushed.offer.rideId;
}

export const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' };
export const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };

/**
 * An offer pushed (cash unless `offer` says otherwise), accepted on its card, and its trip screen;
 * `onCard(page)` looks at the card before the tap.
 */
export async function acceptedRide(phone, page, offer = {}, { timeout = 20000, onCard } = {}) {
  const { offer: pushed } = await devControl('/__dev/offer', {
    phone,
    pickup: PICKUP,
    dropoff: DROPOFF,
    pickupNote: 'Devant la pharmacie',
    fare: 2500,
    // Left out, the stand-in picks a payment method at random.
    paymentMethod: 'CASH',
    expiresInMs: 60_000,
    ...offer,
  });
  if (onCard) await onCard(page);
  await page.getByRole('button', { name: 'Accepter' }).click({ timeout });
  await page.waitForURL(new RegExp(`/trip/${pushed.rideId}$`), { timeout });
  await page.getByTestId('trip-sheet').waitFor({ timeout });
  return pushed.rideId;
}

/** The trip screen's step heading once it reads `text`. */
export async function tripStep(page, text, timeout = 20000) {
  await page.getByTestId('trip-step').getByText(text, { exact: true }).waitFor({ timeout });
}

/** A finger dragged along the slide to its end. */
export async function slide(page, testId, timeout = 20000) {
  const track = page.getByTestId(testId);
  await track.waitFor({ timeout });
  const box = await track.boundingBox();
  const y = box.y + box.height / 2;
  const from = box.x + 30;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(from + ((box.width - 40) * i) / 12, y);
  await page.mouse.up();
}
