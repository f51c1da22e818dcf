import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import {
  acceptedRide,
  approvedDriver,
  devControl,
  openApp,
  positionOf,
  serviceRoad,
  slide,
  slowLink,
  storeSession,
  tripStep as step,
} from '../journey.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
// The column replays its entrance (320 ms) on every step: shots and audits wait for it.
const SETTLE_MS = 500;
const NBSP = '\u00A0';
const NNBSP = '\u202F';

// The wallet's mark is its brand's logotype, drawn in the brand's own colours (Orange Money's white
// on orange): logotypes have no contrast requirement, and the caption beside it names the wallet.
const walletMark = (id, node) => id === 'color-contrast' && />(OM|MM|W)<\/div>$/.test(node.html);

// The browser reports every refused request; the wrong start code is refused on purpose.
const unexpected = (errors) =>
  errors.filter((text) => !text.includes('status of 422 (Unprocessable Entity)'));

/** A new approved driver who has gone online with the dashboard's switch, and whose position the service has. */
async function onlineDriver(viewport) {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  await app.page.setViewportSize(viewport);
  await storeSession(app.page, tokens);
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
  await app.page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
  await app.page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
  if (!(await positionOf(phone, 20000)).position) throw new Error('the app never reported a position');
  return { phone, tokens, app };
}

/** The online dashboard's line of the day, once it shows `earnings` (money) and `trips`. */
async function dayLine(page, earnings, trips) {
  const text = `Aujourd’hui : ${money(earnings)} · ${trips} ${trips === 1 ? 'course' : 'courses'}`;
  await page.getByTestId('online-today').filter({ hasText: text }).waitFor({ timeout: 20000 });
}

const todayEarnings = (token) =>
  devControl('/api/v1/drivers/me/earnings/today', undefined, { method: 'GET', token });

/** The names of the endless animations the page is playing: motion widgets in view. */
const loopsPlaying = (page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity)
      .map((animation) => animation.animationName),
  );

const devRide = (rideId) => devControl(`/__dev/rides/${rideId}`, undefined, { method: 'GET' });
const moveRide = (rideId, status) => devControl(`/__dev/rides/${rideId}/status`, { status });

/** The amount card once its caption reads `text`. */
async function caption(page, text) {
  await page.getByTestId('trip-amount-caption').filter({ hasText: text }).waitFor({ timeout: 20000 });
}

/** What has the keyboard focus: its accessible name and value. */
const focused = (page) =>
  page.evaluate(() => ({
    label: document.activeElement?.getAttribute('aria-label') ?? null,
    value: document.activeElement && 'value' in document.activeElement ? document.activeElement.value : null,
  }));

/**
 * Each step: no serious finding, a picture to look at, and each control named drawn whole on the
 * screen once the sheet's column is scrolled to it, with nothing over its centre.
 */
function stepCheck(app, width, height) {
  return async (name, ...inView) => {
    await sleep(SETTLE_MS);
    await app.screenshot(`15-trip-${name}-${width}`);
    assert.deepEqual(await seriousViolations(app.page, walletMark), [], `axe on ${name}`);
    for (const testId of inView) {
      const control = app.page.getByTestId(testId);
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      assert.ok(box, `${testId} is drawn on ${name}`);
      assert.ok(
        box.y >= 0 && box.y + box.height <= height + 0.5,
        `${testId} is within the screen on ${name}`,
      );
      const uncovered = await control.evaluate((node) => {
        const { x, y, width: w, height: h } = node.getBoundingClientRect();
        const hit = document.elementFromPoint(x + w / 2, y + h / 2);
        return hit !== null && node.contains(hit);
      });
      assert.ok(uncovered, `${testId} is not covered on ${name}`);
    }
  };
}

/** Arrived, a wrong code refused and asked again, the right one, and the trip driven to its end. */
async function driveToPayment(app, rideId, check) {
  const { page } = app;
  await step(page, 'VERS LE PASSAGER');
  await check('01-assigned', 'trip-cancel');

  await moveRide(rideId, 'DRIVER_ARRIVING');
  await page.getByRole('button', { name: 'Je suis arrivé' }).waitFor({ timeout: 20000 });
  await check('02-arriving', 'trip-arrived');

  await page.getByRole('button', { name: 'Je suis arrivé' }).click();
  await step(page, 'AU POINT DE DÉPART');
  await page.getByText(/^Attente\s: 00:0\d$/).waitFor({ timeout: 10000 });
  // The code field takes the keyboard by itself.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Code de vérification',
  );
  await check('03-arrived');

  const { pickupPin } = await devRide(rideId);
  const wrong = pickupPin.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.keyboard.type(wrong);
  await check('04-code-typed', 'trip-slide-start');
  await slide(page, 'trip-slide-start');
  await page.getByText('Code incorrect. Redemandez son code au passager.').waitFor({ timeout: 20000 });
  // Emptied and given the focus again, so the driver asks the rider once more.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Code de vérification',
  );
  assert.deepEqual(await focused(page), { label: 'Code de vérification', value: '' });
  assert.equal(await page.getByTestId('trip-slide-start').count(), 0);
  await check('05-wrong-code');

  await page.keyboard.type(pickupPin);
  await slide(page, 'trip-slide-start');
  await step(page, 'PASSAGER À BORD');
  assert.equal(await page.getByText('Code incorrect. Redemandez son code au passager.').count(), 0);
  await check('06-on-trip', 'trip-slide-end');

  await slide(page, 'trip-slide-end');
  await step(page, 'ENCAISSEMENT');
}

