import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };
const WAIT = 20000;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`signed out and in again on the same ride, a dismissed trip alert stays dismissed and a new one shows (${viewport.width} × ${viewport.height})`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    const sheet = page.getByTestId('trip-sheet');
    const raise = (alertId, type) =>
      devControl('/__dev/trip-alert', { rideId: offer.rideId, alertId, active: true, type });
    let offer;
    try {
      await page.setViewportSize(viewport);
      await goOnline(page, phone, tokens);
      ({ offer } = await devControl('/__dev/offer', {
        phone,
        pickup: PICKUP,
        dropoff: DROPOFF,
        paymentMethod: 'CASH',
        expiresInMs: 60_000,
      }));
      await page.getByRole('button', { name: 'Accepter' }).click();
      await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: WAIT });
      await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
      await page.getByTestId('trip-arrived').waitFor({ timeout: WAIT });

      await raise('seen', 'OFF_ROUTE');
      await sheet.getByTestId('trip-alert-seen').getByRole('button', { name: 'J’ai compris' }).click();
      await sheet.getByTestId('trip-alert-seen').waitFor({ state: 'detached', timeout: 5000 });

      // Out through the account menu, in again with the same number.
      await page.getByTestId('trip-back').click();
      await page.getByRole('tab', { name: /Compte/ }).click();
      await page.getByTestId('account-sign-out').click();
      await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT });
      await requestCode(page, phone);
      await page.getByTestId('sign-in-use-dev-code').click();
      // The dashboard opens the ride it finds, or its bar does.
      await page.waitForURL((url) => url.pathname === '/' || url.pathname.startsWith('/trip/'), {
        timeout: WAIT,
      });
      const bar = page.getByTestId('active-ride-bar').filter({ visible: true });
      await Promise.race([sheet.waitFor({ timeout: WAIT }), bar.waitFor({ timeout: WAIT })]);
      if (!(await sheet.isVisible())) await bar.click();
      await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: WAIT });
      await sheet.waitFor({ timeout: WAIT });
      await page.getByTestId('trip-arrived').waitFor({ timeout: WAIT });

      // The service sends the dismissed alert again, then a new one: only the new one is shown,
      // and once it is understood nothing comes back in its place.
      await raise('seen', 'OFF_ROUTE');
      await raise('new', 'LONG_STOP');
      const fresh = sheet.getByTestId('trip-alert-new');
      await fresh.waitFor({ timeout: WAIT });
      await page.waitForTimeout(300);
      await app.screenshot(`56-new-alert-after-sign-in-${viewport.width}`);
      await fresh.getByRole('button', { name: 'J’ai compris' }).click();
      await fresh.waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(1000);
      assert.equal(await page.locator('[data-testid^="trip-alert-"]').count(), 0);

      // On the dashboard's map face, where every alert of the ride is listed, neither is back.
      await page.getByTestId('trip-back').click();
      await page.getByTestId('dashboard').waitFor({ timeout: WAIT });
      await page.waitForTimeout(500);
      assert.equal(await page.locator('[data-testid^="trip-alert-"]').count(), 0);
      // Going offline on the way out is refused while the ride is on (409): the sign-out goes on.
      assert.deepEqual(
        app.consoleErrors.filter((line) => !/status of 409/.test(line)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
