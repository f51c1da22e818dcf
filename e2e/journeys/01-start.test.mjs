import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from '../journey.mjs';

test('a signed-out start at / goes to sign-in, then swaps in the typeface, with no console error', async () => {
  const app = await openApp('/');
  try {
    await app.page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20000 });
    const signIn = app.page.getByTestId('sign-in-phone-step');
    await signIn.waitFor({ timeout: 20000 });
    // The browser draws before the typeface has arrived, in the system face, and swaps it in.
    await app.page.waitForFunction(
      () =>
        [...document.fonts].some(
          (face) => face.family.includes('PlusJakartaSans_700Bold') && face.status === 'loaded',
        ),
      null,
      { timeout: 20000 },
    );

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
