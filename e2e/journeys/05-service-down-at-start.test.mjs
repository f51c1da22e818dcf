/*
 * Starts the app with a stored session while the service refuses connections, then lets it through
 * again. The first test leaves recovery to the page, and the second presses the retry button. Both
 * expect the dashboard with no loading screen left behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, openApp, serviceRoad, storeSession } from '../journey.mjs';

const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';

test('opened while the service is down: the connection message and "Réessayer", then the dashboard once it is back', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    // The cut comes before the reload, so the app's start is what meets the refusal.
    await serviceRoad('refuse');
    await page.reload({ waitUntil: 'domcontentloaded' });

    const problem = page.getByTestId('loading-problem');
    await problem.waitFor({ timeout: 20000 });
    assert.equal(await problem.getByText(NO_CONNECTION).count(), 1);
    const retry = problem.getByRole('button', { name: 'Réessayer' });
    await retry.waitFor();
    // boundingBox gives null for an element that is not visible. A box at y 700 and 100 high ends
    // at 800, within the 844 px checked here.
    for (const box of [await problem.boundingBox(), await retry.boundingBox()]) {
      assert.ok(box && box.y >= 0 && box.y + box.height <= 844, 'the message and its button are in view');
    }
    await app.screenshot('service-down-1-waiting');

    // Back without a restart: the gate asks again by itself, or at once on "Réessayer".
    await serviceRoad('pass');
    // Nothing is clicked, so the wait is twice the 20 s allowed after a press in the next test.
    await page.getByTestId('dashboard').waitFor({ timeout: 40000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('loading').count(), 0);
    await app.screenshot('service-down-2-back');
  } finally {
    // A check can fail while connections are still refused; restoring them here lets the next test
    // start normally.
    await serviceRoad('pass');
    await app.close();
  }
});

test('"Réessayer" reaches the service as soon as it answers again', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await serviceRoad('refuse');
    await page.reload({ waitUntil: 'domcontentloaded' });
    const retry = page.getByTestId('loading-problem').getByRole('button', { name: 'Réessayer' });
    await retry.waitFor({ timeout: 20000 });
    await serviceRoad('pass');
    await retry.click();
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('loading').count(), 0);
  } finally {
    await serviceRoad('pass');
    await app.close();
  }
});
