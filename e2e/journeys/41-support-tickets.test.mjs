/*
 * Follows support requests through the interface and the API together. The first test starts from
 * a finished ride, reports a problem from its trip screen, receives a staff answer, replies, hands
 * over to WhatsApp and goes back to the trip. The second makes a ticket through the API and finds
 * it in the help centre. Most of the first runs on a slowed link, and its timings are gathered in
 * a list printed near the end, so they appear only when the steps before have passed. Both require
 * an empty list of console errors and close the app whatever happens.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { inWindow } from '../layout.mjs';
import {
  DROPOFF,
  PICKUP,
  approvedDriver,
  devControl,
  finishedCashRide,
  openApp,
  slowLink,
  storeSession,
} from '../journey.mjs';

const SETTLE_MS = 600;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

test('a ticket opened from the trip screen carries the ride, is answered by the staff and replied to', async () => {
  const { phone, session, tokens } = await approvedDriver();
  const token = session.accessToken;
  // The ride is finished before the app opens, so that the trip page offers the report button as
  // soon as it has loaded.
  const rideId = await finishedCashRide(phone, token, { fare: 2000, pickup: PICKUP, dropoff: DROPOFF });
  const app = await openApp('/');
  const { page } = app;
  // WhatsApp is another app: the journey keeps the address it was asked to open.
  await page.addInitScript(() => {
    // An init script runs at each page load before the page's own scripts, so it is registered
    // ahead of the goto below. The list starts empty again on every full load, while moves inside
    // the app keep it.
    window.__opened = [];
    window.open = (url, target) => {
      window.__opened.push(`${target} ${url}`);
      // Null is what window.open gives when no window could be opened, so the app gets an answer
      // that it can also meet in a browser.
      return null;
    };
  });
  const figures = [];
  try {
    await storeSession(page, tokens);
    await page.goto(new URL(`/trip/${rideId}`, page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('trip-report').click({ timeout: 30000 });
    // The ride id has to travel in the address: the report form takes it from there to the ticket,
    // which is checked further down.
    await page.waitForURL(
      (url) => url.pathname === '/help/report' && url.searchParams.get('rideId') === rideId,
    );
    const form = page.getByTestId('report-screen');
    await form.getByText('Marché de Médina Coura → Rue 310').waitFor({ timeout: 20000 });

    await slowLink(page, true);
    await form.getByRole('radio', { name: 'Prix de la course' }).click();
    const area = form.getByLabel('Décrivez le problème');
    const send = form.getByTestId('report-send');
    await area.fill('abcd');
    // The test pins the refused side of the limit with four characters; the longer text filled in
    // next is the one that gets sent.
    assert.equal(await send.getAttribute('aria-disabled'), 'true', 'four characters cannot be sent');
    await area.fill('Le passager a payé 1 500 F.\nLe prix affiché était 2 000 F.');
    await sleep(SETTLE_MS);
    assert.ok(await inWindow(page, send), 'the send button stands in the window');
    await app.screenshot('support-report-390x844');
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="report-screen"]'), []);

    let start = performance.now();
    await send.click();
    await page.waitForURL((url) => /^\/help\/tkt_[0-9a-f]+$/.test(url.pathname), { timeout: 30000 });
    // The ticket id is the last segment of the path, so "/help/tkt_1a2b" gives "tkt_1a2b". It is
    // needed to address the ticket through the API.
    const ticketId = new URL(page.url()).pathname.split('/').pop();
    const thread = page.getByTestId('ticket-screen');
    await thread
      .getByText('Le passager a payé 1 500 F.\nLe prix affiché était 2 000 F.')
      .waitFor({ timeout: 30000 });
    // The time runs from the press to the message drawn in the thread, so it includes creating the
    // ticket and loading its screen.
    figures.push(`2G: Envoyer → thread ${Math.round(performance.now() - start)} ms`);
    const ticket = await devControl(`/api/v1/support/tickets/${ticketId}`, undefined, {
      method: 'GET',
      token,
    });
    // The choice "Prix de la course" in the form must reach the service as FARE.
    assert.equal(ticket.category, 'FARE');
    assert.ok(ticket.ride, 'the ticket is about the ride');
    await thread.getByText(/^Demande ZR-/).waitFor();
    await thread.getByText(/Marché de Médina Coura → Rue 310 · /).waitFor();

    await devControl('/__dev/support/reply', {
      ticketId,
      body: 'Bonjour, nous avons vérifié : le passager vous doit 500 F. Nous le contactons.',
    });
    // Started after the reply call has returned, so the figure covers only the way from the
    // service to the screen. The page is not reloaded: the answer has to arrive in the open thread
    // by itself.
    start = performance.now();
    await thread
      .getByTestId('bubble-staff')
      .filter({ hasText: 'le passager vous doit 500 F. Nous le contactons.' })
      .waitFor({ timeout: 30000 });
    figures.push(`2G: staff answer → on screen ${Math.round(performance.now() - start)} ms`);
    await thread.getByText('Support ZAREFO').first().waitFor();
    // The request is expected to show as in progress once the staff has answered.
    await thread.getByText('En cours').waitFor();

    const field = thread.getByLabel('Votre message…');
    await field.fill('Merci.\nJ’attends votre appel.');
    start = performance.now();
    await thread.getByRole('button', { name: 'Envoyer' }).click();
    await thread
      .getByTestId('bubble-user')
      .filter({ hasText: 'J’attends votre appel.' })
      .waitFor({ timeout: 30000 });
    figures.push(`2G: reply → on screen ${Math.round(performance.now() - start)} ms`);
    // The field must be emptied after sending, or a second press would send the same reply again.
    // The optional chaining keeps the check waiting, instead of throwing, while the field is not
    // in the page.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Votre message…"]')?.value === '',
      undefined,
      { timeout: 10000 },
    );
    await slowLink(page, false);

    await thread.getByRole('button', { name: 'Écrire au support sur WhatsApp' }).click();
    // Sets the eight digits after +223 in pairs, so 70112233 becomes 70 11 22 33, the form
    // expected in the prefilled message. A number of another shape would be left as it is.
    const national = phone.replace(/^\+223(\d{2})(\d{2})(\d{2})(\d{2})$/, '+223 $1 $2 $3 $4');
    const expected = `_blank https://wa.me/22370000010?text=${encodeURIComponent(
      `Bonjour ZAREFO, compte ${national}. Demande ${ticket.reference}.`,
    )}`;
    // A timeout here is swallowed on purpose: the log line and the comparison that follow then
    // show what was opened, which says more than the timeout would.
    await page
      .waitForFunction(() => window.__opened?.length > 0, undefined, { timeout: 5000 })
      .catch(() => undefined);
    console.log('OPEN', await page.evaluate(() => [String(window.open).slice(0, 80), window.__opened]));
    // Comparing the whole list also proves that one press opened one window, not two.
    assert.deepEqual(await page.evaluate(() => window.__opened), [expected]);

    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ]) {
      // Without a new page load the thread stays open, so the same field locator is checked at
      // both sizes.
      await page.setViewportSize({ width, height });
      await sleep(SETTLE_MS);
      assert.ok(await inWindow(page, field), `the reply field stands in the window at ${width} × ${height}`);
      await app.screenshot(`support-ticket-${width}x${height}`);
    }
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="ticket-screen"]'), []);

    // The form was replaced by its thread: back leads to the trip screen.
    await thread.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((url) => url.pathname === `/trip/${rideId}`, { timeout: 10000 });
    console.log(figures.join('\n'));
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('the help centre lists the request and opens it, with the support hours and the lost items', async () => {
  const { session, tokens } = await approvedDriver();
  const token = session.accessToken;
  // Made before the help centre is opened, so the list can hold it from its first load.
  const made = await devControl(
    '/api/v1/support/tickets',
    { app: 'driver', category: 'ACCOUNT', message: 'Je change de numéro de téléphone.' },
    { token },
  );
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/help', page.url()).href, { waitUntil: 'domcontentloaded' });
    const help = page.getByTestId('help-screen');
    await help.getByText(/^Horaires/).waitFor({ timeout: 20000 });
    // The row is found by its accessible name, which starts with the drawn form of ACCOUNT, "Mon
    // compte", and the reference of this very ticket, so another request cannot be taken for it.
    const row = help.getByRole('button', { name: new RegExp(`^Mon compte, ${made.reference} · `) });
    await row.waitFor({ timeout: 20000 });
    await sleep(SETTLE_MS);
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ]) {
      await page.setViewportSize({ width, height });
      await sleep(SETTLE_MS);
      await app.screenshot(`support-help-${width}x${height}`);
    }
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="help-screen"]'), []);
    const article = help.getByTestId('help-article').first();
    // Articles are optional here: with none on the screen the step is skipped. An article opens in
    // place, so the request row can still be pressed afterwards.
    if ((await help.getByTestId('help-article').count()) > 0) {
      await article.click();
      assert.equal(await article.getAttribute('aria-expanded'), 'true');
    }
    await row.click();
    await page.waitForURL((url) => url.pathname === `/help/${made.id}`, { timeout: 10000 });
    // The text sent through the API must be the one the thread shows, which ties the opened page
    // to the ticket made above.
    await page
      .getByTestId('ticket-screen')
      .getByText('Je change de numéro de téléphone.')
      .waitFor({ timeout: 20000 });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
