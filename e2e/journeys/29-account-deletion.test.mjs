/*
 * Drives the account deletion screen in a real browser against a development service whose state
 * is set through devControl. The first test checks which typed words enable the button and never
 * presses it. The second keeps one page open on the screen while the service changes underneath: a
 * ride under way, then a pending cash-out, then neither. Its steps depend on each other, since a
 * refusal must leave the word and the button ready for the next press. Both tests hand their
 * session to the page through storeSession and close the app in a finally block, so a failed
 * assertion still releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, storeSession } from '../journey.mjs';
import { inWindow } from '../layout.mjs';
import { signInThroughUi } from '../signIn.mjs';

const WAIT = 20000;
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
// The app draws a no-break space before ":" as French typography wants.
const drawn = (text) => text.replace(/ ([:;?!])/g, '\u00a0$1');
const RIDE_IN_PROGRESS = 'Terminez ou annulez d’abord votre course en cours.';
const CASHOUT_PENDING = 'Un retrait est en cours de paiement : supprimez votre compte après l’avoir reçu.';

const deleteButton = (page) => page.getByTestId('delete-account');
const word = (page) => page.getByLabel('Écrivez SUPPRIMER pour confirmer');

/** Presses the deletion and waits for the refusal's message; it must be in the window. */
async function refusedWith(app, message, shot) {
  const { page } = app;
  // The word is not typed here: the caller must have filled it in, and it has to survive the
  // refusal for a later call to press again.
  await deleteButton(page).click();
  const notice = page.getByRole('alert').filter({ hasText: drawn(message) });
  await notice.waitFor({ timeout: WAIT });
  assert.ok(await inWindow(page, notice), `"${message}" in view`);
  assert.equal(await deleteButton(page).getAttribute('aria-disabled'), null);
  assert.equal(await word(page).inputValue(), 'SUPPRIMER');
  await app.screenshot(shot);
}

test('the confirmation word: any case, blanks around it; a near miss is not it', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.goto(new URL('/delete-account', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('delete-account-screen').waitFor({ timeout: WAIT });
    // The loop ends on the smaller viewport, so the rest of this test, its last screenshot
    // included, runs at 360x640.
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(400);
      await app.screenshot(`account-delete-${viewport.width}x${viewport.height}`);
      assert.deepEqual(await seriousViolations(page), [], `axe at ${viewport.width}`);
    }
    // "  SUPPRIMER  " counts once its blanks are trimmed; "SUPPRIME" lacks a letter and
    // "SUPPRIMER." has a sign too many. An enabled button carries no aria-disabled at all, so the
    // expected value is null and not 'false'.
    for (const [typed, confirmed] of [
      ['supprimer', true],
      ['  SUPPRIMER  ', true],
      ['Supprimer ', true],
      ['SUPPRIME', false],
      ['SUPPRIMER.', false],
      ['', false],
    ]) {
      await word(page).fill(typed);
      assert.equal(
        await deleteButton(page).getAttribute('aria-disabled'),
        confirmed ? null : 'true',
        `"${typed}" ${confirmed ? 'confirms' : 'does not confirm'}`,
      );
    }
    await word(page).fill('supprimer');
    await deleteButton(page).scrollIntoViewIfNeeded();
    await app.screenshot('account-delete-confirmed-360x640');
  } finally {
    await app.close();
  }
});

test('refused during a ride, then while a cash-out is paid, then deleted: the number starts afresh', async () => {
  const { phone, tokens } = await approvedDriver();
  const token = tokens.accessToken;
  // A ride under way before the app opens: the app takes the driver to its trip screen.
  await devControl('/__dev/drivers/state', { phone, status: 'ONLINE', position: BAMAKO });
  // The offer expires after 60 seconds, so it is accepted at once, with the driver's own token;
  // accepting it is what puts the ride in progress.
  const { offer } = await devControl('/__dev/offer', { phone, paymentMethod: 'CASH', expiresInMs: 60000 });
  await devControl(`/api/v1/rides/${offer.rideId}/accept`, {}, { token });

  const app = await openApp('/');
  const { page } = app;
  try {
    // The smaller window is the harder case for the in-view check that refusedWith makes.
    await page.setViewportSize(VIEWPORTS[1]);
    await storeSession(page, tokens);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForURL((url) => url.pathname === `/trip/${offer.rideId}`, { timeout: WAIT });
    await page.goBack();
    await page.getByRole('tab', { name: 'Compte' }).click();
    await page.getByTestId('account-settings').click();
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-screen').waitFor({ timeout: WAIT });
    await word(page).fill('SUPPRIMER');
    await refusedWith(app, RIDE_IN_PROGRESS, 'account-delete-ride-in-progress');

    // Cancelling the ride removes the first ground for refusal, so the next one comes from the
    // cash-out. The balance is set before it because the cash-out takes the whole sum, 20000 out
    // of 20000.
    await devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'CANCELLED' });
    await devControl('/__dev/wallet', { phone, balance: 20000 });
    await devControl('/api/v1/drivers/me/finance/cashouts', { amount: 20000 }, { token });
    await refusedWith(app, CASHOUT_PENDING, 'account-delete-cashout-pending');

    await devControl('/__dev/wallet', { phone, cashout: 'PAY' });
    await deleteButton(page).click();
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT });
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    // The number starts with "+", which a query string may read as a space, hence the encoding.
    // The 404 shows that the service has no driver left under this number.
    await assert.rejects(
      devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' }),
      /answered 404/,
    );

    // The same number signs up again: a new account, asked for its name, without a driver file.
    // The deletion screen leaves after the sign-in screen has come; typing waits for it to be gone.
    await page.getByTestId('delete-account-screen').waitFor({ state: 'detached', timeout: WAIT });
    await signInThroughUi(page, phone, 'Fanta');
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: WAIT });
    // The sign-in made a new session, so its token is read from the page; the one from the start
    // of the test belongs to the deleted account.
    const me = await page.evaluate(() => JSON.parse(localStorage.getItem('zarefo.session')));
    const account = await devControl('/api/v1/users/me', undefined, { method: 'GET', token: me.accessToken });
    assert.equal(account.name, 'Fanta');
  } finally {
    await app.close();
  }
});
