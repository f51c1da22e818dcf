/*
 * Reads the demo driver's week and month earnings reports straight from the service, then checks
 * that the earnings and performance screens draw the same data. The API answers supply the
 * expected values: their dates give the bar names, the caption text and the axis labels the page
 * must show. One page is kept throughout, so each step starts from the tab, period and window size
 * the step before left. Screenshots are taken along the way at two phone sizes, and the
 * accessibility audits and the list of console errors must come back empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { devControl, openApp, storeSession } from '../journey.mjs';

const DEMO_PHONE = '+22370000001';
// Entrance (320 ms) and the count-up (650 ms) settle before shots and audits.
const SETTLE_MS = 1000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Formats inside the page, so the expected text comes from the browser's locale data and not
 * Node's. Noon UTC read back in UTC keeps the calendar day whatever the machine's time zone.
 */
const fullDay = (page, date) =>
  page.evaluate(
    (d) =>
      new Intl.DateTimeFormat('fr-ML', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        timeZone: 'UTC',
      }).format(new Date(`${d}T12:00:00Z`)),
    date,
  );

/** The first day with the largest earnings, as the chart highlights it. */
const bestOf = (days) =>
  days.reduce((best, d, i) => (d.earnings > (days[best]?.earnings ?? 0) ? i : best), 0);

/**
 * Leaves the window at 390 × 844 when done, so the steps after it run at the larger size. The 300
 * ms pause lets the layout follow the resize before scrolling; without a locator the page is shot
 * where it stands.
 */
async function lookAt(app, name, locator) {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    await app.page.setViewportSize({ width, height });
    await sleep(300);
    if (locator) await locator.scrollIntoViewIfNeeded();
    await app.screenshot(`16-${name}-${width}x${height}`);
  }
  await app.page.setViewportSize({ width: 390, height: 844 });
}

test('the demo driver reads the week and the month, taps a bar twice, and the performance tab', async () => {
  const session = await devControl('/__dev/drivers', { phone: DEMO_PHONE });
  const token = session.accessToken;
  const week = await devControl('/api/v1/drivers/me/earnings/report?period=week', undefined, {
    method: 'GET',
    token,
  });
  const month = await devControl('/api/v1/drivers/me/earnings/report?period=month', undefined, {
    method: 'GET',
    token,
  });
  // The later steps index into these lists, up to day 29 of the month. A shorter report fails here
  // instead of as an undefined date further on.
  assert.equal(week.days.length, 7);
  assert.equal(month.days.length, 30);

  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, { accessToken: session.accessToken, refreshToken: session.refreshToken });
    await page.goto(new URL('/earnings', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('daily-chart').waitFor({ timeout: 30000 });
    await page.getByTestId('wallet-balance').waitFor({ timeout: 30000 });
    await sleep(SETTLE_MS);

    // A week: a label under every bar; the best day is told under the heading.
    const axis = page.getByTestId('chart-axis');
    assert.equal(await axis.locator('div[dir="auto"]').count(), 7);
    const caption = page.getByTestId('chart-caption');
    const best = bestOf(week.days);
    assert.match(await caption.innerText(), new RegExp(`^${await fullDay(page, week.days[best].date)}`));
    await lookAt(app, 'earnings-week', page.getByTestId('daily-chart'));

    // A bar tapped becomes the day told; tapped again, the best day comes back.
    const other = best === 0 ? 1 : 0;
    // The bar's accessible name starts with the raw date. `other` is day 1 when the best is day 0,
    // and day 0 otherwise, so the caption expected after the tap differs from the one before it.
    const bar = page.getByRole('button', { name: new RegExp(`^${week.days[other].date} :`) });
    await bar.click();
    assert.match(await caption.innerText(), new RegExp(`^${await fullDay(page, week.days[other].date)}`));
    await bar.click();
    assert.match(await caption.innerText(), new RegExp(`^${await fullDay(page, week.days[best].date)}`));

    // A month: three labels, the 1st, 15th and 30th days.
    await page.getByRole('tab', { name: '30 derniers jours' }).click();
    // The chart is already on screen for the week, so waiting for the chart alone would pass at
    // once. The month's first bar shows that the new report has been drawn.
    await page
      .getByRole('button', { name: new RegExp(`^${month.days[0].date} :`) })
      .waitFor({ timeout: 30000 });
    await sleep(SETTLE_MS);
    const labels = await page.getByTestId('chart-axis').locator('div[dir="auto"]').allInnerTexts();
    const expected = await page.evaluate(
      (dates) =>
        dates.map((d) =>
          new Intl.DateTimeFormat('fr-ML', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
            new Date(`${d}T12:00:00Z`),
          ),
        ),
      [month.days[0].date, month.days[14].date, month.days[29].date],
    );
    assert.deepEqual(labels, expected);
    await lookAt(app, 'earnings-month', page.getByTestId('daily-chart'));
    assert.deepEqual(await seriousViolations(page), []);

    // Further down: the wallet's sections, every cash-out status the demo holds.
    await page.getByTestId('cashout-history').scrollIntoViewIfNeeded();
    await app.screenshot('16-earnings-wallet-history-390x844');
    for (const status of ['Payé', 'Refusé', 'Annulé']) {
      assert.ok(
        (await page.getByTestId('cashout-history').getByText(status, { exact: true }).count()) > 0,
        status,
      );
    }
    await page.getByTestId('pending-cashout').waitFor();
    await page.getByTestId('movements').scrollIntoViewIfNeeded();
    await app.screenshot('16-earnings-movements-390x844');

    await page.goto(new URL('/performance', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('rate-tile').first().waitFor({ timeout: 30000 });
    await sleep(SETTLE_MS);
    await lookAt(app, 'performance-week');
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('tab', { name: 'Jour' }).click();
    await page.getByText(/^Le /).waitFor({ timeout: 30000 });
    await sleep(SETTLE_MS);
    await lookAt(app, 'performance-day');
    // A month's earnings in a half-width tile on the narrow phone: drawn whole.
    await page.getByRole('tab', { name: 'Mois' }).click();
    await page.getByText(/^Du /).waitFor({ timeout: 30000 });
    await page.setViewportSize({ width: 360, height: 640 });
    await sleep(SETTLE_MS);
    const earnings = page.getByTestId('performance-earnings');
    // Content wider than its box has a `scrollWidth` above its `clientWidth`. One pixel is allowed
    // for rounding, and the parent is checked too, since the text could fit its own element and
    // still overflow the tile.
    assert.ok(
      await earnings.evaluate(
        (el) =>
          el.scrollWidth <= el.clientWidth + 1 &&
          el.parentElement.scrollWidth <= el.parentElement.clientWidth + 1,
      ),
      'the month’s earnings are not cut',
    );
    await app.screenshot('16-performance-month-360x640');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
