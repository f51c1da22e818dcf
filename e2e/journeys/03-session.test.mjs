import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devControl, newPhone, openApp, WEB_URL } from '../journey.mjs';
import { signInThroughUi } from '../signIn.mjs';

// The sign-in hero fades in over about 660 ms: screenshots wait for it.
const HERO_ENTRANCE_MS = 800;

test('a reload keeps the session; a refused renewal brings the driver back to sign-in', async () => {
  const phone = newPhone();
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await signInThroughUi(page, phone);
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: 20000 });

    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: 20000 });
    // Give a wrong redirect the time to happen before judging that none did.
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    assert.equal(await page.getByTestId('agreement-gate').count(), 0);
    await app.screenshot('session-1-after-reload');

    // A cold start opens the app at /, where the gate reads the driver file with the stored session.
    const start = new URL('/', WEB_URL).href;
    await page.goto(start, { waitUntil: 'domcontentloaded' });
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: 20000 });
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);

    await devControl('/__dev/sessions/revoke-refresh', { phone });
    await devControl('/__dev/sessions/expire-access', { phone });
    await page.goto(start, { waitUntil: 'domcontentloaded' });
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20000 });
    const phoneStep = page.getByTestId('sign-in-phone-step');
    await phoneStep.waitFor({ timeout: 20000 });
    assert.equal(await phoneStep.getByLabel('Numéro de téléphone').inputValue(), '');
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    await page.waitForTimeout(HERO_ENTRANCE_MS);
    await app.screenshot('session-2-refused-renewal');

    // The browser reports the service's answers: no driver file yet (404), the refused session (401).
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/status of 40[14]/.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});
