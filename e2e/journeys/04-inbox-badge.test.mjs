/*
 * Checks in a real browser page that the Messages tab's accessible name carries the unread count
 * held by the service. The count is first read through the API, and the expected tab names are
 * built from it instead of being fixed. One more notification is then pushed, and the open page
 * has to reach the count plus one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, devControl, openApp, storeSession } from '../journey.mjs';

/**
 * Added to a 10 s margin below, so the wait for the new count lasts up to 40 s.
 */
const INBOX_POLL_MS = 30000;

test('a signed-in driver lands on the tabs and the Messages tab counts the unread messages', async () => {
  const { phone, session, tokens } = await approvedDriver();
  const token = session.accessToken;
  const inbox = await devControl('/api/v1/users/me/inbox?app=driver', undefined, { method: 'GET', token });
  assert.ok(inbox.unread > 0, 'a new driver starts with an unread welcome message');

  const app = await openApp('/');
  try {
    await storeSession(app.page, tokens);
    // The session was stored after the app had opened, so the app has to start again to find it.
    await app.page.reload({ waitUntil: 'domcontentloaded' });

    await app.page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    const tabs = app.page.getByRole('tablist');
    // Without the exact match, "Messages, 1" would also match a tab named "Messages, 12".
    const messages = tabs.getByRole('tab', { name: `Messages, ${inbox.unread}`, exact: true });
    await messages.waitFor({ timeout: 10000 });
    const names = await tabs
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(names, ['Tableau', 'Performance', 'Gains', `Messages, ${inbox.unread}`, 'Compte']);
    // The label, then its count: the order the tab's name reads.
    assert.match(await messages.innerText(), new RegExp(`^Messages\\s+${inbox.unread}$`));
    assert.equal(await tabs.getByRole('tab', { name: 'Tableau' }).getAttribute('aria-selected'), 'true');
    await tabs.screenshot({
      path: new URL('../screenshots/inbox-badge-before.png', import.meta.url).pathname,
    });

    // No reload follows: the page has to learn of the new message by itself.
    await devControl('/__dev/notify', { phone, title: 'Paiement reçu', body: 'Votre paiement est arrivé.' });
    const grown = tabs.getByRole('tab', { name: `Messages, ${inbox.unread + 1}`, exact: true });
    await grown.waitFor({ timeout: INBOX_POLL_MS + 10000 });
    await tabs.screenshot({
      path: new URL('../screenshots/inbox-badge-after.png', import.meta.url).pathname,
    });
    await app.screenshot('inbox-badge-tabs');

    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
