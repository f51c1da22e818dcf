// `npm run bench:offer`: from the stand-in's push of a ride offer to the first frame in which the
// card is drawn, on the web build with the CPU slowed 4×, over BENCH_OFFERS offers (24 unless told),
// the first after going online included; each declined before the next. Prints the median, p95,
// max and the first (pushed the moment the service has the driver's first position); asserts nothing.
import { performance } from 'node:perf_hooks';

import { loadAverage, percentile, sleep, startWebBench } from './webBench.mjs';

const OFFERS = Math.max(20, Number(process.env.BENCH_OFFERS ?? 24));
const CPU_SLOWDOWN = 4;
const GOAL_P95_MS = 200;
const CARD = '[data-testid="offer-card"]';

/** From inside the page: the wall-clock moment of the first frame that draws the next card. */
const watchForCard = (page) =>
  page.evaluate((selector) => {
    window.__cardDrawn = null;
    const frame = () => {
      const card = document.querySelector(selector);
      if (card && card.getBoundingClientRect().height > 0) {
        let opacity = 1;
        for (let node = card; node instanceof Element; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        if (opacity > 0) {
          window.__cardDrawn = performance.timeOrigin + performance.now();
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, CARD);

const bench = await startWebBench('bench-offer');
const latencies = [];
try {
  const { phone, tokens } = await bench.approvedDriver();
  const app = await bench.openApp('/');
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  // A slow phone from the opening of the app on; the first offer comes as soon as the service
  // counts the driver online.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await bench.goOnline(page, phone, tokens);
  for (let round = 0; round < OFFERS; round += 1) {
    await watchForCard(page);
    const pushedAt = performance.timeOrigin + performance.now();
    await bench.devControl('/__dev/offer', {
      phone,
      pickup: { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' },
      dropoff: { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' },
      pickupNote: 'Devant la pharmacie',
      paymentMethod: round % 2 === 0 ? 'CASH' : 'ORANGE_MONEY',
      expiresInMs: 30_000,
    });
    await page.waitForFunction(() => window.__cardDrawn !== null, null, { timeout: 20000 });
    latencies.push((await page.evaluate(() => window.__cardDrawn)) - pushedAt);
    await page.getByRole('button', { name: 'Refuser' }).click();
    await page.locator(CARD).waitFor({ state: 'detached', timeout: 20000 });
    await sleep(1000);
  }
  if (app.consoleErrors.length > 0) console.log(`console errors: ${app.consoleErrors.join(' | ')}`);
  await app.close();
} finally {
  await bench.close();
}

const ms = (value) => `${Math.round(value)} ms`;
console.log(`\nOffer pushed → card drawn, CPU ${CPU_SLOWDOWN}×, ${latencies.length} offers:`);
console.log(`  all: ${latencies.map((value) => Math.round(value)).join(', ')}`);
console.log(
  `  median ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))} (goal ≤ ${GOAL_P95_MS} ms), ` +
    `max ${ms(Math.max(...latencies))}, first ${ms(latencies[0])}`,
);
console.log(`  ${loadAverage()}`);
