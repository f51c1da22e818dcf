/*
 * Runs the map in a real browser, where the app page and the map's frame are separate windows that
 * exchange real scripts and messages. The setup starts a browser and a local tile server, then
 * bundles a small harness page that the tests open anew each time. The tests drive the app through
 * the page's `harness` object and look inside the frame to see what arrived. They cover layers and
 * drags, the rebuild of a broken page, and the alert banner drawn over the map.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser.cjs';
import { seriousViolations } from '../../testing/axe';
import { openHarnessPage } from '../../testing/harnessPage';
import { startStandInTiles, type StandInTiles } from '../../testing/standInTiles';

// The browser host for real: the app's web components bundled as Expo's web build resolves them,
// the map page in its srcdoc frame, the scripts and messages across the two windows.

const SHOTS = join(__dirname, '../../e2e/screenshots');

let browser: Browser;
let tiles: StandInTiles;
let bundleDir: string;

beforeAll(async () => {
  // The tile server must be up before the build, which takes its address as an argument.
  [browser, tiles] = await Promise.all([launchBrowser(), startStandInTiles()]);
  bundleDir = mkdtempSync(join(tmpdir(), 'zarefo-map-harness-'));
  const built = spawnSync(
    process.execPath,
    [join(__dirname, '../../testing/buildWebMapHarness.mjs'), join(bundleDir, 'app.js'), tiles.tileUrl],
    { encoding: 'utf8' },
  );
  // spawnSync does not throw when the command fails, so without this check the tests would open a
  // page with no bundle.
  if (built.status !== 0) throw new Error(`the harness did not build: ${built.stderr}`);
}, 60000);
afterAll(async () => {
  rmSync(bundleDir, { recursive: true, force: true });
  await Promise.all([browser?.close(), tiles?.close()]);
});

async function openHarness(viewport = { width: 390, height: 844 }) {
  // The tiles come from a stand-in on this machine.
  const harness = await openHarnessPage(browser, bundleDir, {
    viewport,
    title: 'Carte',
    permissions: ['local-network-access'],
  });
  const map = await mapFrame(harness.page);
  // Waits for the driver's marker, so each test starts with the first layers already drawn.
  await map.waitForSelector('[data-marker-id="me"]');
  return harness;
}

/** The map's frame once its page has its functions. */
async function mapFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe[title="Carte"]')).contentFrame();
  if (!frame) throw new Error('no map frame');
  // The iframe element exists before its scripts have run, so finding the frame is not enough.
  await frame.waitForFunction("typeof window.zarefoLayers === 'function'");
  return frame;
}

/** The app going to the background and coming back, as the browser tells it. */
async function leaveAndComeBack(page: Page) {
  // The property stays configurable so that the second pass can redefine it from hidden to
  // visible.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`(function () {
      Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}

describe('the map in the browser', () => {
  test('the frame draws the layers, gets new ones only when they change, and reports drags', async () => {
    const { page, errors, close } = await openHarness();
    try {
      const map = await mapFrame(page);
      // Wraps the drawing function to count its calls. The first layers were drawn before this, so
      // the count starts at zero.
      await map.evaluate(`(function () {
        var draw = window.zarefoLayers;
        window.layerCalls = 0;
        window.zarefoLayers = function (layers) { window.layerCalls += 1; return draw(layers); };
      })()`);
      await page.evaluate('harness.rerender()');
      await page.evaluate('harness.move()');
      await map.waitForFunction('window.layerCalls > 0');
      // Exactly one call, from the move: had the plain redraw sent its equal layers too, this
      // would be 2.
      expect(await map.evaluate('window.layerCalls')).toBe(1);

      await page.mouse.move(250, 600);
      await page.mouse.down();
      await page.mouse.move(150, 600, { steps: 10 });
      // The pointer rests before it is released, so that Leaflet does not let the map glide on
      // after the drag.
      await page.waitForTimeout(120);
      await page.mouse.up();
      await page.waitForFunction('harness.centers.length > 0');
      const [center] = await page.evaluate<{ latitude: number; longitude: number }[]>('harness.centers');
      // Dragging the map 100 pixels to the left brings land further east to the centre, so the
      // longitude rises above the starting -8.0029. The pointer stayed at the same height, so the
      // latitude holds to within 0.0005.
      expect(center!.longitude).toBeGreaterThan(-8.0029);
      expect(center!.latitude).toBeCloseTo(12.6392, 3);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // The two ways to a rebuild: in the first the page still answers and reports the loss, in the
  // second its answers go nowhere and the app has to wait out its 2500 ms.
  test.each([
    ['answers that its functions are gone', 'delete window.zarefoLayers'],
    ['does not answer the probe', 'window.ReactNativeWebView = { postMessage: function () {} }'],
  ])(
    'a page that %s when the app comes back is rebuilt, and sent its layers again',
    async (_label, fault) => {
      const { page, errors, close } = await openHarness();
      try {
        const before = await mapFrame(page);
        // The mark lives on the frame's window, and a rebuilt frame has a new window without it.
        await before.evaluate(`window.firstPage = true; ${fault}`);
        await leaveAndComeBack(page);
        await page.waitForFunction(
          `!document.querySelector('iframe[title="Carte"]').contentWindow.firstPage`,
        );
        // The frame is looked up again, because the earlier handle belongs to the page that was
        // replaced.
        const after = await mapFrame(page);
        await after.waitForSelector('[data-marker-id="me"]');
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  test('a live page answering the probe is kept', async () => {
    const { page, close } = await openHarness();
    try {
      const map = await mapFrame(page);
      // Counts the answers but still passes each one on to the app; if it kept them, the app would
      // hear nothing and rebuild the page.
      await map.evaluate(`(function () {
        window.firstPage = true;
        var post = window.parent.postMessage.bind(window.parent);
        window.answers = 0;
        window.ReactNativeWebView = { postMessage: function (text) { window.answers += 1; post(text, '*'); } };
      })()`);
      await leaveAndComeBack(page);
      await map.waitForFunction('window.answers === 1');
      // Past the 2500 ms the app waits for an answer.
      await page.waitForTimeout(3000);
      // Read through the iframe now in the document: after a rebuild the mark would be undefined.
      expect(
        await page.evaluate(`document.querySelector('iframe[title="Carte"]').contentWindow.firstPage`),
      ).toBe(true);
    } finally {
      await close();
    }
  });

  test.each([
    [390, 844],
    [360, 640],
  ])(
    'the trip alert banner over the map at %p × %p: readable, accessible, both actions working',
    async (width, height) => {
      const { page, errors, close } = await openHarness({ width, height });
      try {
        await page.screenshot({ path: join(SHOTS, `trip-alert-over-map-${width}x${height}.png`) });
        expect(await seriousViolations(page)).toEqual([]);

        const banner = page.getByRole('alert');
        await banner.getByRole('button', { name: 'Contacter le support' }).click();
        await banner.getByRole('button', { name: 'J’ai compris' }).click();
        // One route pushed and one dismissal, so each button acted once. The second button was
        // still there to click after the first, so asking for support does not close the banner.
        expect(await page.evaluate('[harness.pushed, harness.dismissed]')).toEqual([
          ['/help/report?rideId=ride-1&category=SAFETY'],
          1,
        ]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
