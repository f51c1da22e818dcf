import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };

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
      const { offer } = await devControl('/__dev/offer', {
        phone,
        pickup: PICKUP,
        dropoff: DROPOFF,
        paymentMethod: 'CASH',
        expiresInMs: 60_000,
      });
      await page.getByRole('button', { name: 'Accepter' }).click();
      await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: 20000 });
      await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
      await page.getByTestId('trip-arrived').waitFor({ timeout: 20000 });

      // The page is still starting (bundle, session, socket) when the service raises the alert.
      await page.reload({ waitUntil: 'commit' });
      const loaded = Date.now();
      await page.waitForTimeout(1500);
      await devControl('/__dev/trip-alert', {
        rideId: offer.rideId,
        alertId: 'early',
        active: true,
        type: 'SPEEDING',
        message: 'Vitesse élevée détectée.',
      });
      const raisedAfter = Date.now() - loaded;
      const banner = page.getByTestId('trip-sheet').getByTestId('trip-alert-early');
      await banner.waitFor({ timeout: 20000 });
      await banner.getByText('Vitesse élevée détectée.').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot(`55-alert-after-reload-${viewport.width}`);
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
