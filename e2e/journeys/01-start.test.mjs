import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from '../journey.mjs';

test('the app opens at / with the typeface loaded and no console error', async () => {
  const app = await openApp('/');
  try {
    const brand = app.page.getByTestId('brand-screen');
    await brand.waitFor({ timeout: 20000 });
    // The root draws nothing before the typeface is ready, so it must already be loaded here.
    assert.equal(await app.page.evaluate(() => document.fonts.check('16px PlusJakartaSans_800ExtraBold')), true);
    const family = await app.page
      .getByRole('heading', { name: 'ZAREFO' })
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /PlusJakartaSans_800ExtraBold/);
    const background = await brand.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(243, 245, 250)');
    await app.screenshot('start-root');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
