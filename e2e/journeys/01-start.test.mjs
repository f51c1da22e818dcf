import assert from 'node:assert/strict';
import { test } from 'node:test';

import { approvedDriver, openApp, storeSession } from '../journey.mjs';

const WAIT = 20000;

/** Resolves once the browser has loaded the face of the typeface named `face`. */
const typefaceLoaded = (page, face) =>
  page.waitForFunction(
    (name) => [...document.fonts].some((font) => font.family.includes(name) && font.status === 'loaded'),
    face,
    { timeout: WAIT },
  );

/** The code chunks this page load fetched after its own scripts, by name without their hash. */
const fetchedChunks = (page) =>
  page.evaluate(() => {
    const initial = new Set([...document.querySelectorAll('script[defer]')].map((script) => script.src));
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && !initial.has(entry.name))
      .map((entry) =>
        new URL(entry.name).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{32}\.js$/, ''),
      );
  });

test('a signed-out start at / goes to sign-in, then swaps in the typeface, with no console error', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // The next load, with the sign-in screen's code held back until the root has sent the driver
    // there: no font file may be asked for before that screen has drawn.
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route(/\/sign-in-[0-9a-f]{32}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const fontRequests = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.ttf')) fontRequests.push(request.url());
    });
    await page.goto(page.url(), { waitUntil: 'domcontentloaded' });
    // The held script keeps the page's load event back: the address is what tells.
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT, waitUntil: 'commit' });
    assert.deepEqual(fontRequests, [], 'a font file was asked for before the first screen drew');
    release();

    const signIn = page.getByTestId('sign-in-phone-step');
    await signIn.waitFor({ timeout: WAIT });
    // The browser draws before the typeface has arrived, in the system face, and swaps it in.
    await typefaceLoaded(page, 'PlusJakartaSans_700Bold');
    assert.equal(fontRequests.length, 5);

    const family = await signIn
      .getByRole('heading')
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /PlusJakartaSans_/);

    // Only the layouts and the sign-in screen came: not the dashboard's code behind sign-in.
    const chunks = await fetchedChunks(page);
    assert.deepEqual(chunks.sort(), ['_layout', '_layout', 'sign-in']);

    await app.screenshot('start-sign-in');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('a signed-in start at / draws the dashboard and swaps in the typeface', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  try {
    await storeSession(app.page, tokens);
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await app.page.getByTestId('dashboard').waitFor({ timeout: WAIT });
    await typefaceLoaded(app.page, 'PlusJakartaSans_800ExtraBold');
    assert.equal(new URL(app.page.url()).pathname, '/');
    const chunks = await fetchedChunks(app.page);
    assert.ok(!chunks.includes('sign-in'), 'the sign-in screen was fetched for nothing');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
