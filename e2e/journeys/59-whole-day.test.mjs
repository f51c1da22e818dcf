import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import {
  acceptedRide,
  devControl,
  fileProfileAndVehicle,
  newPhone,
  openApp,
  positionOf,
  sendEveryDocument,
  slide,
  slowCpu,
  slowLink,
  tripStep,
} from '../journey.mjs';
import { signInThroughUi } from '../signIn.mjs';

// A driver's day on a cheap phone over a 2G-class link: a new number signed in, the driver file,
// online, three rides, a cash-out, a ticket and the sign-out. A step may take tens of seconds
// there, but each ends on what its screen shows; none may hang.
const STEP = 60_000;
// The first page load carries the whole app over the slow link, on a slowed CPU.
const FIRST_LOAD = 120_000;
const CPU_SLOWDOWN = 4;
const TWO_MINUTES = 2 * 60_000;
const OFFER_MS = 60_000;
const NBSP = '\u00A0';

const seen = (phone) =>
  devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' });
const devRide = (rideId) => devControl(`/__dev/rides/${rideId}`, undefined, { method: 'GET' });
const moveRide = (rideId, status) => devControl(`/__dev/rides/${rideId}/status`, { status });
const pageSession = async (page) =>
  JSON.parse(await page.evaluate(() => localStorage.getItem('zarefo.session')));

/** The amount card once its caption reads `text`. */
const caption = (page, text) =>
  page.getByTestId('trip-amount-caption').filter({ hasText: text }).waitFor({ timeout: STEP });

/**
 * The offer card's ring, read once it is drawn: within the offer's time, not run out nor overlong.
 * A phone clock set off is corrected from the replies' `Date` headers, whole seconds seen across a
 * slow round trip: the service's time is then known to within a second, no better.
 */
const onCardWithin = (slackSeconds) =>
  async function onCard(page) {
    const ring = page.getByTestId('offer-countdown');
    await ring.waitFor({ timeout: STEP });
    const seconds = Number(/^(\d+) s$/.exec((await ring.getAttribute('aria-label')) ?? '')?.[1]);
    const most = OFFER_MS / 1000 + slackSeconds;
    assert.ok(seconds > 20 && seconds <= most, `the card shows ${seconds} s of ${OFFER_MS / 1000}`);
  };

/** From the offer to the payment step: arrived, the rider's code, the trip driven to its end. */
async function driveToPayment(page, rideId) {
  await tripStep(page, 'VERS LE PASSAGER', STEP);
  await moveRide(rideId, 'DRIVER_ARRIVING');
  await page.getByRole('button', { name: 'Je suis arrivé' }).click({ timeout: STEP });
  await tripStep(page, 'AU POINT DE DÉPART', STEP);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Code de vérification',
    undefined,
    { timeout: STEP },
  );
  await page.keyboard.type((await devRide(rideId)).pickupPin);
  await slide(page, 'trip-slide-start', STEP);
  await tripStep(page, 'PASSAGER À BORD', STEP);
  await slide(page, 'trip-slide-end', STEP);
  await tripStep(page, 'ENCAISSEMENT', STEP);
}

/** Cash taken: the ride is over, paid once, and "Continuer" leads to the online dashboard. */
async function cashAndContinue(page, rideId) {
  await page.getByRole('button', { name: 'Espèces reçues' }).click({ timeout: STEP });
  await tripStep(page, 'COURSE TERMINÉE', STEP);
  await caption(page, 'Espèces reçues');
  assert.equal((await devRide(rideId)).ride.status, 'PAYMENT_COMPLETED');
  await page.getByTestId('trip-continue').click({ timeout: STEP });
  await page.waitForURL((url) => url.pathname === '/', { timeout: STEP });
  await page.getByTestId('dashboard-online').waitFor({ timeout: STEP });
}

/** An amount's digits as drawn, in groups of three with any space between. */
const digitsOf = (amount) => new RegExp(String(amount).replace(/\B(?=(\d{3})+$)/g, '\\s'));

const money = (page, amount) =>
  page.evaluate(
    (value) => new Intl.NumberFormat('fr-ML', { style: 'currency', currency: 'XOF' }).format(value),
    amount,
  );

