import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhone, nationalDigits, openApp } from '../journey.mjs';

// The sign-in hero fades in over about 660 ms: the screenshot waits for it.
const HERO_ENTRANCE_MS = 800;

/** Where the "+223" block stands in its field box, and whether the box was scrolled sideways. */
const prefixPlacement = (prefix) =>
  prefix.evaluate((node) => {
    const box = node.parentElement;
    const inner = node.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    return {
      scrolled: box.scrollLeft,
      leftGap: inner.left - outer.left,
      clipped: node.scrollWidth > node.clientWidth,
    };
  });

for (const [width, height] of [
  [390, 844],
  [360, 640],
]) {
  test(`${width} × ${height}: a full number typed keeps the flag and "+223" wholly in the field`, async () => {
    const app = await openApp('/sign-in');
    const { page } = app;
    try {
      await page.setViewportSize({ width, height });
      const phoneStep = page.getByTestId('sign-in-phone-step');
      await phoneStep.waitFor({ timeout: 20000 });
      const input = phoneStep.getByLabel('Numéro de téléphone');
      await input.pressSequentially(nationalDigits(newPhone()));
      const placement = await prefixPlacement(page.getByTestId('phone-prefix'));
      assert.equal(placement.scrolled, 0, 'the field box was scrolled to reach the caret');
      assert.ok(placement.leftGap >= 0, `the prefix starts ${-placement.leftGap} px left of the box`);
      assert.equal(placement.clipped, false);
      // The number itself stays readable: the input keeps room for it.
      const room = await input.evaluate((node) => node.clientWidth - node.scrollWidth);
      assert.ok(room >= 0, 'the typed number overflows its input');
      await page.waitForTimeout(HERO_ENTRANCE_MS);
      await app.screenshot(`phone-field-${width}x${height}`);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}
