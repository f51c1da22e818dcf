import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, positionOf, storeSession } from '../journey.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const CARD = '[data-testid="offer-card"]';
const TTL_MS = 30_000;
const ROUNDS = 5;

/** The signed-in dashboard of a new approved driver whom the service counts online. */
async function onlineDriver({ clockSkewMs = 0, viewport } = {}) {
  const { phone, tokens } = await approvedDriver();
  const app = await openApp('/');
  if (viewport) await app.page.setViewportSize(viewport);
  // A phone clock set by hand: it runs on from there, the service stays on real time.
  if (clockSkewMs !== 0) await app.page.clock.install({ time: Date.now() + clockSkewMs });
  await storeSession(app.page, tokens);
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('dashboard').waitFor({ timeout: 20000 });
  await devControl('/__dev/drivers/state', { phone, status: 'ONLINE' });
  // A position report says the app has heard it is online: its socket is up.
  if (!(await positionOf(phone, 20000)).position) throw new Error('the app never reported a position');
  return { phone, app };
}

const pushOffer = (phone, body = {}) =>
  devControl('/__dev/offer', {
    phone,
    pickup: { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' },
    dropoff: { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' },
    pickupNote: 'Devant la pharmacie',
    expiresInMs: TTL_MS,
    ...body,
  });

/** The seconds the card's ring shows. */
async function shownSeconds(page) {
  const label = await page.getByTestId('offer-countdown').getAttribute('aria-label');
  const match = /^(\d+) s$/.exec(label ?? '');
  assert.ok(match, `the ring's label is "{seconds} s", not ${label}`);
  return Number(match[1]);
}

/**
 * Watches for the next card from inside the page: the wall-clock moment of the first frame in
 * which it is drawn with some opacity, and of the frame in which its entrance has ended.
 */
const watchForCard = (page) =>
  page.evaluate((selector) => {
    const seen = { drawn: null, settled: null };
    window.__offerSeen = seen;
    const opacityOf = (element) => {
      let opacity = 1;
      for (let node = element; node instanceof Element; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const frame = () => {
      const card = document.querySelector(selector);
      const at = performance.timeOrigin + performance.now();
      if (card && card.getBoundingClientRect().height > 0) {
        const opacity = opacityOf(card);
        if (seen.drawn === null && opacity > 0) seen.drawn = at;
        if (opacity >= 0.999) {
          seen.settled = at;
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, CARD);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('an offer comes over the dashboard at once, on a phone four times slower too, and accepting opens its trip', async () => {
  const { phone, app } = await onlineDriver();
  const { page } = app;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drawn = [];
    const settled = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await watchForCard(page);
      const pushedAt = performance.timeOrigin + performance.now();
      await pushOffer(phone);
      await page.waitForFunction(() => window.__offerSeen.settled !== null, null, { timeout: 20000 });
      const seen = await page.evaluate(() => window.__offerSeen);
      drawn.push(seen.drawn - pushedAt);
      settled.push(seen.settled - pushedAt);
      if (round === 0) {
        assert.ok(await page.getByTestId('dashboard').isVisible(), 'the card stands over the dashboard');
        await app.screenshot('08-offer-card-390');
      }
      // Declined, the card goes once the service has the answer.
      await page.getByRole('button', { name: 'Refuser' }).click();
      await page.locator(CARD).waitFor({ state: 'detached', timeout: 20000 });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures = (values) => values.map((ms) => Math.round(ms)).join(', ');
    console.log(
      `offer latency, CPU slowed 4×, push → card drawn: median ${Math.round(median(drawn))} ms (${figures(drawn)}); ` +
        `→ entrance ended: median ${Math.round(median(settled))} ms (${figures(settled)})`,
    );

    await watchForCard(page);
    const { offer } = await pushOffer(phone);
    // Checked once the entrance has ended: half faded in, any text lacks contrast.
    await page.waitForFunction(() => window.__offerSeen.settled !== null, null, { timeout: 20000 });
    // The card only: what lies under the dimmed layer is other screens' business.
    const violations = await seriousViolations(page, undefined, CARD);
    assert.deepEqual(violations, []);

    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.waitForURL(new RegExp(`/trip/${offer.rideId}$`), { timeout: 20000 });
    await page.locator(CARD).waitFor({ state: 'detached', timeout: 20000 });
    const { ride } = await devControl(`/__dev/rides/${offer.rideId}`, undefined, { method: 'GET' });
    assert.ok(
      ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING'].includes(ride.status),
      `the ride is taken: ${ride.status}`,
    );
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('on a small phone the whole card, with both buttons, fits on the screen', async () => {
  const { phone, app } = await onlineDriver({ viewport: { width: 360, height: 640 } });
  try {
    await pushOffer(phone, { paymentMethod: 'ORANGE_MONEY' });
    const accept = app.page.getByRole('button', { name: 'Accepter' });
    await accept.waitFor({ state: 'visible', timeout: 20000 });
    await sleep(600);
    await app.screenshot('08-offer-card-360');
    for (const name of ['Accepter', 'Refuser']) {
      const box = await app.page.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `${name} is within the screen`);
    }
  } finally {
    await app.close();
  }
});

for (const [label, skew] of [
  ['two minutes ahead', 120_000],
  ['two minutes behind', -120_000],
]) {
  test(`with the browser’s clock ${label}, the card shows the time the service really gives`, async () => {
    const { phone, app } = await onlineDriver({ clockSkewMs: skew });
    try {
      const { offer } = await pushOffer(phone);
      const deadline = Date.parse(offer.expiresAt);
      await app.page.locator(CARD).waitFor({ state: 'visible', timeout: 20000 });
      const before = deadline - Date.now();
      const seconds = await shownSeconds(app.page);
      const after = deadline - Date.now();
      // To the second that the service's Date header can tell; the phone's clock would say 0 or 150.
      assert.ok(
        seconds >= Math.ceil(after / 1000) - 1 && seconds <= Math.ceil(before / 1000) + 1,
        `${seconds} s shown, ${Math.round(after / 100) / 10}–${Math.round(before / 100) / 10} s really left`,
      );
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
}
