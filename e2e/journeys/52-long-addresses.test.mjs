/*
 * Checks that two long addresses are shown in full at two phone sizes, first on the offer card and
 * then on the trip sheet of the same ride. The text is found by exact match, then its box is
 * measured, because a text cut short by styling is still complete in the DOM.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptedRide, approvedDriver, devControl, goOnline, openApp } from '../journey.mjs';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Rue 311, porte 45, Hamdallaye ACI 2000' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, porte 12, Badalabougou Sema 1' };

/** Whether the text of `locator` is drawn whole: not cut short nor clipped. */
const drawnWhole = (locator) =>
  locator.evaluate((node) => ({
    whole: node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
    lines: Math.round(node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight)),
  }));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`long Bamako addresses are read whole on the offer and the trip sheet (${viewport.width} × ${viewport.height})`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await goOnline(page, phone, tokens);

      // Passed to acceptedRide as a callback, because the card has to be measured while the offer
      // is still open.
      const onCard = async () => {
        const card = page.getByTestId('offer-overlay');
        await card.getByText(PICKUP.address, { exact: true }).waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await app.screenshot(`52-offer-addresses-${viewport.width}`);
        for (const address of [PICKUP.address, DROPOFF.address]) {
          // The line count is the box height over the line height: 40 px at 20 px a line gives 2.
          // The extra 1 px in the size comparison absorbs rounding. A computed line height of
          // "normal" would parse to NaN and fail the two-line check.
          const drawn = await drawnWhole(card.getByText(address, { exact: true }));
          assert.ok(drawn.whole, `"${address}" is whole on the offer at ${viewport.width}`);
          assert.ok(drawn.lines <= 2, `"${address}" takes at most two lines on the offer`);
        }
      };
      const rideId = await acceptedRide(phone, page, { pickup: PICKUP, dropoff: DROPOFF }, { onCard });
      await devControl(`/__dev/rides/${rideId}/status`, { status: 'TRIP_STARTED' });
      const sheet = page.getByTestId('trip-sheet');
      await sheet.getByText(DROPOFF.address, { exact: true }).waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      await app.screenshot(`52-trip-addresses-${viewport.width}`);
      // Both addresses must still be on the sheet once the trip has started. Here they may take
      // any number of lines, as long as nothing is cut.
      for (const address of [PICKUP.address, DROPOFF.address]) {
        const drawn = await drawnWhole(sheet.getByText(address, { exact: true }));
        assert.ok(drawn.whole, `"${address}" is whole on the trip sheet at ${viewport.width}`);
      }
    } finally {
      await app.close();
    }
  });
}
