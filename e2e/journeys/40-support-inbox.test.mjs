/*
 * Checks how messages pushed to a signed-in driver appear: first as a banner over the app, then as
 * unread rows and a tab badge. signedInApp gives each test its own driver and page, and devControl
 * sends the messages from outside the browser. The banner test measures how long the first banner
 * stays and follows the second to its ticket. The inbox test runs twice, holding back the
 * service's answer to the read request so that the badge can be observed before and after it.
 * Errors of status 500 and 503 in the console are tolerated; others fail the tests.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { inWindow } from '../layout.mjs';
import { approvedDriver, devControl, openApp, slowLink, storeSession } from '../journey.mjs';

/**
 * The time a banner is expected to stay; the checks below allow some slack on both sides of it.
 */
const BANNER_MS = 6000;
const SETTLE_MS = 600;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The browser reports every refused request; these journeys refuse some on purpose.
const unexpected = (errors) => errors.filter((text) => !/status of (500|503)/.test(text));

async function signedInApp(path, viewport = { width: 390, height: 844 }) {
  const driver = await approvedDriver();
  const app = await openApp('/');
  await app.page.setViewportSize(viewport);
  await storeSession(app.page, driver.tokens);
  // openApp has already loaded "/" without a session, so the page is loaded again for the app to
  // start with the stored one. The caller receives the driver's fields together with the app and
  // has to close the app.
  if (path === '/') await app.page.reload({ waitUntil: 'domcontentloaded' });
  else await app.page.goto(new URL(path, app.page.url()).href, { waitUntil: 'domcontentloaded' });
  return { ...driver, app };
}

/** Sends `notice` until its banner shows: the page's realtime connection comes up on its own time. */
async function bannerFor(page, phone, notice) {
  const banner = page.getByTestId('in-app-notification');
  // Fifteen tries of 1.5 seconds give the connection a little over 22 seconds. Each try sends the
  // notice anew, so the driver may end up with several copies of it.
  for (let attempt = 0; attempt < 15; attempt += 1) {
    await devControl('/__dev/notify', { phone, ...notice });
    try {
      await banner.waitFor({ timeout: 1500 });
      // Any banner with this test id satisfies the wait, so an earlier one must be gone before
      // this is called again.
      return banner;
    } catch {
      // not connected yet
    }
  }
  throw new Error('no banner for a realtime notification');
}

test('a realtime message shows its banner for six seconds, then a second one opens its ticket on tap', async () => {
  const { phone, session, app } = await signedInApp('/');
  const { page } = app;
  try {
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    const token = session.accessToken;
    // The ticket has to exist first: its id travels in the data of the second notice and decides
    // which page the tap opens.
    const ticket = await devControl(
      '/api/v1/support/tickets',
      { app: 'driver', category: 'PAYMENT', message: 'Mon retrait n’est pas arrivé.' },
      { token },
    );

    const banner = await bannerFor(page, phone, {
      title: 'Retrait payé',
      body: 'ZAREFO vous a envoyé 25 000 F sur Orange Money.',
      data: { type: 'finance.payout' },
    });
    // Taken once the banner has been seen, so slightly after it was drawn. The measured duration
    // can therefore come out a bit short.
    const shownAt = performance.now();
    assert.equal(
      await banner.getAttribute('aria-label'),
      'Retrait payé. ZAREFO vous a envoyé 25 000 F sur Orange Money.',
    );
    await sleep(SETTLE_MS);
    await app.screenshot('support-banner-390x844');
    assert.ok(await inWindow(page, banner), 'the banner stands in the window');
    // The last argument limits axe to the banner, leaving the dashboard behind it out of this
    // check.
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="in-app-notification"]'), []);
    // Still there shortly before its time, gone a little after it.
    await sleep(BANNER_MS - 1000 - (performance.now() - shownAt));
    assert.ok(await banner.isVisible(), 'the banner stays about six seconds');
    await banner.waitFor({ state: 'detached', timeout: 3000 });
    const shownFor = performance.now() - shownAt;
    console.log(`banner shown for ${Math.round(shownFor)} ms`);
    // Allows 600 ms for the late start of the measurement, so anything from 5400 ms passes. The
    // upper bound comes from the 3 second timeout on the wait before.
    assert.ok(shownFor >= BANNER_MS - 600, `the banner went after ${Math.round(shownFor)} ms`);

    const reply = await bannerFor(page, phone, {
      title: 'Réponse du support ZAREFO',
      body: 'Le support vous a répondu.',
      data: { type: 'support.reply', ticketId: ticket.id },
    });
    // The tap has to come while the banner is still up, so nothing else is checked on it first.
    await reply.click();
    await page.waitForURL((url) => url.pathname === `/help/${ticket.id}`, { timeout: 10000 });
    await page.getByText(`Demande ${ticket.reference}`).waitFor({ timeout: 20000 });
    assert.deepEqual(unexpected(app.consoleErrors), []);
  } finally {
    await app.close();
  }
});

