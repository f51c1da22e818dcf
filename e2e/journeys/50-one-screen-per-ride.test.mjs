/*
 * Checks that the app's navigation does not pile up screens: once a ride ends, a missing ride is
 * left, or sign-in or onboarding is done, the page must hold one tab bar and no trip screen. A
 * screen left behind would not be visible, so elements are counted in the DOM. The ride tests
 * first bring a driver online with a known position, then accept offers and end them from the app
 * or through dev control. The path is awaited before the counts are read, as they are taken once
 * with no retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import {
  acceptedRide,
  approvedDriver,
  devControl,
  openApp,
  positionOf,
  storeSession,
  WEB_URL,
} from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Screens stay in the DOM on the web: what the stack holds, counted. */
const stackCounts = (page) =>
  page.evaluate(() => ({
    trips: document.querySelectorAll('[data-testid="trip-screen"]').length,
    tabBars: document.querySelectorAll('[data-testid="tab-bar"]').length,
  }));

/**
 * The order is fixed: tokens can be stored only once the app's page is open, and the reload makes
 * the app start again with them. It then has to show the offline dashboard before the switch can
 * be pressed.
 */
async function signedInOnline(viewport) {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  await app.page.setViewportSize(viewport);
  await storeSession(app.page, tokens);
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('dashboard-offline').waitFor({ timeout: 20000 });
  await app.page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
  await app.page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
  // An online dashboard does not prove that a position has been received for this driver. Stopping
  // here gives a clear cause, where a later offer step would fail without one.
  if (!(await positionOf(phone, 20000)).position) throw new Error('the app never reported a position');
  return { phone, tokens, app };
}

const acceptOffer = (phone, page) => acceptedRide(phone, page);

/**
 * Compares the path alone, so a query string does not matter. It says nothing about what is drawn,
 * which is why some callers also wait for a dashboard element.
 */
const atDashboard = (page) => page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;

  test(`two rides in a row leave one trip screen, and each end leads to the dashboard (${size})`, async () => {
    const { phone, app } = await signedInOnline(viewport);
    const { page } = app;
    try {
      // The first ride, cancelled by the driver.
      await acceptOffer(phone, page);
      // The driver's own cancellation needs a reason chosen and confirmed, and then leads to the
      // dashboard with no "Continuer" in between.
      await page.getByTestId('trip-cancel').click();
      await page.getByRole('radio').first().click();
      await page.getByTestId('reason-confirm').click();
      await atDashboard(page);
      await page.getByTestId('dashboard-online').waitFor({ timeout: 20000 });
      assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });

      // The second, cancelled by the service while its screen is open: "Continuer" to the dashboard.
      const second = await acceptOffer(phone, page);
      // During a ride the trip screen lies over the tab page, so one of each is right. A second
      // tab bar would mean that the tabs had been opened again.
      assert.deepEqual(await stackCounts(page), { trips: 1, tabBars: 1 });
      // The change comes from the service, so the open trip screen has to learn of it and offer
      // "Continuer" without any press in the app.
      await devControl(`/__dev/rides/${second}/status`, { status: 'CANCELLED' });
      await page.getByTestId('trip-continue').click();
      await atDashboard(page);
      assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });

      // A third, opened on the Gains tab by the service: its end leads to the dashboard too.
      await page.getByRole('tab', { name: /Gains/ }).click();
      // The offer must arrive while Gains is open. Otherwise ending on "/" would not show that the
      // ride's end leaves that tab.
      await page.waitForURL((url) => url.pathname === '/earnings', { timeout: 20000 });
      const third = await acceptOffer(phone, page);
      assert.deepEqual(await stackCounts(page), { trips: 1, tabBars: 1 });
      await devControl(`/__dev/rides/${third}/status`, { status: 'CANCELLED' });
      await page.getByTestId('trip-continue').click();
      await atDashboard(page);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });
      await app.screenshot(`50-after-three-rides-${viewport.width}`);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  test(`a ride that cannot be found says so beside "Retour" (${size})`, async () => {
    const { tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await storeSession(page, tokens);
      // A full page load starts the app directly on the trip path, without passing through its
      // dashboard first. "Retour" must still end on a single tab page.
      await page.goto(new URL('/trip/no-such-ride', WEB_URL).href, { waitUntil: 'domcontentloaded' });
      const screen = page.getByTestId('trip-screen');
      await screen.getByText('Course introuvable', { exact: true }).waitFor({ timeout: 20000 });
      await screen.getByRole('button', { name: 'Retour' }).waitFor();
      await app.screenshot(`50-ride-not-found-${viewport.width}`);
      assert.deepEqual(await seriousViolations(page), []);
      await screen.getByRole('button', { name: 'Retour' }).click();
      await atDashboard(page);
      assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });
    } finally {
      await app.close();
    }
  });
}

test('an approved driver signing in at /sign-in, and "Continuer" at the end of the onboarding, keep one tab page', async () => {
  // The tokens are left aside, since this test signs in through the form and stores no session
  // itself.
  const { phone } = await approvedDriver();
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await requestCode(page, phone);
    await page.getByTestId('sign-in-use-dev-code').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });

    // This load starts the app afresh, so the counts below concern leaving the onboarding and not
    // the sign-in before it.
    await page.goto(new URL('/onboarding', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: /Documents/ }).click();
    await page.getByTestId('documents-continue').click();
    await atDashboard(page);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    assert.deepEqual(await stackCounts(page), { trips: 0, tabBars: 1 });
    // The card may be absent, so zero passes; two would mean a second dashboard in the DOM.
    assert.ok((await page.locator('[data-testid="compliance-card"]').count()) <= 1);
  } finally {
    await app.close();
  }
});
