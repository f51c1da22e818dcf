import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, serviceRoad, storeSession } from '../journey.mjs';

// "Pourquoi je ne reçois pas de courses ?" in the browser: every cause a browser can produce is
// made to happen, shown failing, fixed as the driver would, and shown green.

const TITLE = 'Pourquoi je ne reçois pas de courses ?';
const SCREEN = '[data-testid="readiness-screen"]';

const stateOf = (page, id) => page.getByTestId(`readiness-${id}-state`);
const lineOf = (page, id) => page.getByTestId(`readiness-${id}`);

/** Waits until the line `id` says `word` ("OK", "À régler", "À vérifier", "Sans objet"). */
async function expectLine(page, id, word, timeout = 15000) {
  const state = stateOf(page, id);
  try {
    await state.filter({ hasText: new RegExp(`^${word}$`) }).waitFor({ timeout });
  } catch {
    const text = await lineOf(page, id).innerText();
    assert.fail(`the line ${id} never said ${word}; it says: ${text.replace(/\s+/g, ' ')}`);
  }
}

const fix = (page, id) => page.getByTestId(`readiness-${id}-fix`).click();
const recheck = (page) => page.getByTestId('readiness-recheck').click();

async function shots(app, name) {
  const { page } = app;
  await app.screenshot(`58-readiness-${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await app.screenshot(`58-readiness-${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(await seriousViolations(page, () => false, SCREEN), []);
}

async function dashboardShots(app, name) {
  await app.page.getByTestId('readiness-link').filter({ visible: true }).scrollIntoViewIfNeeded();
  await app.screenshot(`58-readiness-${name}-390`);
  await app.page.setViewportSize({ width: 360, height: 640 });
  await app.screenshot(`58-readiness-${name}-360`);
  await app.page.setViewportSize({ width: 390, height: 844 });
}

test('each cause of no offers the browser can produce is shown, fixed from its line, and shown green', async () => {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  const context = page.context();
  try {
    // The page's clock runs at real pace until the journey sets it two minutes ahead.
    await page.clock.install({ time: Date.now() });
    await storeSession(page, tokens);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const offline = page.getByTestId('dashboard-offline');
    await offline.waitFor({ timeout: 20000 });
    // The phone's own position, not the test tools' car.
    await page.getByRole('switch', { name: 'Développement : simuler la conduite' }).click();

    await dashboardShots(app, '00-offline-dashboard');
    await offline.getByRole('button', { name: TITLE, exact: true }).click();
    await page.getByTestId('readiness-screen').waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: /^Pourquoi je ne reçois pas de courses/ }).waitFor();

    // Nothing allowed yet, and offline.
    await expectLine(page, 'status', 'À régler');
    await expectLine(page, 'location', 'À régler');
    await expectLine(page, 'gps', 'À régler');
    await expectLine(page, 'notifications', 'À régler');
    await expectLine(page, 'background', 'Sans objet');
    await expectLine(page, 'battery', 'Sans objet');
    await expectLine(page, 'realtime', 'OK');
    await expectLine(page, 'clock', 'OK');
    await expectLine(page, 'file', 'OK');
    await expectLine(page, 'debt', 'OK');
    await shots(app, '01-failing');

    // Location: allowed, then a fix arrives; a poor one turns the GPS line red, a good one green.
    await context.setGeolocation({ latitude: 12.6392, longitude: -8.0029, accuracy: 20 });
    await context.grantPermissions(['geolocation']);
    await fix(page, 'location');
    await expectLine(page, 'location', 'OK');
    await expectLine(page, 'gps', 'OK');
    assert.match(await lineOf(page, 'gps').innerText(), /± 20 m/);
    await context.setGeolocation({ latitude: 12.6395, longitude: -8.0031, accuracy: 450 });
    await expectLine(page, 'gps', 'À régler');
    assert.match(await lineOf(page, 'gps').innerText(), /imprécise \(± 450 m\)/);
    // Its tap starts the watch again; out in the open, the next fix is precise.
    await fix(page, 'gps');
    await context.setGeolocation({ latitude: 12.6398, longitude: -8.0033, accuracy: 15 });
    await expectLine(page, 'gps', 'OK');
    assert.match(await lineOf(page, 'gps').innerText(), /± 15 m/);
    // Taken back in the browser: the next reading says so.
    await context.clearPermissions();
    await expectLine(page, 'location', 'À régler');
    await context.grantPermissions(['geolocation']);
    await fix(page, 'location');
    await expectLine(page, 'location', 'OK');

    // Notifications: allowed from the line.
    await context.grantPermissions(['geolocation', 'notifications']);
    await fix(page, 'notifications');
    await expectLine(page, 'notifications', 'OK');

    // The driver file: a suspended account blocks; its tap leads to the documents.
    await devControl('/__dev/drivers/state', { phone, verificationStatus: 'SUSPENDED' });
    await recheck(page);
    await expectLine(page, 'file', 'À régler');
    await fix(page, 'file');
    await page.getByTestId('documents-screen').waitFor({ timeout: 20000 });
    await page.goBack();
    await devControl('/__dev/drivers/state', { phone, verificationStatus: 'APPROVED' });
    await recheck(page);
    await expectLine(page, 'file', 'OK');

    // A debt over the limit blocks; its tap leads to the wallet.
    await devControl('/__dev/wallet', { phone, debt: 'OVER_LIMIT' });
    await recheck(page);
    await expectLine(page, 'debt', 'À régler');
    await fix(page, 'debt');
    await page.waitForURL((url) => url.pathname === '/earnings', { timeout: 20000 });
    await page.goBack();
    await devControl('/__dev/wallet', { phone, debt: 'CLEAR' });
    await recheck(page);
    await expectLine(page, 'debt', 'OK');

    // The push channel: cut at the service's door, then back and reconnected.
    await serviceRoad('refuse');
    await expectLine(page, 'realtime', 'À régler');
    await shots(app, '02-realtime-down');
    await serviceRoad('pass');
    await fix(page, 'realtime');
    await expectLine(page, 'realtime', 'OK', 30000);

    // The clock: two minutes ahead of the service, told by the next replies; then set right.
    await page.clock.setSystemTime(Date.now() + 120_000);
    await recheck(page);
    await expectLine(page, 'clock', 'À régler');
    assert.match(await lineOf(page, 'clock').innerText(), /En avance de 2 min sur le service/);
    // The fix's age is kept on a steady clock: setting the time does not make it look old.
    await expectLine(page, 'gps', 'OK');
    await shots(app, '03-clock');
    await page.clock.setSystemTime(Date.now());
    await fix(page, 'clock');
    await expectLine(page, 'clock', 'OK');

    // Offline is the last cause: its tap leads to the switch; online, the map face's link.
    await fix(page, 'status');
    await offline.waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('switch', { name: 'Passer en ligne', exact: true }).click();
    const online = page.getByTestId('dashboard-online');
    await online.waitFor({ timeout: 20000 });
    await dashboardShots(app, '05-online-dashboard');
    await online.getByRole('button', { name: TITLE, exact: true }).click();
    await page.getByTestId('readiness-screen').filter({ visible: true }).waitFor({ timeout: 20000 });
    for (const id of ['status', 'location', 'notifications', 'gps', 'realtime', 'clock', 'file', 'debt'])
      await expectLine(page, id, 'OK');
    await page
      .getByTestId('readiness-summary')
      .filter({ hasText: 'Tout est prêt' })
      .waitFor({ timeout: 15000 });
    await shots(app, '04-ready');

    // The settings lead to the same check.
    await page.goto(new URL('/settings', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('settings-readiness').scrollIntoViewIfNeeded();
    await app.screenshot('58-readiness-06-settings-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await app.screenshot('58-readiness-06-settings-360');
    await page.getByTestId('settings-readiness').click();
    await page.getByTestId('readiness-screen').filter({ visible: true }).waitFor({ timeout: 20000 });
    await expectLine(page, 'location', 'OK');

    assert.deepEqual(
      app.consoleErrors.filter((text) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(text)),
      [],
    );
  } finally {
    await serviceRoad('pass');
    await app.close();
  }
});
