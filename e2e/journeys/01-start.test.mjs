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

/** The scripts the page's HTML itself loads. */
const pageScripts = async (page) => {
  const html = await (await page.request.get(new URL('/', page.url()).href)).text();
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
};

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
    // The next load: each font file, and the code that registers them, is asked for only once
    // the first screen has drawn; what was on screen is read when the request goes out.
    const phoneStepDrawn = () => !!document.querySelector('[data-testid="sign-in-phone-step"]');
    const typefaceRequests = [];
    await page.route(/(\.ttf|\/typefaceFiles-[0-9a-f]{32}\.js)$/, async (route) => {
      typefaceRequests.push(await page.evaluate(phoneStepDrawn));
      await route.continue();
    });
    // The icons of the other screens likewise, in a file of their own.
    const iconRequests = [];
    await page.route(/\/iconSet-[0-9a-f]{32}\.js$/, async (route) => {
      iconRequests.push(await page.evaluate(phoneStepDrawn));
      await route.continue();
    });
    const fontRequests = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.ttf')) fontRequests.push(request.url());
    });
    await page.goto(page.url(), { waitUntil: 'domcontentloaded' });
    // The page itself loads the runtime and the entry only; the shared code waits for a file that uses it.
    const scripts = await pageScripts(page);
    assert.equal(scripts.length, 2, `the page's scripts: ${scripts.join(', ')}`);
    assert.ok(
      scripts.some((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)),
      `no entry among ${scripts}`,
    );
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: WAIT, waitUntil: 'commit' });

    const signIn = page.getByTestId('sign-in-phone-step');
    await signIn.waitFor({ timeout: WAIT });
    // The browser draws before the typeface has arrived, in the system face, and swaps it in.
    await typefaceLoaded(page, 'PlusJakartaSans_700Bold');
    assert.equal(fontRequests.length, 5);
    for (const until = Date.now() + WAIT; typefaceRequests.length < 6 && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.deepEqual(
      typefaceRequests,
      [true, true, true, true, true, true],
      'typeface asked for before the first screen drew',
    );

    const family = await signIn
      .getByRole('heading')
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /PlusJakartaSans_/);

    // The sign-in screen comes with the entry; after it only the tabs' layout, the code it shares
    // with the tabs (fetched before it), the icons and the typeface's loader: not the driver state
    // nor the dashboard's code behind sign-in.
    const chunks = await fetchedChunks(page);
    assert.deepEqual(chunks.sort(), ['__common', '_layout', 'iconSet', 'typefaceFiles']);
    assert.deepEqual(iconRequests, [true], 'icons asked for before the first screen drew');
    const timing = await page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((entry) => [
            new URL(entry.name).pathname.split('/').pop().split('-')[0],
            { startTime: entry.startTime, responseEnd: entry.responseEnd },
          ]),
      ),
    );
    assert.ok(
      timing.__common.responseEnd <= timing._layout.startTime,
      'the tabs’ layout was asked for before its shared code had come',
    );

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
    // A session fetches the driver state's code (and the overlays) before the dashboard's.
    const chunks = await fetchedChunks(app.page);
    assert.ok(chunks.includes('signedInLayer'), `no driver state code among ${chunks.join(', ')}`);
    assert.ok(chunks.includes('__common'), `no shared code among ${chunks.join(', ')}`);
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('a signed-in start whose shared code is lost on the way asks for it again and draws the dashboard', async () => {
  const { tokens } = await approvedDriver();
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    const asked = [];
    await page.route(/\/__common-[0-9a-f]{32}\.js$/, async (route) => {
      asked.push(route.request().url());
      if (asked.length === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('dashboard').waitFor({ timeout: WAIT });
    assert.equal(asked.length, 2, 'the shared code was asked for once more after it was lost');
    assert.equal(await page.getByRole('button', { name: 'Réessayer', exact: true }).count(), 0);
    const chunks = await fetchedChunks(page);
    assert.ok(chunks.includes('signedInLayer'), `no driver state code among ${chunks.join(', ')}`);
  } finally {
    await app.close();
  }
});