for (const outcome of ['confirmed', 'refused']) {
  test(`the inbox marks its messages read: the badge falls only when the service has ${outcome}`, async () => {
    const { phone, app } = await signedInApp('/');
    const { page } = app;
    try {
      await devControl('/__dev/notify', {
        phone,
        title: 'Document validé',
        body: 'Votre permis de conduire est validé.',
        data: { type: 'documents.approved' },
      });
      await devControl('/__dev/notify', {
        phone,
        title: 'Alerte de course',
        body: 'Arrêt prolongé pendant votre course.',
        data: { type: 'trip.alert' },
      });
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      const tabs = page.getByRole('tablist');
      const before = await tabs.getByRole('tab', { name: /^Messages, \d+$/ }).getAttribute('aria-label');
      // "Messages, 3" gives 3. At least two are required, not exactly two, since the account may
      // hold messages of its own.
      const unread = Number(before.replace('Messages, ', ''));
      assert.ok(unread >= 2);

      // The service's answer waits until the journey lets it through.
      let letThrough;
      // The promise's resolve function is kept outside, so calling letThrough() later is what lets
      // the route handler go on.
      const held = new Promise((resolve) => (letThrough = resolve));
      // Set up before the tab is pressed; a handler added afterwards could miss the request.
      await page.route('**/api/v1/users/me/inbox/read', async (route) => {
        await held;
        if (outcome === 'refused') {
          await route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'down' } }),
          });
        } else {
          await route.continue();
        }
      });
      // The wait starts before the click and is awaited after it, otherwise a quick request could
      // pass unseen.
      const asked = page.waitForRequest('**/api/v1/users/me/inbox/read');
      // The confirmed visit runs on a 2G-class link.
      if (outcome === 'confirmed') await slowLink(page);
      const start = performance.now();
      await tabs.getByRole('tab', { name: before }).click();
      await page.getByTestId('inbox-screen').last().waitFor({ timeout: 20000 });
      await asked;
      // With the request sent and its answer held, this pause gives a badge that drops too early
      // the time to do so before it is counted.
      await sleep(SETTLE_MS);
      assert.equal(
        await tabs.getByRole('tab', { name: before }).count(),
        1,
        'the badge waits for the service',
      );
      letThrough();

      if (outcome === 'confirmed') {
        await tabs.getByRole('tab', { name: 'Messages', exact: true }).waitFor({ timeout: 20000 });
        console.log(
          `2G: Messages tab → badge cleared ${Math.round(performance.now() - start)} ms (held ${SETTLE_MS} ms)`,
        );
        // The rows keep their unread look for this visit.
        assert.equal(await page.getByRole('button', { name: /^Non lu\. / }).count(), unread);
        await sleep(SETTLE_MS);
        await app.screenshot('support-inbox-390x844');
        await page.setViewportSize({ width: 360, height: 640 });
        await sleep(SETTLE_MS);
        await app.screenshot('support-inbox-360x640');
        assert.deepEqual(await seriousViolations(page), []);
        // A trip alert without a ride leads to the inbox itself; a document message opens the documents.
        await page.getByRole('button', { name: /^Non lu\. Document validé/ }).click();
        await page.waitForURL((url) => url.pathname === '/documents', { timeout: 10000 });
      } else {
        // There is no event to wait for when nothing should change, so the test lets 1.5 seconds
        // pass and then looks: the old count stays and no error message is drawn.
        await sleep(1500);
        assert.equal(await tabs.getByRole('tab', { name: before }).count(), 1, 'a refusal keeps the count');
        assert.equal(await page.getByText('Une erreur est survenue').count(), 0);
      }
      assert.deepEqual(unexpected(app.consoleErrors), []);
    } finally {
      await app.close();
    }
  });
}
