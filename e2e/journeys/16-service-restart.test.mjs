/*
 * Brings a driver online, has a cash ride offered and accepted, then stops and restarts the
 * backend through a control address while the trip screen stays open. The ride is finished by
 * pressing through the app, with the start code and one status change coming from the dev
 * endpoints. Earnings read before the offer are the baseline for the totals compared after
 * payment, so that reading has to come first. The last checks set the ride, the finance entries
 * and the day's earnings against one another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import {
  approvedDriver,
  devControl,
  openApp,
  positionOf,
  slide,
  storeSession,
  tripStep,
} from '../journey.mjs';

// A power cut at the service during a ride: killed outright, back 20 s later on the same data.
// The app carries on without a reload and the ride is ended and paid once.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const NBSP = '\u00A0';
const NNBSP = '\u202F';
/**
 * Whatever space Intl groups with becomes U+202F, so the text does not hang on the ICU data: 2500
 * gives 2, U+202F, 500, U+00A0, F, U+202F, CFA.
 */
const money = (amount) =>
  `${new Intl.NumberFormat('fr-ML').format(amount).replace(/\s/g, NNBSP)}${NBSP}F${NNBSP}CFA`;

/**
 * Waits for the control's answer and throws with its body on a non-2xx status, so a failed kill or
 * start ends the journey there instead of showing up later as an app fault.
 */
async function standIn(action) {
  const control = process.env.E2E_SERVICE_CONTROL;
  if (!control) throw new Error('E2E_SERVICE_CONTROL is not set: run the journeys through e2e/run.mjs');
  const response = await fetch(`${control}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`the service could not ${action}: ${await response.text()}`);
}

const step = (page, text) => tripStep(page, text, 30000);

const todayEarnings = (token) =>
  devControl('/api/v1/drivers/me/earnings/today', undefined, { method: 'GET', token });

test('the service killed for 20 s during a ride: the app reconnects by itself, the ride is ended and paid once', async () => {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  // Counting starts before the reload just below, so that one is included; the later check
  // compares with a snapshot, not with zero.
  let loads = 0;
  page.on('load', () => (loads += 1));
  try {
    await storeSession(page, tokens);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
    await page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
    assert.ok((await positionOf(phone, 20000)).position, 'the app reported a position');
    const before = await todayEarnings(tokens.accessToken);

    const { offer } = await devControl('/__dev/offer', {
      phone,
      pickup: { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' },
      dropoff: { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' },
      fare: 2500,
      paymentMethod: 'CASH',
      expiresInMs: 60_000,
    });
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: 20000 });
    await step(page, 'VERS LE PASSAGER');
    // Taken with the trip screen already up: one more load by the time of the check means the page
    // was started afresh.
    const loadsBefore = loads;

    await standIn('kill');
    await sleep(20_000);
    await app.screenshot('16-restart-01-service-down');
    // Has to be answered before the status change below, which the restarted service itself
    // handles.
    await standIn('start');

    // Moved on by the service once it is back: the screen hears of it over the new connection.
    await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
    await page.getByRole('button', { name: 'Je suis arrivé' }).waitFor({ timeout: 40000 });
    await app.screenshot('16-restart-02-back');
    assert.equal(loads, loadsBefore, 'no reload');
    assert.deepEqual(await seriousViolations(page), []);

    // Positions stay in the service's memory only: the app reports again before "Je suis arrivé".
    assert.ok((await positionOf(phone, 30000)).position, 'the app reported its position again');
    await page.getByRole('button', { name: 'Je suis arrivé' }).click();
    await step(page, 'AU POINT DE DÉPART');
    const { pickupPin } = await devControl(`/__dev/rides/${offer.rideId}`, undefined, { method: 'GET' });
    // keyboard.type sends its keys to whatever has the focus, so the code field must have it
    // first.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Code de vérification',
    );
    await page.keyboard.type(pickupPin);
    await slide(page, 'trip-slide-start');
    await step(page, 'PASSAGER À BORD');
    await slide(page, 'trip-slide-end');
    await step(page, 'ENCAISSEMENT');
    await page.getByRole('button', { name: 'Espèces reçues' }).click();
    await step(page, 'COURSE TERMINÉE');
    await app.screenshot('16-restart-03-paid');

    const finance = await devControl('/api/v1/drivers/me/finance', undefined, {
      method: 'GET',
      token: tokens.accessToken,
    });
    const { ride } = await devControl(`/__dev/rides/${offer.rideId}`, undefined, { method: 'GET' });
    assert.equal(ride.status, 'PAYMENT_COMPLETED');
    // Exactly one: a count of 0 would mean no commission was booked, 2 that the ride was charged
    // twice.
    assert.equal(finance.entries.filter((e) => e.type === 'CASH_COMMISSION').length, 1);
    const after = await todayEarnings(tokens.accessToken);
    assert.equal(after.trips, before.trips + 1);
    // The day grows by the driver's share held in the ride, not by the fare of 2500.
    assert.equal(after.earnings.amount, before.earnings.amount + ride.driverEarnings.amount);

    // Back on the dashboard, the day's line counts the ride once.
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
    const line = `Aujourd’hui : ${money(after.earnings.amount)} · ${after.trips} ${after.trips === 1 ? 'course' : 'courses'}`;
    await page.getByTestId('online-today').filter({ hasText: line }).waitFor({ timeout: 20000 });
    await app.screenshot('16-restart-04-dashboard');
  } finally {
    await app.close();
  }
});
