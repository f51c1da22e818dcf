import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`on the Gains tab, a ride the service assigns opens its trip screen, at ${viewport.width} × ${viewport.height}`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await goOnline(page, phone, tokens);

      await page.getByRole('tab', { name: /Gains/ }).click();
      await page.waitForURL((url) => url.pathname === '/earnings', { timeout: 20000 });
      // Opened again on the Gains tab, the dashboard has not been drawn in this run of the app.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('dashboard').count(), 0);

      // The service gives the ride to the driver and moves it on, without a press in the app: the
      // app hears of it through the ride's update only.
      const { offer } = await devControl('/__dev/offer', {
        phone,
        pickup: PICKUP,
        dropoff: DROPOFF,
        paymentMethod: 'CASH',
        expiresInMs: 60_000,
      });
      await devControl(`/api/v1/rides/${offer.rideId}/accept`, {}, { token: tokens.accessToken });
      await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });

      await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: 20000 });
      await page.getByTestId('trip-sheet').waitFor({ timeout: 20000 });
      await page.getByTestId('offer-overlay').waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForTimeout(500);
      await app.screenshot(`16-ride-opens-${viewport.width}`);
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}
