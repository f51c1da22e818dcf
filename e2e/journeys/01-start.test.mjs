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

/** The code chunks fetched after the page's own scripts, by name without their hash, and the font files. */
const fetched = (page) =>
  page.evaluate(() => {
    const initial = new Set([...document.querySelectorAll('script[defer]')].map((script) => script.src));
    const entries = performance.getEntriesByType('resource');
    const chunks = entries
      .filter((entry) => entry.name.endsWith('.js') && !initial.has(entry.name))
      .map((entry) => ({
        name: new URL(entry.name).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{32}\.js$/, ''),
        end: entry.responseEnd,
      }));
    const fonts = entries.filter((entry) => entry.name.endsWith('.ttf')).map((entry) => entry.startTime);
    return { chunks, fonts };
  });

test('a signed-out start at / goes to sign-in, then swaps in the typeface, with no console error', async () => {
  const app = await openApp('/');
  try {
    await app.page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT });
    const signIn = app.page.getByTestId('sign-in-phone-step');
    await signIn.waitFor({ timeout: WAIT });
    // The browser draws before the typeface has arrived, in the system face, and swaps it in.
    await typefaceLoaded(app.page, 'PlusJakartaSans_700Bold');

    const family = await signIn
      .getByRole('heading')
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /PlusJakartaSans_/);

    // Only the layouts and the sign-in screen came: not the dashboard's code behind sign-in.
    const { chunks, fonts } = await fetched(app.page);
    assert.deepEqual(chunks.map((chunk) => chunk.name).sort(), ['_layout', '_layout', 'sign-in']);
    // The typeface is asked for once the sign-in screen's code is in, not alongside it.
    const signInArrived = chunks.find((chunk) => chunk.name === 'sign-in').end;
    assert.equal(fonts.length, 5);
    for (const start of fonts) assert.ok(start >= signInArrived, 'a font file was fetched before the screen');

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
    const { chunks } = await fetched(app.page);
    assert.ok(
      !chunks.some((chunk) => chunk.name === 'sign-in'),
      'the sign-in screen was fetched for nothing',
    );
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
