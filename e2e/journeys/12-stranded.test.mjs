/*
 * Checks that a driver is never left on a screen that does not fit their session: half signed in,
 * signed out, refused a renewal, or at an unknown address. Each test puts the session in one
 * state, opens or reloads an address, and waits for the path and the screen that the app settles
 * on. Addresses are opened with `goto`, a full page load, so the app has to work out the state
 * from what it has stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devControl, newPhone, openApp, signInThroughApi, WEB_URL } from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

const WAIT = 20000;
const INBOX_POLL_MS = 30000;

/**
 * Compares the path exactly and ignores the query: `/sign-in?a=1` matches `/sign-in`, `/sign-in/a`
 * does not.
 */
const onPath = (page, pathname, timeout = WAIT) =>
  page.waitForURL((url) => url.pathname === pathname, { timeout });

test('closed on the name step: the reload brings the driver back to it, not to onboarding', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await requestCode(page, newPhone());
    await page.getByTestId('sign-in-use-dev-code').click();
    await page.getByTestId('sign-in-name-step').waitFor({ timeout: WAIT });

    // The code has been accepted but no name saved, so the app restarts with a sign-in that is
    // only half done.
    await page.reload({ waitUntil: 'domcontentloaded' });
    const nameStep = page.getByTestId('sign-in-name-step');
    await nameStep.waitFor({ timeout: WAIT });
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // Also from an address behind sign-in.
    await page.goto(new URL('/onboarding', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await onPath(page, '/sign-in');
    await nameStep.waitFor({ timeout: WAIT });
    await app.screenshot('stranded-1-name-after-reload');

    await nameStep.getByLabel('Votre nom').fill('Awa');
    await page.getByTestId('sign-in-save-name').click();
    await page.getByTestId('agreement-gate').waitFor({ timeout: WAIT });
    // The gate is awaited first, so the address is read after the move away from sign-in.
    assert.notEqual(new URL(page.url()).pathname, '/sign-in');
  } finally {
    await app.close();
  }
});

test('signed out, an address behind sign-in lands on sign-in; signed in, sign-in sends the driver on', async () => {
  const app = await openApp('/inbox');
  const { page } = app;
  try {
    await onPath(page, '/sign-in');
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: WAIT });
    await page.goto(new URL('/legal', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await onPath(page, '/sign-in');
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: WAIT });

    await signInThroughApi(page, newPhone());
    await page.goto(new URL('/sign-in', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    // A new driver has no driver file yet: the start gate sends them on to onboarding.
    await onPath(page, '/onboarding');
    // These counts do not wait; they mean something only because the path has already changed.
    assert.equal(await page.getByTestId('sign-in-phone-step').count(), 0);
    assert.equal(await page.getByTestId('sign-in-name-step').count(), 0);
  } finally {
    await app.close();
  }
});

test('a renewal refused while on the account tab lands on sign-in', async () => {
  const phone = newPhone();
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await signInThroughApi(page, phone);
    await page.goto(new URL('/menu', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await page.getByRole('tablist').waitFor({ timeout: WAIT });
    assert.equal(new URL(page.url()).pathname, '/menu');

    // The renewal is revoked before the access expires. The other way round, a poll falling
    // between the two calls could still renew the session, and the driver would stay signed in.
    await devControl('/__dev/sessions/revoke-refresh', { phone });
    await devControl('/__dev/sessions/expire-access', { phone });
    // The tabs' inbox poll is the next request: refused, its renewal refused, the session ends.
    await onPath(page, '/sign-in', INBOX_POLL_MS + WAIT);
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: WAIT });
    // `getItem` gives null for a missing key: the stored session is gone, so a reload cannot bring
    // it back.
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    await app.screenshot('stranded-2-refused-on-menu');
  } finally {
    await app.close();
  }
});

test('an address that leads nowhere: a French screen with the way home, on a page declared French', async () => {
  const app = await openApp('/pas-de-page-ici');
  const { page } = app;
  try {
    const notFound = page.getByTestId('not-found');
    await notFound.waitFor({ timeout: WAIT });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await notFound.getByText('Page introuvable').waitFor();
    for (const english of ['Unmatched Route', 'Go back', 'Sitemap']) {
      // Checked after the French title is up; on a page still empty, a count of 0 would prove
      // nothing.
      assert.equal(await page.getByText(english).count(), 0, `no "${english}"`);
    }
    await app.screenshot('stranded-3-not-found');
    await notFound.getByRole('button', { name: 'Retour à l’accueil' }).click();
    // Home, signed out: the gate's way in.
    await onPath(page, '/sign-in');
  } finally {
    await app.close();
  }
});
