// The safety button and the emergency sheet in a real browser, at a phone's sizes: the sheet and
// all its controls in view, one alert per press, the outcome kept, and nothing axe finds serious.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser.cjs';
import { seriousViolations } from '../testing/axe';
import { buildHarness, openHarnessPage } from '../testing/harnessPage';

const SHOTS = join(__dirname, '../e2e/screenshots');
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Shared by both sizes: the bundle is built and the browser started once, and each test opens its
 * own page.
 */
let browser: Browser;
let bundle: ReturnType<typeof buildHarness>;

beforeAll(async () => {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(SHOTS, { recursive: true });
  bundle = buildHarness('emergencySheetHarness.tsx');
  browser = await launchBrowser();
}, 60000);
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: whatever was never created is
  // skipped.
  bundle?.remove();
  await browser?.close();
});

/**
 * The part of the page's `harness` object that the tests read. Its functions, such as `waiting`
 * and `answer`, can't be copied out of the page, so they are called there through strings.
 */
type Harness = { requests: { route: string; body: unknown }[]; opened?: string[] };
const alertsSent = async (page: Page) =>
  (await page.evaluate<Harness>('harness')).requests.filter((r) => r.route === 'POST /support/emergency')
    .length;

/** The page with its sheet opened by the safety button, once the sheet has slid in. */
async function openSheet(viewport: { width: number; height: number }, query = '', shot?: string) {
  // Waits for each stage in turn: the settings asked for, the button pressed, the dialog present,
  // the slide finished. The optional `shot` pictures the closed screen and checks it before the
  // press.
  const opened = await openHarnessPage(browser, bundle.folder, { viewport, query, title: 'Urgence' });
  const { page } = opened;
  // The support settings are asked at once: tiles drawn before their answer would show the defaults.
  await page.waitForFunction(
    'harness.requests.some(function (r) { return r.route === "GET /support/config"; })',
  );
  if (shot) {
    await page.getByRole('button', { name: 'Sécurité, Urgence', exact: true }).waitFor();
    await page.screenshot({ path: join(SHOTS, shot) });
    expect(await seriousViolations(page)).toEqual([]);
  }
  await page.getByRole('button', { name: 'Sécurité, Urgence', exact: true }).click();
  await page.getByRole('dialog').waitFor();
  // Positions measured during the slide would be wrong. It is over when the opacity is 1 and the
  // transform is 'none' or the identity matrix, which moves and scales nothing.
  await page.waitForFunction(`(function () {
    var sheet = document.querySelector('[data-testid="emergency-sheet"]');
    var style = sheet && getComputedStyle(sheet);
    return style && style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].indexOf(style.transform) >= 0;
  })()`);
  return opened;
}

/** Every box fully inside the window, and the three tiles side by side in one row. */
async function expectLaidOut(page: Page, viewport: { width: number; height: number }, tiles: string[]) {
  // A tile that is absent makes `boundingBox` wait and then fail, so the checks below work on real
  // boxes.
  const boxes = await Promise.all(tiles.map((name) => page.getByRole('button', { name }).boundingBox()));
  const [first] = boxes;
  for (const box of boxes) {
    // Tops less than one pixel apart count as the same row.
    expect(Math.abs(box!.y - first!.y)).toBeLessThan(1);
    expect(box!.height).toBeGreaterThanOrEqual(100);
  }
  // Each tile must start to the right of where the one before it ends, which rules out both
  // overlap and a wrong order.
  for (let i = 1; i < boxes.length; i += 1)
    expect(boxes[i]!.x).toBeGreaterThan(boxes[i - 1]!.x + boxes[i - 1]!.width);
  const inView = [...boxes, await page.getByTestId('emergency-sheet').boundingBox()];
  inView.push(await page.getByText('Fermer', { exact: true }).boundingBox());
  // The half pixel allows for fractional layout: on the 360-wide phone a right edge at 360.4
  // passes and one at 361 fails.
  for (const box of inView) {
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height + 0.5);
  }
  // No tile's number or name is cut short.
  const clipped = await page.evaluate(`Array.prototype.slice
    .call(document.querySelectorAll('[role="dialog"] [role="button"] div[dir="auto"]'))
    .filter(function (text) { return text.scrollWidth > text.clientWidth + 1; })
    .map(function (text) { return text.textContent; })`);
  // A text whose content is over one pixel wider than its box counts as cut, and the list names
  // each one, so a failure shows which.
  expect(clipped).toEqual([]);
}

