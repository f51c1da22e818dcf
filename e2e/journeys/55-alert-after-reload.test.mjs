/*
 * Takes a driver to an accepted ride, reloads the trip screen and raises an alert through the dev
 * controls, then waits for its banner inside the trip sheet. Each viewport gets its own app,
 * closed even when a step fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptedRide, approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`a trip alert raised 1.5 s after the trip screen is reloaded is shown (${viewport.width} × ${viewport.height})`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await goOnline(page, phone, tokens);
      const rideId = await acceptedRide(phone, page);
      await devControl(`/__dev/rides/${rideId}/status`, { status: 'DRIVER_ARRIVING' });
      await page.getByTestId('trip-arrived').waitFor({ timeout: 20000 });

      // The page is still starting (bundle, session, socket) when the service raises the alert.
      await page.reload({ waitUntil: 'commit' });
      // Counted from the new document's commit, which comes before its load event.
      const loaded = Date.now();
      await page.waitForTimeout(1500);
      await devControl('/__dev/trip-alert', {
        rideId: rideId,
        alertId: 'early',
        active: true,
        type: 'SPEEDING',
        message: 'Vitesse élevée détectée.',
      });
      // Read after the call returns, so it covers the wait and the call: 1500 ms plus a 200 ms
      // call gives about 1700.
      const raisedAfter = Date.now() - loaded;
      // The test id ends with the `alertId` sent above.
      const banner = page.getByTestId('trip-sheet').getByTestId('trip-alert-early');
      await banner.waitFor({ timeout: 20000 });
      await banner.getByText('Vitesse élevée détectée.').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot(`55-alert-after-reload-${viewport.width}`);
      // A call slower than about a second fails here, since a late alert would no longer test the
      // start-up.
      assert.ok(raisedAfter < 2500, `raised ${raisedAfter} ms after the reload`);
      // The alert's vibration is refused by the browser on a page nobody has touched yet.
      assert.deepEqual(
        app.consoleErrors.filter((line) => !/Blocked call to navigator\.vibrate/.test(line)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
