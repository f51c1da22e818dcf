/*
 * Checks what the driver sees when the service cannot be reached, during sign-in and on the tabs.
 * `serviceRoad` sets how requests fare: `hold` leaves them unanswered, `refuse` fails them, `pass`
 * lets them through. Each test loads its screen first, then disturbs the road, and restores it to
 * see the app recover.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, newPhone, openApp, serviceRoad, storeSession } from '../journey.mjs';

const WAIT = 20000;
const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
// The client gives up on a request after 20 s; the wait allows for the page's own pace.
const REQUEST_TIMEOUT_MS = 20000;
const INBOX_POLL_MS = 30000;

test('a request the network swallows fails with the connection message within the timeout', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    const phoneStep = page.getByTestId('sign-in-phone-step');
    await phoneStep.waitFor({ timeout: WAIT });
    await phoneStep.getByLabel('Numéro de téléphone').pressSequentially(newPhone().slice(4));
    await serviceRoad('hold');
    await page.getByTestId('sign-in-send').click();
    // The spinner shows that the request is under way before the long wait begins.
    await phoneStep.getByTestId('sign-in-send-spinner').waitFor();

    await phoneStep.getByText(NO_CONNECTION).waitFor({ timeout: REQUEST_TIMEOUT_MS + 5000 });
    // The step and the number stay; the button is ready for another try.
    assert.equal(await page.getByTestId('sign-in-send-spinner').count(), 0);
    assert.equal(await page.getByTestId('sign-in-code-step').count(), 0);
    await app.screenshot('slow-1-timed-out');

    await serviceRoad('pass');
    await page.getByTestId('sign-in-send').click();
    await page.getByTestId('sign-in-code-step').waitFor({ timeout: WAIT });
  } finally {
    // The road is not tied to this page: left on hold after a failure, it would stall whatever
    // runs next.
    await serviceRoad('pass');
    await app.close();
  }
});

test('signed in with the service out of reach, the tabs say so quietly and keep the badge', async () => {
  const { tokens } = await approvedDriver();

  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('dashboard').waitFor({ timeout: WAIT });
    // The name must carry a number: "Messages, 3" matches, "Messages" alone does not. So there is
    // a badge to lose before the cut.
    const messages = page.getByRole('tablist').getByRole('tab', { name: /^Messages, \d+$/ });
    await messages.waitFor({ timeout: WAIT });
    const badge = await messages.getAttribute('aria-label');

    await serviceRoad('refuse');
    const notice = page.getByTestId('connection-notice');
    // Up to 80 s: two polls of 30 s and the usual 20 s.
    await notice.waitFor({ timeout: 2 * INBOX_POLL_MS + WAIT });
    assert.equal(await notice.innerText(), NO_CONNECTION);
    assert.equal(await notice.getAttribute('role'), null, 'a quiet line, not an alert');
    assert.equal(await messages.getAttribute('aria-label'), badge);
    await app.screenshot('slow-2-tabs-offline');

    await serviceRoad('pass');
    // One successful poll has to clear the notice, hence 50 s.
    await notice.waitFor({ state: 'detached', timeout: INBOX_POLL_MS + WAIT });
  } finally {
    await serviceRoad('pass');
    await app.close();
  }
});
