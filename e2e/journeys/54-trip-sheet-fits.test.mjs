import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Rue 311, porte 45, Hamdallaye ACI 2000' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Whether a finger at the centre of `locator`, once scrolled to, lands on it and not on something over it. */
async function pressable(locator) {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

const sheetBox = async (page) => page.getByTestId('trip-sheet').boundingBox();

/**
 * A drag of the sheet's handle by `dy` points with the mouse, a few points per move as a hand moves
 * it, `pauseMs` apart (a mouse event, unlike a touch, targets whatever lies under the pointer once it leaves the handle).
 */
async function dragHandle(page, dy, pauseMs = 8) {
  const box = await page.getByTestId('trip-sheet-handle').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = Math.ceil(Math.abs(dy) / 4);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function onTrip(viewport) {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  await app.page.setViewportSize(viewport);
  await goOnline(app.page, phone, tokens);
  const { offer } = await devControl('/__dev/offer', {
    phone,
    pickup: PICKUP,
    dropoff: DROPOFF,
    paymentMethod: 'CASH',
    expiresInMs: 60_000,
  });
  await app.page.getByRole('button', { name: 'Accepter' }).click();
  await app.page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: 20000 });
  // On the way to the pickup: the step with a main action and the longest column.
  await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
  await app.page.getByTestId('trip-arrived').waitFor({ timeout: 20000 });
  // The sheet's entrance.
  await app.page.waitForTimeout(600);
  return { app, rideId: offer.rideId };
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;

  test(`the trip sheet leaves the map its share, and its handle expands and collapses it on a tap or a drag (${size})`, async () => {
    const { app, rideId } = await onTrip(viewport);
    const { page } = app;
    try {
      // An alert makes the column longer than a collapsed sheet, on either phone.
      await devControl('/__dev/trip-alert', { rideId, alertId: 'long', active: true, type: 'OFF_ROUTE' });
      await page.getByTestId('trip-sheet').getByTestId('trip-alert-long').waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);

      const collapsed = await sheetBox(page);
      assert.ok(
        collapsed.y >= viewport.height * 0.4,
        `the map keeps ${Math.round(collapsed.y)} of ${viewport.height} points above the sheet`,
      );
      assert.ok(await pressable(page.getByTestId('trip-arrived')), 'the main action can be pressed');
      await app.screenshot(`54-sheet-collapsed-${viewport.width}`);

      // A tap expands; the handle then says it collapses.
      await page.getByRole('button', { name: 'Agrandir le panneau' }).click();
      await page.waitForTimeout(300);
      const expanded = await sheetBox(page);
      assert.ok(expanded.height > collapsed.height + 50, `expanded ${expanded.height} > ${collapsed.height}`);
      assert.ok(await pressable(page.getByRole('button', { name: 'Retour' })), 'the back button stays free');
      assert.ok(await pressable(page.getByTestId('trip-arrived')), 'the main action stays in view');
      await app.screenshot(`54-sheet-expanded-${viewport.width}`);
      await page.getByRole('button', { name: 'Réduire le panneau' }).click();
      await page.waitForTimeout(300);
      assert.equal(Math.round((await sheetBox(page)).height), Math.round(collapsed.height));

      // A drag up expands, a drag down collapses; a drag back by a little falls back.
      await dragHandle(page, -160);
      assert.equal(Math.round((await sheetBox(page)).height), Math.round(expanded.height));
      await page.getByRole('button', { name: 'Réduire le panneau' }).waitFor();
      await dragHandle(page, 15, 50);
      assert.equal(Math.round((await sheetBox(page)).height), Math.round(expanded.height));
      await dragHandle(page, 160);
      assert.equal(Math.round((await sheetBox(page)).height), Math.round(collapsed.height));
      await page.getByRole('button', { name: 'Agrandir le panneau' }).waitFor();

      // The column scrolls inside the collapsed sheet down to its last control.
      const cancel = page.getByTestId('trip-cancel');
      assert.ok(await pressable(cancel), '"Annuler la course" can be reached by scrolling');
      assert.ok(await pressable(page.getByTestId('trip-arrived')), 'the main action did not scroll away');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  test(`trip alerts in the trip sheet: each "J’ai compris" can be pressed, collapsed or expanded (${size})`, async () => {
    const { app, rideId } = await onTrip(viewport);
    const { page } = app;
    const sheet = page.getByTestId('trip-sheet');
    try {
      // Scrolled to the end first: a new alert brings the column back to its top.
      await page.getByTestId('trip-cancel').scrollIntoViewIfNeeded();
      await devControl('/__dev/trip-alert', { rideId, alertId: 'one', active: true, type: 'OFF_ROUTE' });
      const first = sheet.getByTestId('trip-alert-one');
      await first.waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      const top = await first.boundingBox();
      const box = await sheetBox(page);
      assert.ok(
        top.y >= box.y && top.y < box.y + 60,
        `the alert at ${top.y} is at the top of the sheet (${box.y})`,
      );
      await app.screenshot(`54-one-alert-${viewport.width}`);
      assert.ok(await pressable(first.getByRole('button', { name: 'J’ai compris' })), 'one alert');

      // Two alerts: the newest is shown, and the older one takes its place once understood.
      await devControl('/__dev/trip-alert', { rideId, alertId: 'two', active: true, type: 'LONG_STOP' });
      const second = sheet.getByTestId('trip-alert-two');
      await second.waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);
      await app.screenshot(`54-two-alerts-${viewport.width}`);
      for (const expanded of [false, true]) {
        if (expanded) await page.getByRole('button', { name: 'Agrandir le panneau' }).click();
        await page.waitForTimeout(300);
        assert.ok(
          await pressable(second.getByRole('button', { name: 'J’ai compris' })),
          `newest, ${expanded}`,
        );
        assert.ok(await pressable(second.getByRole('button', { name: 'Contacter le support' })), 'support');
        assert.ok(await pressable(page.getByTestId('trip-arrived')), 'the main action');
      }
      await page.getByRole('button', { name: 'Réduire le panneau' }).click();

      // On the map face both alerts are listed under the location notice (this browser gives the
      // app no position: the simulated car drives), and none of their buttons is covered.
      await page.getByTestId('trip-back').click();
      const face = page.getByTestId('dashboard-online');
      await face.getByText('ZAREFO a besoin de votre position', { exact: false }).waitFor({ timeout: 20000 });
      await face.getByTestId('trip-alert-one').waitFor({ timeout: 20000 });
      await page.waitForTimeout(400);
      await app.screenshot(`54-map-face-two-alerts-${viewport.width}`);
      const understood = face.getByRole('button', { name: 'J’ai compris' });
      assert.equal(await understood.count(), 2);
      for (let index = 0; index < 2; index += 1) {
        assert.ok(await pressable(understood.nth(index)), `map face, "J’ai compris" ${index + 1}`);
      }
      await page.getByTestId('active-ride-bar').filter({ visible: true }).click();
      await page.waitForURL(new RegExp(`/trip/${rideId}$`), { timeout: 20000 });
      await page.waitForTimeout(400);
      assert.ok(await pressable(second.getByRole('button', { name: 'J’ai compris' })), 'back on the trip');

      await second.getByRole('button', { name: 'J’ai compris' }).click();
      await second.waitFor({ state: 'detached', timeout: 5000 });
      await first.waitFor({ timeout: 5000 });
      assert.ok(await pressable(first.getByRole('button', { name: 'J’ai compris' })), 'older alert');
      await first.getByRole('button', { name: 'J’ai compris' }).click();
      await first.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await sheet.locator('[data-testid^="trip-alert-"]').count(), 0);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}