describe.each(PHONES)('the emergency sheet at $width × $height', (viewport) => {
  // Part of each picture's name, as in 'emergency-sheet-390x844.png', so that one size doesn't
  // overwrite the other's.
  const size = `${viewport.width}x${viewport.height}`;

  test('opens over the ride screen with the defaults, sends one alert for two presses, and keeps its notice', async () => {
    const { page, errors, close } = await openSheet(viewport, '', `safety-button-${size}.png`);
    try {
      await expectLaidOut(page, viewport, ['Police 17', 'Pompiers 18', 'SAMU 15']);
      await page.screenshot({ path: join(SHOTS, `emergency-sheet-${size}.png`) });
      expect(await seriousViolations(page)).toEqual([]);

      // No answer has been given yet, so the second click falls while the first alert is running:
      // it must dial again without sending another.
      await page.getByRole('button', { name: 'Police 17' }).click();
      await page.getByRole('button', { name: 'Police 17' }).click();
      // Holds until the alert request has reached the page's fake service; counting before that
      // could find none.
      await page.waitForFunction('harness.waiting() === 1');
      expect(await alertsSent(page)).toBe(1);
      expect((await page.evaluate<Harness>('harness')).opened).toEqual(['tel:17', 'tel:17']);
      expect(
        await page.getByRole('button', { name: 'Alerter le support ZAREFO' }).getAttribute('aria-busy'),
      ).toBe('true');

      // Lets the held request finish, with a reference that the notice must repeat.
      await page.evaluate('harness.answer(200, { reference: "SOS-4F2K" })');
      // A locator searches afresh each time it is used, so the same one serves after the sheet has
      // been closed and opened again.
      const notice = page
        .getByRole('alert')
        .filter({ hasText: 'ZAREFO est alerté (SOS-4F2K). Restez en lieu sûr.' });
      await notice.waitFor();
      expect(await page.getByRole('button', { name: 'Alerter le support ZAREFO' }).count()).toBe(0);
      await page.screenshot({ path: join(SHOTS, `emergency-sheet-alerted-${size}.png`) });
      expect(await seriousViolations(page)).toEqual([]);

      // The browser's back action (Escape) closes it; opening it again shows the same notice.
      await page.keyboard.press('Escape');
      // The dialog must leave the page altogether; pressing the safety button while it still
      // covers the screen could fail.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Sécurité, Urgence', exact: true }).click();
      await notice.waitFor();
      expect(await alertsSent(page)).toBe(1);
      // Last, so that it covers errors from every step above.
      expect(errors).toEqual([]);
    } finally {
      // Runs when a check fails too, so a failed test leaves no page open in the shared browser.
      await close();
    }
  });

  test('shows the service’s numbers and a failed alert’s message, with the button to try again', async () => {
    // The settings reach the page through its address, and JSON's quotes and braces must be
    // encoded to survive there.
    const config = encodeURIComponent(
      JSON.stringify({ emergency: { police: '112', fire: '118', ambulance: '1515' } }),
    );
    const { page, errors, close } = await openSheet(viewport, `?config=${config}`);
    try {
      await expectLaidOut(page, viewport, ['Police 112', 'Pompiers 118', 'SAMU 1515']);
      await page.getByRole('button', { name: 'Alerter le support ZAREFO' }).click();
      await page.waitForFunction('harness.waiting() === 1');
      // The reply carries a text of its own, 'slow down'. The sheet must choose its French message
      // by the code and never show that text.
      await page.evaluate('harness.answer(429, { error: { code: "RATE_LIMITED", message: "slow down" } })');
      await page.getByRole('alert').filter({ hasText: 'Trop de demandes. Patientez un instant.' }).waitFor();
      expect(await page.getByText('slow down').count()).toBe(0);
      const retry = page.getByRole('button', { name: 'Alerter le support ZAREFO' });
      // The attribute may be absent on an enabled button, which reads as null, so the check is
      // that it isn't 'true'.
      expect(await retry.getAttribute('aria-disabled')).not.toBe('true');
      await page.screenshot({ path: join(SHOTS, `emergency-sheet-failed-${size}.png`) });
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
