/*
 * Checks that signing out leaves nothing of a driver behind, first with the service reachable and
 * then with it cut. The first test records the page's traffic under a phase that the test moves
 * forward by hand, lets one driver sign out and another sign in on the same page, and then
 * searches the second phase for the first driver's tokens, name and number. The second test needs
 * only the phone's side: the sign-in screen and an empty session store. Each finally block also
 * puts back what the test changed outside the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, newPhone, openApp, serviceRoad, storeSession } from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

const WAIT = 20000;
const DEMO_PHONE = '+22370000001';
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };

/**
 * Asks the service for its own record of a driver, apart from what the page shows. Encoding turns
 * the leading plus into %2B, so it is not read as a space.
 */
const seen = (phone) =>
  devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' });

/**
 * What the page sends to the service and over its sockets, each marked with the phase it was sent
 * in, and the text of every service reply.
 */
function recordTraffic(page) {
  // One mutable object is shared with the caller: the listeners read `phase` when an event fires,
  // so the test must change it before the action it wants to mark.
  const traffic = { phase: 'first', requests: [], frames: [], replies: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // OPTIONS requests are the browser's cross-origin preflights. Counting them would put entries
    // the app did not send itself into the order checked later.
    if (!url.pathname.startsWith('/api/v1') || request.method() === 'OPTIONS') return;
    traffic.requests.push({
      phase: traffic.phase,
      route: `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}`,
      auth: request.headers().authorization ?? null,
      body: request.postData(),
    });
  });
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/v1')) return;
    // Kept before the body is read, because the text arrives later, when the test may already have
    // moved to another phase.
    const phase = traffic.phase;
    traffic.replies.push(
      response.text().then(
        (text) => ({ phase, route: new URL(response.url()).pathname, text }),
        () => ({ phase, route: new URL(response.url()).pathname, text: '' }),
      ),
    );
  });
  page.on('websocket', (socket) => {
    const phase = traffic.phase;
    socket.on('framesent', (frame) => traffic.frames.push({ phase, payload: String(frame.payload) }));
  });
  return traffic;
}

