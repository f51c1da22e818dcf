/*
 * Drives the driver app in a browser through two support areas: the lost-item reports and the
 * learning guides. Each test gets its own approved driver, opens the app, stores the session
 * tokens and only then loads a deep page by URL, so that page starts signed in. The first test
 * seeds its reports through dev control calls, answers them on screen and reads the answers back
 * from the API; the second moves between screens alone. Both require an empty list of console
 * errors at the end and close the app even when a step fails.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { inWindow } from '../layout.mjs';
import {
  approvedDriver,
  devControl,
  finishedCashRide,
  openApp,
  slowLink,
  storeSession,
} from '../journey.mjs';

/**
 * A fixed pause before screenshots, for layout that is still moving after a resize, an answer or a
 * newly opened lesson.
 */
const SETTLE_MS = 600;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The order matters: the last size stays in force after each loop, so the later steps, and the
 * screenshots with 360x640 written into their names, run at that size.
 */
const SIZES = [
  [390, 844],
  [360, 640],
];

test('two lost-item reports: the help centre counts them, one answered "Trouvé", the count drops', async () => {
  const { phone, session, tokens } = await approvedDriver();
  // The reports below give no ride, yet their cards are expected to show this one's route, with
  // the city dropped from the pickup: "Gare routière de Sogoniko, Bamako" is read as "Gare
  // routière de Sogoniko".
  await finishedCashRide(phone, session.accessToken, {
    fare: 1500,
    pickup: { latitude: 12.6412, longitude: -8.0001, address: 'Gare routière de Sogoniko, Bamako' },
    dropoff: { latitude: 12.6005, longitude: -7.9823, address: 'Grand marché, Bamako' },
  });
  await devControl('/__dev/lost-items', {
    phone,
    riderFirstName: 'Fatoumata',
    description: 'Un sac à main rouge.',
  });
  await devControl('/__dev/lost-items', { phone, description: 'Des clés avec un porte-clés Djoliba.' });
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/help', page.url()).href, { waitUntil: 'domcontentloaded' });
    // The count is the tail of the button's accessible name, so the two seeded reports must give
    // ", 2".
    const row = page.getByRole('button', {
      name: 'Objets oubliés, Des passagers pensent avoir oublié un objet, 2',
    });
    await row.waitFor({ timeout: 20000 });
    // Slowed only once the help page stands, so that its loading stays out of the time measured
    // from the next line on.
    await slowLink(page);
    let start = performance.now();
    await row.click();
    await page.waitForURL((url) => url.pathname === '/lost-items');
    const screen = page.getByTestId('lost-items-screen');
    const cards = screen.getByTestId('lost-item');
    // Indexes start at 0, so waiting for nth(1) means waiting until at least two cards are drawn.
    await cards.nth(1).waitFor({ timeout: 20000 });
    await screen.getByText('Gare routière de Sogoniko → Grand marché').first().waitFor();
    const figures = [`2G: lost items row → both reports ${Math.round(performance.now() - start)} ms`];
    // Both reports may name the same rider: the first of them is enough here.
    await screen
      .getByText(/^Fatoumata · /)
      .first()
      .waitFor();
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await sleep(SETTLE_MS);
      await app.screenshot(`support-lost-items-${width}x${height}`);
    }
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="lost-items-screen"]'), []);

    // Found by its description rather than its place in the list, so the same locator still finds
    // the card after its buttons have given way to the answer.
    const bag = cards.filter({ hasText: 'Un sac à main rouge.' });
    const found = bag.getByRole('button', { name: 'Trouvé', exact: true });
    // Checked before the click, because click scrolls its target into view and would hide the fact
    // that the button started outside the window.
    assert.ok(await inWindow(page, found), 'the answer buttons of the first report stand in the window');
    start = performance.now();
    await found.click();
    await bag.getByText('Vous avez répondu\u00A0: trouvé').waitFor({ timeout: 30000 });
    // The timings are only printed. A slow run fails through the timeouts of the waits, not
    // through a limit on these figures.
    figures.push(`2G: Trouvé → answered card ${Math.round(performance.now() - start)} ms`);
    console.log(figures.join('\n'));
    await bag.getByText(/^Gardez l’objet en sécurité/).waitFor();
    const keys = cards.filter({ hasText: 'porte-clés' });
    await keys.getByRole('button', { name: 'Pas trouvé', exact: true }).click();
    await keys.getByText('Vous avez répondu\u00A0: pas trouvé').waitFor({ timeout: 30000 });
    // The advice to keep the item belongs to a found item alone. count() does not wait, so this
    // check relies on the answered text having appeared just before.
    assert.equal(await keys.getByText(/^Gardez l’objet/).count(), 0);
    await sleep(SETTLE_MS);
    await app.screenshot('support-lost-items-answered-360x640');

    await screen.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((url) => url.pathname === '/help');
    // With both reports answered the name has no number left. Without exact, the name would match
    // as a substring and a row still ending in ", 2" would pass.
    await page
      .getByRole('button', {
        name: 'Objets oubliés, Des passagers pensent avoir oublié un objet',
        exact: true,
      })
      .waitFor({ timeout: 20000 });
    const answers = await devControl('/api/v1/support/lost-items', undefined, {
      method: 'GET',
      token: session.accessToken,
    });
    // The default sort compares values as strings and "false" comes before "true", so the order in
    // which the service lists the reports does not matter.
    assert.deepEqual(answers.map((r) => r.found).sort(), [false, true]);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('the guides read one after another with "Suivant", and back returns to the list in one step', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/learning', page.url()).href, { waitUntil: 'domcontentloaded' });
    const list = page.getByTestId('learning-screen');
    await list.getByRole('button', { name: /^Bien démarrer avec ZAREFO\./ }).waitFor({ timeout: 20000 });
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await sleep(SETTLE_MS);
      await app.screenshot(`support-learning-${width}x${height}`);
    }
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="learning-screen"]'), []);

    await list.getByRole('button', { name: /^Bien démarrer avec ZAREFO\./ }).click();
    // Several lesson screens can be in the DOM at once, and the last one is the one on top.
    const lesson = () => page.getByTestId('lesson-screen').last();
    await lesson().getByText('GUIDE 1/7 · 3 MIN').waitFor({ timeout: 10000 });
    await sleep(SETTLE_MS);
    await app.screenshot('support-lesson-360x640');
    assert.deepEqual(await seriousViolations(page, () => false, '[data-testid="lesson-screen"]'), []);
    await lesson().getByRole('button', { name: 'Suivant : Accepter et réussir une course' }).click();
    await page.waitForURL((url) => url.pathname === '/learning/accepter-une-course');
    await lesson().getByText('GUIDE 2/7 · 4 MIN').waitFor({ timeout: 10000 });
    await lesson().getByRole('button', { name: 'Suivant : Le code de départ' }).click();
    await page.waitForURL((url) => url.pathname === '/learning/code-de-depart');
    await lesson().getByText('GUIDE 3/7 · 2 MIN').waitFor({ timeout: 10000 });

    // Two presses on "Suivant" came before this, yet a single "Retour" must reach the list. If
    // lessons were stacked, it would stop at the second guide instead.
    await lesson().getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((url) => url.pathname === '/learning', { timeout: 10000 });
    await list.getByRole('button', { name: /^Vos documents\./ }).click();
    await lesson().getByText('GUIDE 7/7 · 2 MIN').waitFor({ timeout: 10000 });
    await lesson().getByRole('button', { name: 'Terminé' }).click();
    await page.waitForURL((url) => url.pathname === '/learning', { timeout: 10000 });

    // A guide that does not exist must still offer a way back instead of an empty page.
    await page.goto(new URL('/learning/inconnu', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page
      .getByTestId('lesson-missing')
      .getByRole('button', { name: 'Retour' })
      .waitFor({ timeout: 20000 });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
