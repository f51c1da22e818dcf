// `npm run bench:mainthread`: how busy the browser's main thread is on the web build with the CPU
// slowed 4×, each phase BENCH_MINUTES long (5 unless told): the online dashboard in front; the trip
// screen with the car standing still and the dashboard covered beneath it (what the covered
// dashboard changes in the page is counted too: nothing should); the trip screen with the map and
// the car moving. Busy = the renderer's task time (CDP Performance.getMetrics) over wall time.
// Prints figures; asserts nothing.
import { loadAverage, sleep, startWebBench } from './webBench.mjs';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 5);
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 5000;
// Far enough that the car, at the simulation's 12 m/s, is still on its way when the phase ends.
const DROPOFF_OFFSET = { latitude: 0.045, longitude: 0.03 };

const bench = await startWebBench('bench-mainthread');
const rows = [];
try {
  const { phone, tokens } = await bench.approvedDriver();
  const app = await bench.openApp('/');
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const value = (name) => list.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: value('Timestamp') };
  };
  /** Busy share of the main thread over one phase, with the CPU slowed. */
  const measure = async (name, goal, during = async () => undefined) => {
    await sleep(SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await metrics();
    await during();
    const after = await metrics();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const wall = after.at - before.at;
    const row = {
      name,
      busy: (100 * (after.task - before.task)) / wall,
      script: (100 * (after.script - before.script)) / wall,
      goal,
      load: loadAverage(),
    };
    rows.push(row);
    console.log(
      `${name}: ${row.busy.toFixed(1)} % busy (${row.script.toFixed(1)} % in scripts) over ${(wall / 60).toFixed(1)} min; goal ≤ ${goal} % — ${row.load}`,
    );
    return row;
  };
  const phase = () => sleep(MINUTES * 60_000);

  await bench.goOnline(page, phone, tokens);
  await measure('online dashboard', 10, phase);

  // A ride whose pickup is where the car stands: the car arrives at once and stays.
  const { position } = await bench.positionOf(phone, 20000);
  const { offer } = await bench.devControl('/__dev/offer', {
    phone,
    pickup: { latitude: position.latitude, longitude: position.longitude, address: 'Ici' },
    dropoff: {
      latitude: position.latitude + DROPOFF_OFFSET.latitude,
      longitude: position.longitude + DROPOFF_OFFSET.longitude,
      address: 'Plus loin',
    },
    paymentMethod: 'CASH',
    fare: 2500,
    expiresInMs: 60_000,
  });
  await page.getByRole('button', { name: 'Accepter' }).click();
  await page.getByTestId('trip-sheet').waitFor({ timeout: 20000 });
  await bench.devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVED' });

  // Every change the covered dashboard makes to the page: styles of a running animation, texts.
  await page.evaluate(() => {
    const dashboard = document.querySelector('[data-testid="dashboard"]');
    window.__hiddenChanges = dashboard ? 0 : null;
    window.__hiddenWhere = {};
    if (!dashboard) return;
    new MutationObserver((changes) => {
      window.__hiddenChanges += changes.length;
      for (const change of changes) {
        const node = change.target instanceof Element ? change.target : change.target.parentElement;
        const where = node?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        window.__hiddenWhere[where] = (window.__hiddenWhere[where] ?? 0) + 1;
      }
    }).observe(dashboard, { attributes: true, childList: true, characterData: true, subtree: true });
  });
  let hiddenChanges = null;
  let hiddenWhere = {};
  await measure('trip screen, car still, dashboard covered', 5, async () => {
    await page.evaluate(() => {
      window.__hiddenChanges = window.__hiddenChanges === null ? null : 0;
      window.__hiddenWhere = {};
    });
    await phase();
    hiddenChanges = await page.evaluate(() => window.__hiddenChanges);
    hiddenWhere = await page.evaluate(() => window.__hiddenWhere);
  });
  console.log(
    hiddenChanges === null
      ? '  the covered dashboard was not found in the page'
      : `  changes in the covered dashboard: ${(hiddenChanges / MINUTES).toFixed(1)} a minute (goal 0)` +
          (hiddenChanges > 0
            ? `, under ${Object.entries(hiddenWhere)
                .map(([where, count]) => `${where} ${count}`)
                .join(', ')}`
            : ''),
  );

  await bench.devControl(`/__dev/rides/${offer.rideId}/status`, { status: 'TRIP_STARTED' });
  const startedAt = (await bench.positionOf(phone, 1000)).position;
  await measure('trip screen with the map, car moving', 25, phase);
  const endedAt = (await bench.positionOf(phone, 1000)).position;
  const moved = Math.hypot(
    (endedAt.latitude - startedAt.latitude) * 111_320,
    (endedAt.longitude - startedAt.longitude) * 111_320 * Math.cos((startedAt.latitude * Math.PI) / 180),
  );
  console.log(`  the car moved ${Math.round(moved)} m as the service saw it`);
  if (app.consoleErrors.length > 0) console.log(`console errors: ${app.consoleErrors.join(' | ')}`);
  await app.close();
} finally {
  await bench.close();
}

console.log(`\nMain thread, CPU ${CPU_SLOWDOWN}×, ${MINUTES} min a phase:`);
for (const row of rows) {
  console.log(`  ${row.name.padEnd(44)} ${row.busy.toFixed(1).padStart(5)} % busy   goal ≤ ${row.goal} %`);
}
console.log(`  ${loadAverage()}`);
