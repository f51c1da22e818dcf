import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devControl, fileProfileAndVehicle, newPhone, openApp, sendEveryDocument } from '../journey.mjs';
import { signInThroughUi } from '../signIn.mjs';

const WAIT = 20000;

/** Screens stay in the DOM on the web: the tab pages and their cards, counted. */
const dashboards = (page) =>
  page.evaluate(() => ({
    tabBars: document.querySelectorAll('[data-testid="tab-bar"]').length,
    dashboards: document.querySelectorAll('[data-testid="dashboard"]').length,
    complianceCards: document.querySelectorAll('[data-testid="compliance-card"]').length,
  }));
const ONE = { tabBars: 1, dashboards: 1, complianceCards: 1 };

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`a new driver signed in at /sign-in who goes through the onboarding and presses "Continuer" has one dashboard, and going back leaves the app (${viewport.width} × ${viewport.height})`, async () => {
    const phone = newPhone();
    const app = await openApp('/sign-in');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await signInThroughUi(page, phone);
      await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: WAIT });
      await fileProfileAndVehicle(page);

      const session = JSON.parse(await page.evaluate(() => localStorage.getItem('zarefo.session')));
      await sendEveryDocument(session.accessToken);
      await devControl('/__dev/documents/review', { phone, decision: 'APPROVE' });
      // Back in the app once the copy of the file is stale: it is read again and the way on opens.
      await page.waitForTimeout(10500);
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      const documents = page.getByTestId('documents-step');
      await documents.getByTestId('documents-continue').click({ timeout: WAIT });

      await page.waitForURL((url) => url.pathname === '/', { timeout: WAIT });
      await page.getByTestId('dashboard').waitFor({ timeout: WAIT });
      await page.getByTestId('compliance-card').waitFor({ timeout: WAIT });
      await page.waitForTimeout(500);
      assert.deepEqual(await dashboards(page), ONE);
      await app.screenshot(`57-dashboard-after-onboarding-${viewport.width}`);

      // Back from the dashboard leaves the app (to the page the browser held before it): the
      // sign-in and the onboarding were replaced, and no second dashboard lies under the first.
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(1500);
      await app.screenshot(`57-after-going-back-${viewport.width}`);
      assert.equal(page.url(), 'about:blank');
      await page.goForward({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('compliance-card').waitFor({ timeout: WAIT });
      await page.waitForTimeout(500);
      assert.deepEqual(await dashboards(page), ONE);
      await app.screenshot(`57-dashboard-again-${viewport.width}`);
      // The browser reports the service's answer while there is no driver file yet (404).
      assert.deepEqual(
        app.consoleErrors.filter((line) => !/status of 404/.test(line)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
