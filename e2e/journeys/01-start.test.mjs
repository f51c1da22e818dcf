import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from '../journey.mjs';

test('a signed-out start at / goes to sign-in, with the typeface loaded and no console error', async () => {
  const app = await openApp('/');
  try {
    await app.page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20000 });
    // The root draws nothing before the typeface is ready, so it must already be loaded here.
    assert.equal(await app.page.evaluate(() => document.fonts.check('16px PlusJakartaSans_700Bold')), true);

    const signIn = app.page.getByTestId('sign-in-phone-step');
    await signIn.waitFor({ timeout: 20000 });
    const family = await signIn
      .getByRole('heading')
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /PlusJakartaSans_/);

    await app.screenshot('start-sign-in');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
