/*
 * Walks through the account tab and the settings screen as a driver would, comparing what is drawn
 * with what the service holds. The first test signs in as the demo driver, checks the figures and
 * the vehicle, then opens the rows and returns from each. The second renames its own driver,
 * partly on a slowed link, and follows the name from the field to the service, back to the tab and
 * through a reload. Both pass a screen to look(), which resizes the window, takes pictures and
 * runs the accessibility checks, then puts the first viewport back. Each ends by requiring an
 * empty list of console errors.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import {
  approvedDriver,
  devControl,
  openApp,
  signInThroughApi,
  slowLink,
  storeSession,
} from '../journey.mjs';
import { inWindow, smallTargets } from '../layout.mjs';

const WAIT = 20000;
/**
 * The test that uses this account changes nothing in its profile; the renaming test works on the
 * driver from approvedDriver instead.
 */
const DEMO_PHONE = '+22370000001';
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
// A 2G-class link as Chromium's network emulation gives it: 400 ms round trip, 250 kbit/s each way.
const ON_2G_WAIT = 120000;
// Entrances and the tab shift settle within this.
const SETTLE_MS = 600;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Buttons whose name holds all of their text, in order. axe reads only the text it finds visible, so
 * a row half under the tab bar shows its title and badge without the subtitle between them and is
 * reported as a name mismatch; such a row is judged on its whole text here instead.
 */
async function namesHoldingTheirText(page) {
  return page.locator('[role="button"][aria-label][data-testid]').evaluateAll((nodes) => {
    // Label and text are reduced to lower-case letters and digits with single spaces between them,
    // so "Note : 4.8" becomes "note 4 8". The blanks added around both sides make the match fall
    // on whole words: "note 4" is found in "note 4 8" but not in "note 48".
    const words = (text) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    return nodes
      .filter((node) =>
        ` ${words(node.getAttribute('aria-label'))} `.includes(` ${words(node.textContent)} `),
      )
      .map((node) => node.getAttribute('data-testid'));
  });
}

/** Every viewport: a picture to look at, nothing serious for axe, no control too small for a finger. */
async function look(app, name, screen, mustShow = []) {
  for (const viewport of VIEWPORTS) {
    await app.page.setViewportSize(viewport);
    // A picture or a measurement taken during the transition would catch controls half moved, so
    // the checks wait for the layout to rest.
    await sleep(SETTLE_MS);
    await app.screenshot(`account-${name}-${viewport.width}x${viewport.height}`);
    // Read again for each viewport, because the rows on screen can differ with the window size.
    const whole = await namesHoldingTheirText(app.page);
    // Exempts one axe rule, and only for nodes whose HTML carries the test id of a row already
    // found to hold its whole text. A real mismatch on another row is still reported.
    const halfHidden = (id, node) =>
      id === 'label-content-name-mismatch' &&
      whole.some((testId) => node.html.includes(`data-testid="${testId}"`));
    assert.deepEqual(
      await seriousViolations(app.page, halfHidden),
      [],
      `axe on ${name} at ${viewport.width}`,
    );
    assert.deepEqual(await smallTargets(app.page.getByTestId(screen)), [], `targets on ${name}`);
    // Screens that scroll may leave controls out of the window, so the caller names just those
    // that must be visible without scrolling.
    for (const testId of mustShow)
      assert.ok(
        await inWindow(app.page, app.page.getByTestId(testId)),
        `${testId} in view at ${viewport.width}`,
      );
  }
  // Callers go on at 390x844 after this; the screenshot of the bottom of the menu has that size in
  // its name.
  await app.page.setViewportSize(VIEWPORTS[0]);
}

const label = (page, testId) => page.getByTestId(testId).getAttribute('aria-label');

