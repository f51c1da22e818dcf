import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.cjs';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:4100';
const shots = fileURLToPath(new URL('./screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

/**
 * A phone-sized page that records console errors and saves screenshots under e2e/screenshots.
 * `browserArgs` are extra Chromium switches; `permissions` are granted to the page (e.g. "camera").
 */
export async function openApp(path = '/', { browserArgs = [], permissions = [] } = {}) {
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
  await page.goto(new URL(path, WEB_URL).href, { waitUntil: 'domcontentloaded' });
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

/**
 * A new approved driver with a vehicle and a first name, made by the stand-in, with the legal
 * documents accepted; yields the session, the phone and the tokens, ready to be stored in a page.
 */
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