/** Five stars with two tags, saved, then "Continuer" back to the dashboard. */
async function rateAndLeave(app, rideId, check) {
  const { page } = app;
  await page.getByRole('button', { name: '5', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Ponctuel' }).click();
  await page.getByRole('checkbox', { name: 'Poli' }).click();
  await check('09-rating', 'trip-rating-save');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByTestId('trip-rating').waitFor({ state: 'detached', timeout: 20000 });
  const rated = await devRide(rideId);
  assert.equal(rated.ride.myRating, 5);
  assert.equal(rated.myComment, 'Ponctuel · Poli');

  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
  // The ride over, the service has the driver online again: the map face.
  await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
  return rated.ride;
}

const money = (amount) =>
  `${new Intl.NumberFormat('fr-ML').format(amount).replace(/\s/g, NNBSP)}${NBSP}F${NNBSP}CFA`;

test('a cash ride from the offer to "Continuer", at 390 × 844: every step, the refused code, the rating', async () => {
  const { phone, tokens, app } = await onlineDriver({ width: 390, height: 844 });
  const { page } = app;
  const check = stepCheck(app, 390, 844);
  try {
    const before = await todayEarnings(tokens.accessToken);
    await dayLine(page, before.earnings.amount, before.trips);
    // The radar's sweep and ping play in the browser itself, and stop once the trip screen covers them.
    assert.equal((await loopsPlaying(page)).length, 2, 'the radar turns on the online dashboard');
    const rideId = await acceptedRide(phone, page);
    await sleep(SETTLE_MS);
    assert.deepEqual(await loopsPlaying(page), [], 'nothing loops under the trip screen');
    await driveToPayment(app, rideId, check);

    await caption(page, 'À encaisser en espèces');
    await check('07-cash-due', 'trip-cash');
    await page.getByRole('button', { name: 'Espèces reçues' }).click();
    await step(page, 'COURSE TERMINÉE');
    await caption(page, 'Espèces reçues');
    await check('08-paid', 'trip-rating');

    const { ride: paid } = await devRide(rideId);
    await page.getByText(`Votre gain${NBSP}: ${money(paid.driverEarnings.amount)}`).waitFor();

    const ride = await rateAndLeave(app, rideId, check);
    // The dashboard's day has grown by the driver's share of the fare, and by one trip.
    await dayLine(page, before.earnings.amount + ride.driverEarnings.amount, before.trips + 1);
    await check('10-dashboard');
    assert.deepEqual(unexpected(app.consoleErrors), []);
  } finally {
    await app.close();
  }
});

test('a mobile-money ride that fails and is collected in cash, at 360 × 640', async () => {
  const { phone, tokens, app } = await onlineDriver({ width: 360, height: 640 });
  const { page } = app;
  const check = stepCheck(app, 360, 640);
  try {
    const before = await todayEarnings(tokens.accessToken);
    await dayLine(page, before.earnings.amount, before.trips);
    const rideId = await acceptedRide(phone, page, { paymentMethod: 'ORANGE_MONEY' });
    await driveToPayment(app, rideId, check);

    await caption(page, 'Paiement Orange Money en cours…');
    await page.getByText('Le passager valide sur son téléphone. Rien à encaisser.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Espèces reçues' }).count(), 0);
    await check('07-wallet-pending', 'trip-wallet-pending');

    // The rider's wallet refuses: the ride update reaches the screen by itself.
    await moveRide(rideId, 'PAYMENT_FAILED');
    await caption(page, 'Paiement Orange Money refusé');
    const { ride: failed } = await devRide(rideId);
    await page
      .getByText(
        `Encaissez ${money(failed.amountDue.amount)} en espèces, ou attendez que le passager réessaie.`,
      )
      .waitFor();
    assert.equal(await page.getByTestId('trip-rating').count(), 0);
    await check('07b-wallet-failed', 'trip-cash');

    await page.getByRole('button', { name: 'Espèces reçues' }).click();
    await step(page, 'COURSE TERMINÉE');
    await caption(page, 'Espèces reçues');
    await check('08-paid', 'trip-rating');

    const ride = await rateAndLeave(app, rideId, check);
    // The dashboard's day has grown by the driver's share of the fare, and by one trip.
    await dayLine(page, before.earnings.amount + ride.driverEarnings.amount, before.trips + 1);
    await check('10-dashboard');
    assert.deepEqual(unexpected(app.consoleErrors), []);
  } finally {
    await app.close();
  }
});