test('the account tab shows the demo driver, and each row opens its screen and comes back', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await signInThroughApi(page, DEMO_PHONE, { name: null });
    // %2B is the encoded "+" of the demo number. This summary is the reference for the vehicle
    // line below.
    const summary = await devControl('/__dev/drivers?phone=%2B22370000001', undefined, { method: 'GET' });
    await page.goto(new URL('/menu', page.url()).href, { waitUntil: 'domcontentloaded' });
    const screen = page.getByTestId('account-screen');
    await screen.getByText('Moussa', { exact: false }).first().waitFor({ timeout: WAIT });
    // The name and the lost items badge are waited for separately, since the assertions below read
    // the screen once and do not retry.
    await page.getByTestId('account-lost-items-badge').waitFor({ timeout: WAIT });

    // \s also accepts a no-break space, so the test fixes the grouping of the digits and not the
    // kind of blank between them.
    assert.match(await page.getByTestId('account-phone').innerText(), /^\+223\s70\s00\s00\s01$/);
    assert.equal(await screen.getByText('Chauffeur vérifié').count(), 1);
    assert.match(await label(page, 'stat-rating'), /^Note : \d\.\d$/);
    // The first digit must be 1 to 9, so a count of 0 fails: the demo driver has to have finished
    // trips.
    assert.match(await label(page, 'stat-trips'), /^Courses : [1-9]\d*$/);
    // Accepts a French month, short or whole, with or without its full stop, then the year: "janv.
    // 2024" and "août 2024" both match.
    assert.match(await label(page, 'stat-since'), /^Depuis : [a-zéû]+\.? \d{4}$/);
    // The active vehicle is the one expected on the tab; if none is active, the first in the list
    // is.
    const vehicle = summary.profile.vehicles.find((v) => v.active) ?? summary.profile.vehicles[0];
    assert.equal(
      await label(page, 'account-vehicle'),
      `${vehicle.make} ${vehicle.model}, ${vehicle.color}, ${vehicle.year}, plaque ${vehicle.plateNumber}`,
    );
    assert.equal(await label(page, 'account-documents'), 'Documents, Dossier complet');
    assert.equal(await page.getByTestId('account-lost-items-badge').innerText(), '1');
    assert.equal(await page.getByTestId('account-footer').innerText(), 'ZAREFO Chauffeur · Bamako');
    await look(app, 'menu', 'account-screen');
    await page.getByTestId('account-sign-out').scrollIntoViewIfNeeded();
    await app.screenshot('account-menu-bottom-390x844');

    for (const [row, path] of [
      ['account-documents', '/documents'],
      ['account-settings', '/settings'],
      ['account-learning', '/learning'],
      ['account-help', '/help'],
      ['account-lost-items', '/lost-items'],
      ['account-legal', '/legal'],
    ]) {
      await page.getByTestId(row).click();
      await page.waitForURL((url) => url.pathname === path, { timeout: WAIT });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/menu', { timeout: WAIT });
      // The path can change before the tab is drawn again. Waiting for the row keeps the next
      // click from landing on the screen being left.
      await page.getByTestId(row).waitFor({ state: 'visible', timeout: WAIT });
    }
    // The earnings row switches tabs; the account tab is one tap away again.
    await page.getByTestId('account-earnings').click();
    await page.waitForURL((url) => url.pathname === '/earnings', { timeout: WAIT });
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.waitForURL((url) => url.pathname === '/menu', { timeout: WAIT });
    await page.getByTestId('account-earnings').waitFor({ state: 'visible', timeout: WAIT });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('settings save the trimmed name, at most 60 characters, never a blank one; on a 2G-class link too', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/menu', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('account-name').filter({ hasText: 'Awa' }).waitFor({ timeout: WAIT });
    await page.getByTestId('account-settings').click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor({ timeout: WAIT });
    const field = page.getByLabel('Nom affiché aux passagers');
    const save = page.getByTestId('settings-save');
    // inputValue works on a form field, so the labelled element must be an input before its value
    // is read.
    await field.and(page.locator('input')).waitFor();
    assert.equal(await field.inputValue(), 'Awa');
    assert.equal(await page.getByTestId('settings-version').innerText(), 'ZAREFO Chauffeur · version 1.0.0');
    await look(app, 'settings', 'settings-screen', ['settings-save']);

    // Unchanged, then blank: nothing to save.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await field.fill('   ');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');

    // Typed past the limit: the field keeps 60 characters.
    await field.fill('');
    // A maxlength holds back typing but not a value set by script, as fill does. The letters
    // therefore go in one key at a time: 61 presses must leave 60.
    await field.pressSequentially('A'.repeat(61));
    assert.equal((await field.inputValue()).length, 60);
    // The link is slowed only now, so the earlier checks run at full speed; saving, reloading and
    // reaching the deletion screen all run slowed, hence the longer waits.
    await slowLink(page);
    await field.fill('  Awa Diarra  ');
    const pressed = performance.now();
    await save.click();
    await settings.getByText('Enregistré', { exact: true }).waitFor({ timeout: ON_2G_WAIT });
    const saveMs = Math.round(performance.now() - pressed);
    // The field itself takes the trimmed name once saved. It then equals the stored name, which is
    // why the button is disabled again.
    assert.equal(await field.inputValue(), 'Awa Diarra');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // Asked from the test process, not through the page, so the answer does not depend on what the
    // app has kept locally.
    const me = await devControl('/api/v1/users/me', undefined, { method: 'GET', token: tokens.accessToken });
    assert.equal(me.name, 'Awa Diarra');

    // Back on the tab, the name there is the saved one; a cold start of the tab on 2G draws it too.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('account-name').filter({ hasText: 'Awa Diarra' }).waitFor({ timeout: WAIT });
    const reloaded = performance.now();
    await page.reload({ waitUntil: 'domcontentloaded', timeout: ON_2G_WAIT });
    await page.getByTestId('account-name').filter({ hasText: 'Awa Diarra' }).waitFor({ timeout: ON_2G_WAIT });
    const coldMs = Math.round(performance.now() - reloaded);
    await page.getByTestId('account-settings').click();
    await settings.waitFor({ timeout: ON_2G_WAIT });
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-screen').waitFor({ timeout: ON_2G_WAIT });
    await app.screenshot('account-2g-delete-account');
    await slowLink(page, false);
    // The two durations are printed for information; only the timeouts above can fail the test.
    console.log(`2G-class link: name saved in ${saveMs} ms; account tab drawn ${coldMs} ms after a reload`);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
