/*
 * Drives an approved driver's dashboard in a browser and checks that the page and the service
 * agree on whether the driver is online. What the first load must show, such as a finished ride or
 * a debt, is set up on the service before openDashboard loads the page. Later changes on the
 * service side, such as an idle removal or a trip alert, are made while the page is open and must
 * reach it without a reload. The last test also alters the road to the service, which it has to
 * restore.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import {
  approvedDriver,
  devControl,
  finishedCashRide,
  openApp,
  serviceRoad,
  slowLink,
  storeSession,
} from '../journey.mjs';

/**
 * An ES module has no require of its own; this one serves to find axe-core's file wherever the
 * package is installed.
 */
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
// The figures count up for 650 ms: screenshots wait for them to settle.
const COUNT_UP_MS = 900;

/** axe-core's serious and critical findings in the dashboard (the tab bar below it is not its own). */
async function seriousViolations(page) {
  // The script lives only as long as the loaded document, so it is injected at each call, before
  // window.axe is used.
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const result = await window.axe.run(document.querySelector('[data-testid="dashboard"]'));
    // Findings become plain strings, "rule: selector, selector", because only serialisable values
    // leave the page and a failed comparison with [] then prints what to look at.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/**
 * Asks the service, not the page. The phone is encoded because a bare + in a query string is read
 * as a space.
 */
const serviceStatus = async (phone) =>
  (await devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' }))
    .profile.availability.status;

/** An amount as the page's own locale data prints it. */
const moneyIn = (page, amount) =>
  page.evaluate(
    (value) => new Intl.NumberFormat('fr-ML', { style: 'currency', currency: 'XOF' }).format(value),
    amount,
  );

/**
 * Storage belongs to an origin, so the app is opened once before the session is stored, and the
 * reload makes it start with that session. The driver must be offline on the service: the wait is
 * for the offline face.
 */
async function openDashboard(tokens) {
  const app = await openApp('/');
  await storeSession(app.page, tokens);
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Takes the face at both sizes, then runs axe while the page is still at the last one, 360 × 640.
 * The size goes back to 390 × 844 at the end, so the steps after a call do not depend on it.
 */
async function lookAt(app, name) {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    await app.page.setViewportSize({ width, height });
    await app.page.waitForTimeout(300);
    await app.screenshot(`dashboard-${name}-${width}x${height}`);
  }
  assert.deepEqual(await seriousViolations(app.page), [], `axe on the ${name} face`);
  await app.page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The switch is named after what a press would do, so its name changes with its state: "Passer en
 * ligne" while offline, "Passer hors ligne" while online. A locator made with one name finds
 * nothing in the other state.
 */
const powerSwitch = (page, name) => page.getByRole('switch', { name, exact: true });

test('an approved driver sees the day, goes online onto the map, and back offline', async () => {
  const { phone, tokens } = await approvedDriver();
  // The ride must be over before the page opens, so that the first load has a day with one trip
  // and a commission to show.
  await finishedCashRide(phone, tokens.accessToken, { fare: 2500 });
  const day = await devControl('/api/v1/drivers/me/earnings/today', undefined, {
    method: 'GET',
    token: tokens.accessToken,
  });
  const finance = await devControl('/api/v1/drivers/me/finance', undefined, {
    method: 'GET',
    token: tokens.accessToken,
  });
  assert.equal(day.trips, 1);
  // The debt line looked for below needs a negative balance. The page shows it without its sign: a
  // balance of -500 would be looked for as 500, hence the minus in front of the amount.
  assert.ok(finance.balance.amount < 0, 'a cash ride leaves the commission owed');

  const app = await openDashboard(tokens);
  const { page } = app;
  try {
    const earnings = await moneyIn(page, day.earnings.amount);
    await page
      .getByRole('button', { name: `Gains du jour : ${earnings}. Voir mes gains` })
      .waitFor({ timeout: 20000 });
    const tile = page.getByTestId('earnings-tile');
    await page.getByRole('button', { name: 'Courses terminées aujourd’hui : 1. Voir mes gains' }).waitFor();
    await page.getByText('Commission à régler à ZAREFO').waitFor();
    await page.getByText(await moneyIn(page, -finance.balance.amount), { exact: true }).waitFor();
    await page.waitForTimeout(COUNT_UP_MS);
    // The formatted amount can hold no-break spaces, so each space becomes \s in the pattern,
    // which matches any kind: "2 500" is searched as 2\s500. The tile's text is read only after
    // the count-up wait, as it shows passing figures until then.
    assert.match(await tile.innerText(), new RegExp(earnings.replace(/\s/g, '\\s')));
    assert.equal(await page.getByText('ZAREFO CHAUFFEUR · BAMAKO').count(), 1);
    assert.equal(await page.getByRole('img', { name: 'Carte de votre position' }).count(), 1);
    await lookAt(app, 'offline');
    // The rest of the page: the balance, the position and the test tools.
    const scroller = page.getByTestId('dashboard-offline');
    // Wheel events go to whatever lies under the mouse, so the pointer is put over the scroller
    // first. The 2000 px are more than a step: scrolling simply stops at the end.
    await scroller.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    await app.screenshot('dashboard-offline-end-390x844');

    await powerSwitch(page, 'Passer en ligne').click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
    // Read after the online face has appeared, to show that the face stands for a status the
    // service really holds.
    assert.equal(await serviceStatus(phone), 'ONLINE');
    await page.getByText(`Aujourd’hui : ${earnings} · 1 course`).waitFor();
    assert.equal(await powerSwitch(page, 'Passer hors ligne').getAttribute('aria-checked'), 'true');
    await lookAt(app, 'online');

    await powerSwitch(page, 'Passer hors ligne').click();
    await page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
    assert.equal(await serviceStatus(phone), 'OFFLINE');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('going online with the commission over the limit is refused with its message; the switch stays off', async () => {
  const { phone, tokens } = await approvedDriver();
  // Set before the page opens: the debt notice must be there on load, before any press.
  await devControl('/__dev/wallet', { phone, balance: -30000 });
  const app = await openDashboard(tokens);
  const { page } = app;
  try {
    await page
      .getByText('Plafond de dette atteint : réglez pour repasser en ligne.')
      .waitFor({ timeout: 20000 });
    // The switch can still be pressed under the debt notice; the longer message waited for next is
    // the answer to that press.
    await powerSwitch(page, 'Passer en ligne').click();
    await page
      .getByText(
        'Vous devez la commission ZAREFO de vos courses en espèces. Payez-la (voir « Mes gains ») pour repasser en ligne.',
      )
      .waitFor({ timeout: 20000 });
    const power = powerSwitch(page, 'Passer en ligne');
    assert.equal(await power.getAttribute('aria-checked'), 'false');
    // The attribute may be absent or "false" once the request has ended; comparing with "true"
    // accepts both.
    assert.notEqual(await power.getAttribute('aria-busy'), 'true');
    assert.equal(await serviceStatus(phone), 'OFFLINE');
    await app.screenshot('dashboard-refused-debt');
  } finally {
    await app.close();
  }
});

test('taken offline for being idle, the page says why; a trip alert shows over the map and can be dismissed', async () => {
  const { phone, tokens } = await approvedDriver();
  const app = await openDashboard(tokens);
  const { page } = app;
  try {
    await powerSwitch(page, 'Passer en ligne').click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
    // The reason travels with the status: it is what sets this apart from a driver who went
    // offline by choice.
    await devControl('/__dev/drivers/state', { phone, status: 'OFFLINE', reason: 'idle' });
    const idle =
      'Vous avez été mis hors ligne car votre position n’a pas été reçue pendant un moment. Repassez en ligne pour recevoir des courses.';
    await page.getByText(idle).waitFor({ timeout: 20000 });

    // Back online, the notice goes; a ride taken elsewhere opens its trip screen once.
    await powerSwitch(page, 'Passer en ligne').click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(idle).count(), 0);
    const pushed = await devControl('/__dev/offer', { phone });
    const { rideId } = pushed.offer;
    // Accepted straight on the service with the driver's token, so no press in the page can be
    // what opens the trip screen.
    await devControl(`/api/v1/rides/${rideId}/accept`, {}, { token: tokens.accessToken });
    // The service tells the app of the ride once it moves on.
    await devControl(`/__dev/rides/${rideId}/status`, { status: 'DRIVER_ARRIVING' });
    await page.waitForURL(`**/trip/${rideId}`, { timeout: 20000 });
    // Leaves the trip screen while the ride goes on, which is the state the later check on the
    // path needs.
    await page.goBack();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });

    await devControl('/__dev/trip-alert', { rideId, type: 'SPEEDING', message: 'Vous roulez trop vite.' });
    const banner = page.getByRole('alert').filter({ hasText: 'Vitesse excessive' });
    await banner.waitFor({ timeout: 20000 });
    await app.screenshot('dashboard-trip-alert');
    // Checked once the banner is up, so the alert has reached the page and had its chance to
    // navigate.
    assert.equal(new URL(page.url()).pathname, '/', 'a driver who left the trip screen is not sent back');
    await banner.getByRole('button', { name: 'J’ai compris' }).click();
    await banner.waitFor({ state: 'detached', timeout: 5000 });
  } finally {
    await app.close();
  }
});

test('on a 2G-class network the switch goes through; with the service cut it stops spinning and says why', async (t) => {
  const { phone, tokens } = await approvedDriver();
  const app = await openDashboard(tokens);
  const { page } = app;
  try {
    // The app's own code is on the phone; only its requests cross the slow network.
    await slowLink(page);
    // Restarted before each press. The durations are only reported; what fails the test is the
    // limit of each wait.
    let started = Date.now();
    await powerSwitch(page, 'Passer en ligne').click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 30000 });
    t.diagnostic(`2G: online face ${Date.now() - started} ms after the press`);
    started = Date.now();
    await powerSwitch(page, 'Passer hors ligne').click();
    await page.getByTestId('dashboard-offline').waitFor({ timeout: 30000 });
    t.diagnostic(`2G: offline face ${Date.now() - started} ms after the press`);
    // Lifted before the cut, so that the next duration measures the cut service alone.
    await slowLink(page, false);

    await serviceRoad('refuse');
    started = Date.now();
    await powerSwitch(page, 'Passer en ligne').click();
    // The switch's own message, not the quiet line over the tabs that says the same.
    await page.getByTestId('online-control').getByText(NO_CONNECTION).waitFor({ timeout: 20000 });
    t.diagnostic(`service cut: the connection message ${Date.now() - started} ms after the press`);
    const power = powerSwitch(page, 'Passer en ligne');
    assert.notEqual(await power.getAttribute('aria-busy'), 'true');
    assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner is left turning');
    await app.screenshot('dashboard-service-cut');

    await serviceRoad('pass');
    // The same switch is pressed again without a reload: a failed attempt must leave it usable.
    await power.click();
    await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
    assert.equal(await serviceStatus(phone), 'ONLINE');
  } finally {
    // Repeated here for a test that fails during the cut. The call names no page, so closing the
    // app cannot be counted on to undo it, and later tests need the service.
    await serviceRoad('pass');
    await app.close();
  }
});
