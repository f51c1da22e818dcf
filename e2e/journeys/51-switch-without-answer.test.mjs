/*
 * Presses the online switch while the road to the service holds requests without a reply, then
 * lets traffic through again. The page must first show the connection message and stop looking
 * busy, then take over the ONLINE state set on the service in the meantime, with no second press.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, serviceRoad, storeSession } from '../journey.mjs';

const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
// The client's request deadline (client/apiFrame.ts), and some room for a slow machine.
const REQUEST_TIMEOUT_MS = 20_000;
const WAIT = 20_000;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the switch on a service that does not answer: the message at the deadline, then what the service holds (${viewport.width} × ${viewport.height})`, async () => {
    const { phone, tokens } = await approvedDriver();
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      await storeSession(page, tokens);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('dashboard-offline').waitFor({ timeout: WAIT });

      // Held only once the dashboard is up, since loading it needs the service too.
      await serviceRoad('hold');
      const pressed = performance.now();
      await page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
      const control = page.getByTestId('online-control');
      // Allows 30 s in total, as a wait equal to the 20 s deadline could expire just before the
      // message appears.
      await control.getByText(NO_CONNECTION).waitFor({ timeout: REQUEST_TIMEOUT_MS + 10_000 });
      console.log(`message after ${Math.round(performance.now() - pressed)} ms`);
      assert.equal(await page.getByTestId('online-switch-busy').count(), 0);
      await app.screenshot(`51-switch-no-answer-${viewport.width}`);
      assert.deepEqual(await seriousViolations(page), []);

      // Meanwhile the change reached the service after all: it holds the driver online.
      await devControl('/__dev/drivers/state', { phone, status: 'ONLINE' });
      await serviceRoad('pass');
      // Nothing is pressed here: the page has to find the new state by itself.
      await page.getByTestId('dashboard-online').waitFor({ timeout: 40_000 });
      console.log(`online shown ${Math.round(performance.now() - pressed)} ms after the press`);
      assert.equal(await control.getByText(NO_CONNECTION).count(), 0);
      await app.screenshot(`51-switch-back-online-${viewport.width}`);
    } finally {
      // The relay is shared by the whole run, so a failure while it holds would otherwise leave
      // the following journeys without answers.
      await serviceRoad('pass');
      await app.close();
    }
  });
}