test('an unpaid mobile-money ride stays the current ride: a reload leads back to its cash, the bar says so', async () => {
  const { phone, app } = await onlineDriver({ width: 360, height: 640 });
  const { page } = app;
  try {
    const rideId = await acceptedRide(phone, page, { paymentMethod: 'ORANGE_MONEY' });
    await moveRide(rideId, 'PAYMENT_FAILED');
    await caption(page, 'Paiement Orange Money refusé');

    // A fresh start at the dashboard opens the unpaid ride again, on its cash fallback.
    await page.goto(new URL('/', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.waitForURL(new RegExp(`/trip/${rideId}$`), { timeout: 30000 });
    await caption(page, 'Paiement Orange Money refusé');
    await page.getByRole('button', { name: 'Espèces reçues' }).waitFor({ timeout: 20000 });

    // Left for the dashboard, the bar names what is still to do.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
    await page.getByTestId('active-ride-bar').getByText('Paiement à régler').waitFor({ timeout: 20000 });
    await sleep(SETTLE_MS);
    await app.screenshot('15-unpaid-ride-bar-360');

    await page.getByRole('button', { name: 'Reprendre la course en cours' }).click();
    await page.getByRole('button', { name: 'Espèces reçues' }).click({ timeout: 20000 });
    await step(page, 'COURSE TERMINÉE');
    await caption(page, 'Espèces reçues');
    assert.deepEqual(unexpected(app.consoleErrors), []);
  } finally {
    await app.close();
  }
});

test('on a 2G-class network each step takes its time and then moves; with the service cut the action says so', async () => {
  const { phone, app } = await onlineDriver({ width: 390, height: 844 });
  const { page } = app;
  try {
    const rideId = await acceptedRide(phone, page);
    await moveRide(rideId, 'DRIVER_ARRIVING');
    const arrived = page.getByRole('button', { name: 'Je suis arrivé' });
    await arrived.waitFor({ timeout: 20000 });

    // The service stopped: the press ends with the reason, the button usable again, no spinner left.
    await serviceRoad('refuse');
    await arrived.click();
    await page
      .getByTestId('trip-sheet')
      .getByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')
      .waitFor({ timeout: 30000 });
    assert.notEqual(await page.getByTestId('trip-arrived').getAttribute('aria-busy'), 'true');
    await sleep(SETTLE_MS);
    await app.screenshot('15-trip-service-cut-390');
    // Opened afresh while it is stopped: the way back, not a spinner for ever.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('trip-failed-back').waitFor({ timeout: 30000 });
    await app.screenshot('15-trip-load-failed-390');
    // Back on the dashboard; once the service answers again, the ride bar leads to the ride. (Left
    // open, the trip screen would read the ride by itself when the realtime channel comes back.)
    await page.getByTestId('trip-failed-back').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
    await serviceRoad('pass');
    await page.getByRole('button', { name: 'Reprendre la course en cours' }).click({ timeout: 20000 });
    await arrived.waitFor({ timeout: 30000 });

    await slowLink(page);
    const figures = [];
    const timed = async (name, run, done) => {
      const start = performance.now();
      await run();
      await done();
      figures.push(`${name} ${Math.round(performance.now() - start)} ms`);
    };
    await timed(
      'Je suis arrivé → code field',
      async () => {
        await arrived.click();
        // The press shows at once that it is under way.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="trip-arrived"]')?.getAttribute('aria-busy') === 'true',
        );
      },
      () => step(page, 'AU POINT DE DÉPART'),
    );
    const { pickupPin } = await devRide(rideId);
    await page.keyboard.type(pickupPin);
    await timed(
      'slide to start → on trip',
      () => slide(page, 'trip-slide-start'),
      () => step(page, 'PASSAGER À BORD'),
    );
    await timed(
      'slide to end → payment',
      () => slide(page, 'trip-slide-end'),
      () => step(page, 'ENCAISSEMENT'),
    );
    await timed(
      'Espèces reçues → done',
      () => page.getByRole('button', { name: 'Espèces reçues' }).click(),
      () => step(page, 'COURSE TERMINÉE'),
    );
    console.log(`trip steps on a 2G-class link (400 ms, 250 kbit/s): ${figures.join('; ')}`);
    await slowLink(page, false);
  } finally {
    await serviceRoad('pass');
    await app.close();
  }
});