test('sign-out while online goes offline first; the next driver sees and fetches nothing of the first', async () => {
  // The first driver is the demo driver: a name, a rating, trips and a lost item to leak.
  const first = await devControl('/__dev/drivers', { phone: DEMO_PHONE });
  // The driver must be online beforehand, otherwise the switch to offline at sign-out would prove
  // nothing.
  await devControl('/__dev/drivers/state', { phone: DEMO_PHONE, status: 'ONLINE', position: BAMAKO });
  assert.equal((await seen(DEMO_PHONE)).profile.availability.status, 'ONLINE');
  const secondPhone = newPhone();
  await devControl('/__dev/drivers', { phone: secondPhone, name: 'Bakary' });

  const app = await openApp('/');
  const { page } = app;
  // Listening starts before the session is stored and the menu opened, so the first driver's
  // authorised requests are caught. Their headers are what the second phase is compared with.
  const traffic = recordTraffic(page);
  try {
    await storeSession(page, { accessToken: first.accessToken, refreshToken: first.refreshToken });
    await page.goto(new URL('/menu', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('account-name').filter({ hasText: 'Moussa' }).waitFor({ timeout: WAIT });
    await page.getByTestId('account-lost-items-badge').waitFor({ timeout: WAIT });

    traffic.phase = 'signing out';
    await page.getByTestId('account-sign-out').click();
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT });
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: WAIT });
    // `findIndex` gives -1 for a missing request, hence the test for `offline >= 0`: with offline
    // at -1 and logout at 0, the order alone would look right. The status change has to come first
    // because it needs the session that the logout ends.
    const out = traffic.requests.filter((r) => r.phase === 'signing out');
    const offline = out.findIndex((r) => r.route === 'PATCH /drivers/me/status');
    const logout = out.findIndex((r) => r.route === 'POST /auth/logout');
    assert.ok(
      offline >= 0 && logout > offline,
      `offline, then logout: ${out.map((r) => r.route).join(', ')}`,
    );
    assert.deepEqual(JSON.parse(out[offline].body), { status: 'OFFLINE' });
    assert.equal((await seen(DEMO_PHONE)).profile.availability.status, 'OFFLINE');
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);

    // Set before the second driver's code is requested, so the whole of that sign-in counts as
    // theirs.
    traffic.phase = 'second';
    await requestCode(page, secondPhone);
    await page.getByTestId('sign-in-use-dev-code').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: WAIT });
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByTestId('account-name').filter({ hasText: 'Bakary' }).waitFor({ timeout: WAIT });
    // Both locators must match the same element, so this waits for the trip figure itself to read
    // 0 before the neighbouring figures are read once.
    await page.getByTestId('stat-trips').and(page.getByLabel('Courses : 0')).waitFor({ timeout: WAIT });
    assert.equal(await page.getByTestId('stat-rating').getAttribute('aria-label'), 'Note : Nouveau');
    assert.equal(await page.getByTestId('account-lost-items-badge').count(), 0);
    // Other tabs stay mounted: nothing of the first driver anywhere in the page.
    const drawn = await page.evaluate(() => document.body.innerText);
    // The number is looked for with plain and with non-breaking spaces, since `includes` treats
    // the two as different characters.
    for (const trace of ['Moussa', '70 00 00 01', '70\u00a000\u00a000\u00a001'])
      assert.ok(!drawn.includes(trace), `"${trace}" still drawn`);
    await app.screenshot('account-sign-out-second-driver');
    assert.deepEqual(await seriousViolations(page), []);

    // Nothing the second driver's page sent carried the first driver's session, nor came back with
    // the first driver's records.
    const firstAuth = new Set(
      traffic.requests.filter((r) => r.phase === 'first' && r.auth).map((r) => r.auth),
    );
    // Without at least one recorded header the comparisons below would pass with nothing to
    // compare. The summary request plays the same part for the second phase.
    assert.ok(firstAuth.size > 0);
    const secondRequests = traffic.requests.filter((r) => r.phase === 'second');
    assert.ok(secondRequests.some((r) => r.route === 'GET /drivers/me/summary'));
    assert.deepEqual(
      secondRequests.filter((r) => firstAuth.has(r.auth)),
      [],
    );
    // Socket messages may carry the bare token, so the "Bearer " prefix is removed before
    // searching them.
    const firstTokens = [...firstAuth].map((auth) => auth.replace(/^Bearer /, ''));
    const secondFrames = traffic.frames.filter((f) => f.phase === 'second');
    assert.deepEqual(
      secondFrames.filter((f) => firstTokens.some((token) => f.payload.includes(token))),
      [],
    );
    const replies = (await Promise.all(traffic.replies)).filter((r) => r.phase === 'second');
    assert.deepEqual(
      replies.filter((r) => r.text.includes(DEMO_PHONE) || r.text.includes('Moussa')).map((r) => r.route),
      [],
    );
  } finally {
    // The demo driver outlives this test, so it is set offline even when the sign-out under test
    // failed.
    await devControl('/__dev/drivers/state', { phone: DEMO_PHONE, status: 'OFFLINE' });
    await app.close();
  }
});

test('with the service cut, sign-out still signs out on the phone', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/menu', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('account-name').filter({ hasText: 'Awa' }).waitFor({ timeout: WAIT });
    // The road is cut only after the name has been drawn, so the account tab loads normally and
    // just the sign-out meets the refusal.
    await serviceRoad('refuse');
    await page.getByTestId('account-sign-out').click();
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT });
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: WAIT });
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    await app.screenshot('account-sign-out-service-cut');
  } finally {
    // The cut is made outside the page and would not end with it, so it is lifted before the app
    // is closed.
    await serviceRoad('pass');
    await app.close();
  }
});
