import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, devControl, openApp, positionOf, storeSession } from '../journey.mjs';

test('online in the browser, which has no background task: the realtime channel brings the status and the position is reported', async () => {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  try {
    await storeSession(app.page, tokens);
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await app.page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    const before = await positionOf(phone, 0);
    assert.equal(before.position ?? null, null, 'an offline driver reports nothing');

    // The service counts the driver online; the app hears of it only over its socket.
    await devControl('/__dev/drivers/state', { phone, status: 'ONLINE' });
    const seen = await positionOf(phone, 20000);
    assert.ok(seen.position, 'a position report reached the service');
    // The build's test tools start the simulated car near the city centre.
    const { center } = seen.profile.city;
    assert.ok(Math.abs(seen.position.latitude - (center.latitude + 0.004)) < 1e-9);
    assert.ok(Math.abs(seen.position.longitude - (center.longitude + 0.003)) < 1e-9);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