async function wholeDay(t, { clockAheadMs }) {
  const phone = newPhone();
  const app = await openApp('/', {
    beforeLoad: async (page) => {
      await slowLink(page);
      await slowCpu(page, CPU_SLOWDOWN);
      // A phone clock set by hand: it runs on from there, the service stays on real time.
      if (clockAheadMs) await page.clock.install({ time: Date.now() + clockAheadMs });
    },
    // The screen drawn is what counts, awaited below.
    waitUntil: 'commit',
  });
  const { page } = app;
  const figures = [];
  const started = performance.now();
  let last = started;
  const done = (name) => {
    const now = performance.now();
    figures.push(`${name} ${((now - last) / 1000).toFixed(1)} s`);
    last = now;
  };
  try {
    const ahead = (await page.evaluate(() => Date.now())) - Date.now();
    assert.ok(Math.abs(ahead - clockAheadMs) < 10_000, `the page's clock is ${ahead} ms ahead`);
    // A new number: code, first name, the legal documents; then the driver file.
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: FIRST_LOAD });
    done('first load');
    await signInThroughUi(page, phone, 'Awa', STEP);
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: STEP });
    done('sign-in');
    const { documents, plate } = await fileProfileAndVehicle(page, STEP);
    await documents.getByText('0/9 envoyés').waitFor({ timeout: STEP });
    await documents.getByText(`Toyota Corolla · ${plate}`).waitFor({ timeout: STEP });
    done('profile and vehicle');

    // Sent as the capture flow sends them, read again, approved by the stand-in: on to the dashboard.
    await sendEveryDocument((await pageSession(page)).accessToken);
    await page.reload({ waitUntil: 'commit' });
    await documents.getByText('9/9 envoyés').waitFor({ timeout: FIRST_LOAD });
    await devControl('/__dev/documents/review', { phone, decision: 'APPROVE' });
    await documents.getByRole('button', { name: 'Actualiser' }).click({ timeout: STEP });
    await documents.getByTestId('documents-notice').getByText('Vous pouvez commencer').waitFor({
      timeout: STEP,
    });
    // The day's takings are not paid out yet: the stand-in gives the wallet something to cash out
    // before the app first reads it.
    await devControl('/__dev/wallet', { phone, balance: 30000 });
    await documents.getByTestId('documents-continue').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: STEP });
    done('documents approved');

    await page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click({ timeout: STEP });
    await page.getByTestId('dashboard-online').waitFor({ timeout: STEP });
    assert.ok((await positionOf(phone, STEP)).position, 'the app reported a position');
    done('online');

    // 1. Cash. The card counts down the service's minute, whatever the phone's clock says.
    const cash = await acceptedRide(
      phone,
      page,
      { expiresInMs: OFFER_MS },
      {
        timeout: STEP,
        onCard: onCardWithin(clockAheadMs ? 1 : 0),
      },
    );
    await driveToPayment(page, cash);
    await caption(page, 'À encaisser en espèces');
    await cashAndContinue(page, cash);
    done('cash ride');

    // 2. Mobile money that the rider's wallet refuses, then taken in cash.
    const wallet = await acceptedRide(phone, page, { paymentMethod: 'ORANGE_MONEY' }, { timeout: STEP });
    await driveToPayment(page, wallet);
    await caption(page, 'Paiement Orange Money en cours…');
    assert.equal(await page.getByRole('button', { name: 'Espèces reçues' }).count(), 0);
    await moveRide(wallet, 'PAYMENT_FAILED');
    await caption(page, 'Paiement Orange Money refusé');
    await cashAndContinue(page, wallet);
    done('mobile money refused, cash');

    // 3. Cancelled by the rider on the way to the pickup.
    const cancelled = await acceptedRide(phone, page, {}, { timeout: STEP });
    await tripStep(page, 'VERS LE PASSAGER', STEP);
    await moveRide(cancelled, 'CANCELLED');
    await page.getByTestId('trip-sheet').getByText('Course annulée').waitFor({ timeout: STEP });
    await page.getByTestId('trip-continue').click({ timeout: STEP });
    await page.waitForURL((url) => url.pathname === '/', { timeout: STEP });
    await page.getByTestId('dashboard-online').waitFor({ timeout: STEP });
    done('cancelled by the rider');

    const { trips } = await devControl('/api/v1/drivers/me/earnings/today', undefined, {
      method: 'GET',
      token: (await pageSession(page)).accessToken,
    });
    assert.equal(trips, 2, 'two rides paid today, the cancelled one not counted');
    await page
      .getByTestId('online-today')
      .filter({ hasText: /· 2 courses$/ })
      .waitFor({ timeout: STEP });

    // A cash-out of part of the wallet; the service's reply is the wallet's new figure.
    await page.getByRole('tab', { name: /Gains/ }).click();
    await page.getByTestId('wallet-figure').waitFor({ timeout: STEP });
    await page.getByRole('button', { name: 'Retirer mon argent' }).click({ timeout: STEP });
    const five = await money(page, 5000);
    const form = page.getByTestId('cashout-form');
    await form.getByRole('radio', { name: five, exact: true }).click({ timeout: STEP });
    await page.getByRole('button', { name: `Retirer ${five}` }).click();
    await page
      .getByTestId('pending-cashout')
      .getByText(/5\s000/)
      .waitFor({ timeout: STEP });
    const { finance } = await seen(phone);
    assert.equal(finance.pendingCashout.amount.amount, 5000);
    await page
      .getByTestId('wallet-figure')
      .getByText(digitsOf(finance.balance.amount))
      .waitFor({ timeout: STEP });
    done('cash-out');

    // A ticket from the help centre.
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByTestId('account-help').click({ timeout: STEP });
    await page.getByTestId('help-contact').click({ timeout: STEP });
    const report = page.getByTestId('report-screen');
    await report.getByRole('radio', { name: 'Paiement' }).click({ timeout: STEP });
    const message = 'Un paiement Orange Money a été refusé.\nLe passager a payé en espèces.';
    await report.getByLabel('Décrivez le problème').fill(message);
    await report.getByTestId('report-send').click();
    await page.waitForURL((url) => /^\/help\/tkt_[0-9a-f]+$/.test(url.pathname), { timeout: STEP });
    const ticketId = new URL(page.url()).pathname.split('/').pop();
    const thread = page.getByTestId('ticket-screen');
    await thread.getByTestId('bubble-user').filter({ hasText: 'Le passager a payé en espèces.' }).waitFor({
      timeout: STEP,
    });
    await thread.getByText(/^Demande ZR-/).waitFor({ timeout: STEP });
    const ticket = await devControl(`/api/v1/support/tickets/${ticketId}`, undefined, {
      method: 'GET',
      token: (await pageSession(page)).accessToken,
    });
    assert.equal(ticket.category, 'PAYMENT');
    done('ticket');

    // The end of the day: sign-out takes the driver offline first.
    await thread.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('help-screen').getByRole('button', { name: 'Retour' }).click({ timeout: STEP });
    await page.waitForURL((url) => url.pathname === '/menu', { timeout: STEP });
    await page.getByTestId('account-sign-out').click({ timeout: STEP });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: STEP });
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: STEP });
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    assert.equal((await seen(phone)).profile.availability.status, 'OFFLINE');
    done('sign-out');
    await app.screenshot(`59-whole-day-${clockAheadMs ? 'clock-ahead' : 'clock-right'}-end`);

    figures.push(`whole day ${((performance.now() - started) / 1000).toFixed(1)} s`);
    t.diagnostic(figures.join('; '));
    console.log(
      `whole day, 2G-class link, CPU ${CPU_SLOWDOWN}×${clockAheadMs ? `, clock ${clockAheadMs / 1000}${NBSP}s ahead` : ''}: ${figures.join('; ')}`,
    );
    // The service's 404 for the driver file a new account does not have yet.
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/status of 404/.test(line)),
      [],
    );
  } catch (error) {
    // What the driver had in front of them when a step gave up.
    const name = `59-whole-day-${clockAheadMs ? 'clock-ahead' : 'clock-right'}-failed`;
    await app.screenshot(name).catch(() => {});
    console.log(`${name} at ${page.url()} after ${figures.join('; ')}`);
    console.log((await page.evaluate(() => document.body.innerText).catch(() => '')).slice(0, 2000));
    throw error;
  } finally {
    await app.close();
  }
}

const DAY_LIMIT_MS = 10 * 60_000;

test('a new driver’s whole day on a 2G-class link with the CPU slowed 4×', { timeout: DAY_LIMIT_MS }, (t) =>
  wholeDay(t, { clockAheadMs: 0 }),
);

test('the same day with the phone’s clock two minutes ahead of the service', { timeout: DAY_LIMIT_MS }, (t) =>
  wholeDay(t, { clockAheadMs: TWO_MINUTES }),
);
