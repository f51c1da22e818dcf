/*
 * Checks that trip alerts shown on the dashboard during a ride leave every button within reach, at
 * two phone sizes. The test accepts a ride, goes back to the map, raises three alerts through dev
 * control, probes the buttons and then dismisses the alerts one by one. The probe asks the browser
 * which element lies at a button's centre, so a covered button is caught even though it counts as
 * visible.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptedRide, approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

/** Whether a finger at the centre of `locator`, once scrolled to, lands on it and not on something over it. */
async function pressable(locator) {
  // Must come first: elementFromPoint works in window coordinates and returns null for a point
  // outside the window.
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the button's label, counts as the button. For a box at x 20 that
    // is 100 wide, the point probed is at x 70.
    return hit !== null && node.contains(hit);
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`trip alerts on the map face: every button can be pressed, none lies under the bottom card (${viewport.width} × ${viewport.height})`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await goOnline(page, phone, tokens);

      const rideId = await acceptedRide(phone, page);
      // Leaves the trip screen while the ride goes on, which is what puts its alerts on the
      // dashboard.
      await page.getByTestId('trip-back').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      const face = page.getByTestId('dashboard-online');
      await face.waitFor({ timeout: 20000 });

      for (const [alertId, type] of [
        ['a1', 'OFF_ROUTE'],
        ['a2', 'LONG_STOP'],
        ['a3', 'SPEEDING'],
      ]) {
        // Each alert is awaited before the next is sent, so they arrive in a known order: a1, a2,
        // a3. The dismissals below rely on it, as the newest stands on top.
        await devControl('/__dev/trip-alert', { rideId: rideId, alertId, active: true, type });
        await face.getByTestId(`trip-alert-${alertId}`).waitFor({ timeout: 20000 });
      }
      await page.waitForTimeout(500);
      await app.screenshot(`53-alerts-${viewport.width}`);

      const understood = face.getByRole('button', { name: 'J’ai compris' });
      assert.equal(await understood.count(), 3);
      for (let index = 0; index < 3; index += 1) {
        assert.ok(await pressable(understood.nth(index)), `"J’ai compris" ${index + 1} can be pressed`);
        assert.ok(
          await pressable(face.getByRole('button', { name: 'Contacter le support' }).nth(index)),
          `"Contacter le support" ${index + 1} can be pressed`,
        );
      }
      assert.ok(await pressable(page.getByRole('switch', { name: 'Passer hors ligne' })), 'the switch');

      // Dismissed one after the other from the top, each press lands.
      for (const alertId of ['a3', 'a2', 'a1']) {
        await face.getByTestId(`trip-alert-${alertId}`).getByRole('button', { name: 'J’ai compris' }).click();
        // Waits until the card has left the DOM before going on to the next alert, so no press is
        // aimed at a list that still holds the dismissed one.
        await face.getByTestId(`trip-alert-${alertId}`).waitFor({ state: 'detached', timeout: 5000 });
      }
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}
