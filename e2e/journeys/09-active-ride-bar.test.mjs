import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, serviceRoad, storeSession } from '../journey.mjs';

// The tab scenes shift in over about 300 ms and the bar's halo swells for 1600 ms: shots wait.
const SETTLE_MS = 600;

const PICKUP = { latitude: 12.6468, longitude: -7.9932, address: 'Marché de Médine, Bamako' };
const DROPOFF = { latitude: 12.6268, longitude: -8.0161, address: 'Aéroport Modibo Keïta' };

/** An approved driver online in Bamako who has accepted a ride, still to pick the rider up. */
async function driverWithRide() {
  const { phone, session, tokens } = await approvedDriver();
  await devControl('/__dev/drivers/state', {
    phone,
    status: 'ONLINE',
    position: { latitude: 12.6521, longitude: -7.9869 },
  });
  const { offer } = await devControl('/__dev/offer', { phone, pickup: PICKUP, dropoff: DROPOFF, fare: 2500 });
  const ride = await devControl(`/api/v1/rides/${offer.rideId}/accept`, {}, { token: session.accessToken });
  assert.equal(ride.status, 'DRIVER_ASSIGNED');
  return { phone, tokens, ride };
}

/** Where the bar and the tab bar stand on the page. */
async function boxes(page) {
  const bar = await page.getByTestId('active-ride-bar').boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  assert.ok(bar && tabs, 'the bar and the tab bar are drawn');
  return { bar, tabs };
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
]) {
  test(`${width} × ${height}: the ride under way sits above the tabs, turns red on a trip alert and leads to its trip screen`, async () => {
    const { tokens, ride } = await driverWithRide();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize({ width, height });
      await storeSession(page, tokens);
      await page.reload({ waitUntil: 'domcontentloaded' });
      // A ride under way when the app starts opens its trip screen by itself, once; back from it,
      // the dashboard does not send the driver there again: the bar leads back.
      await page.waitForURL(`**/trip/${ride.id}`, { timeout: 20000 });
      await page.goBack();
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });

      const bar = page.getByTestId('active-ride-bar');
      await bar.waitFor({ timeout: 10000 });
      assert.equal(
        await bar.getByTestId('active-ride-bar-headline').textContent(),
        'Allez chercher le passager\u00A0· 2\u202F500\u00A0F\u202FCFA',
      );
      // However narrow the screen, the amount is shown whole; the words before it give way.
      const amount = bar.getByTestId('active-ride-bar-amount');
      assert.equal(await amount.evaluate((node) => node.scrollWidth <= node.clientWidth), true);
      await bar.getByText('Départ : Marché de Médine, Bamako', { exact: true }).waitFor();
      // A narrow screen gives the pill's word to the step: its arrow and the button's name stay.
      assert.equal(await bar.getByText('Reprendre', { exact: true }).count(), width < 380 ? 0 : 1);
      const button = bar.getByRole('button', { name: 'Reprendre la course en cours', exact: true });
      assert.equal(await bar.getByRole('button').count(), 1);

      // Above the tabs, the full width between its margins, wholly on the screen.
      const { bar: barBox, tabs } = await boxes(page);
      const barBottom = barBox.y + barBox.height;
      assert.ok(barBottom <= tabs.y, `the bar (bottom ${barBottom}) overlaps the tabs (top ${tabs.y})`);
      assert.ok(tabs.y + tabs.height <= height + 0.5, 'the tab bar runs off the screen');
      assert.ok(barBox.x > 0 && barBox.x + barBox.width < width, 'the bar keeps its side margins');
      assert.ok(tabs.y - barBottom < 16, 'the bar floats far above the tabs');
      await page.waitForTimeout(SETTLE_MS);
      await app.screenshot(`active-ride-bar-${width}x${height}`);
      assert.deepEqual(await seriousViolations(page), []);

      await devControl('/__dev/trip-alert', { rideId: ride.id, alertId: `bar-${width}`, type: 'OFF_ROUTE' });
      await bar.getByText('Alerte : Hors itinéraire', { exact: true }).waitFor({ timeout: 10000 });
      const alerted = await boxes(page);
      assert.ok(alerted.bar.y + alerted.bar.height <= alerted.tabs.y);
      await page.waitForTimeout(SETTLE_MS);
      await app.screenshot(`active-ride-bar-alert-${width}x${height}`);
      assert.deepEqual(await seriousViolations(page), []);

      await button.click();
      await page.waitForURL(`**/trip/${ride.id}`, { timeout: 10000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}

test('a trip alert raised during a 4 s cut shows once the line is back, without a reload', async () => {
  const { tokens, ride } = await driverWithRide();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForURL(`**/trip/${ride.id}`, { timeout: 20000 });
    await page.getByTestId('trip-sheet').waitFor({ timeout: 20000 });
    // The realtime line is up before it is cut.
    await devControl('/__dev/trip-alert', { rideId: ride.id, alertId: 'before-cut', type: 'SPEEDING' });
    await page.getByTestId('trip-alert-before-cut').filter({ visible: true }).waitFor({ timeout: 10000 });

    await serviceRoad('refuse');
    await devControl('/__dev/trip-alert', { rideId: ride.id, alertId: 'during-cut', type: 'OFF_ROUTE' });
    await page.waitForTimeout(4000);
    await serviceRoad('pass');
    await page.getByTestId('trip-alert-during-cut').filter({ visible: true }).waitFor({ timeout: 30000 });
    await app.screenshot('trip-alert-after-cut');
  } finally {
    await serviceRoad('pass');
    await app.close();
  }
});
