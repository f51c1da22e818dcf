// `npm run bench:startup`: how long a signed-out driver on a 2G-class phone waits for the phone
// field of the web build, opened at `/` (the address the launcher opens) and at `/sign-in`, beside
// a blank expo-router app built from the same node_modules in the same run. Chromium with CDP
// throttling (about 400 ms round trip, 250 kbit/s, CPU 4×, cache off); the median of five cold
// loads of each (BENCH_RUNS), taken in turns. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.cjs';
import { serveStatic } from '../e2e/staticServer.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (250 * 1000) / 8,
  uploadThroughput: (250 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;

// Metro keeps its cache in TMPDIR: a folder of this run's own, away from other exports.
const work = mkdtempSync(join(tmpdir(), 'zarefo-bench-startup-'));
const env = { ...process.env, TMPDIR: join(work, 'tmp'), CI: '1' };
mkdirSync(env.TMPDIR);

function exportWeb(projectRoot, outDir, extraEnv = {}) {
  const built = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, ...extraEnv } },
  );
  if (built.status !== 0) throw new Error(`the web export of ${projectRoot} failed`);
}

/** A blank expo-router app: one route with one text, on this repository's node_modules. */
function blankApp() {
  const dir = join(work, 'blank');
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-router', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>Bonjour</Text>;\n}\n",
  );
  // Metro follows the linked node_modules to where they really are.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  return dir;
}

/**
 * One cold load: the time from navigation start until `ready` finds the awaited element drawn,
 * and the bytes that had crossed the network by then.
 */
async function coldLoad(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 180_000 });
  const at = await handle.jsonValue();
  const bytes = await page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return entries
      .filter((entry) => entry.responseEnd <= until)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
  }, at);
  await context.close();
  return { ms: at, bytes };
}

// Each returns performance.now() once its element is on screen, and nothing before.
const PHONE_FIELD = () => {
  const field = document.querySelector('input[aria-label="Numéro de téléphone"]');
  const box = field?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? performance.now() : null;
};
const FIRST_TEXT = () => {
  const walker = document.createTreeWalker(
    document.getElementById('root') ?? document.body,
    NodeFilter.SHOW_TEXT,
  );
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent.trim() && node.parentElement.getBoundingClientRect().height > 0)
      return performance.now();
  }
  return null;
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const appOut = join(work, 'app-web');
  const blankOut = join(work, 'blank-web');
  console.log('Exporting the app and a blank expo-router app for the web…');
  // Signed out, the sign-in screen asks the service nothing: no service is needed.
  exportWeb(root, appOut, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9' });
  exportWeb(blankApp(), blankOut);

  const [app, blank] = await Promise.all([
    serveStatic(appOut, { gzip: true }),
    serveStatic(blankOut, { gzip: true }),
  ]);
  const browser = await launchBrowser();
  const results = { root: [], signIn: [], blank: [] };
  const ms = (loads) => `${Math.round(loads.at(-1).ms)} ms`;
  for (let run = 0; run < RUNS; run += 1) {
    // Signed out, `/` lands on the sign-in screen: the same field ends both waits.
    results.root.push(await coldLoad(browser, `${app.url}/`, PHONE_FIELD));
    results.signIn.push(await coldLoad(browser, `${app.url}/sign-in`, PHONE_FIELD));
    results.blank.push(await coldLoad(browser, `${blank.url}/`, FIRST_TEXT));
    console.log(
      `run ${run + 1}: app at / ${ms(results.root)}, at /sign-in ${ms(results.signIn)}, blank ${ms(results.blank)}`,
    );
  }
  await browser.close();
  await Promise.all([app.close(), blank.close()]);

  const row = (name, loads) => {
    const ms = median(loads.map((load) => load.ms));
    const kb = median(loads.map((load) => load.bytes)) / 1024;
    return { name, ms, kb };
  };
  const base = row('blank router app: first text', results.blank);
  const ours = [
    row('app at /: phone field', results.root),
    row('app at /sign-in: phone field', results.signIn),
  ];
  console.log(
    `\nStart-up over 400 ms RTT, 250 kbit/s, CPU ${CPU_SLOWDOWN}×, cache off (median of ${RUNS}, gzip):`,
  );
  for (const { name, ms, kb } of [...ours, base]) {
    console.log(
      `  ${name.padEnd(30)} ${(ms / 1000).toFixed(1).padStart(6)} s  ${kb.toFixed(0).padStart(6)} KB before it`,
    );
  }
  for (const { name, ms } of ours) {
    console.log(`  ${name}: ${(ms / base.ms).toFixed(2)}× the blank app (goal ≤ ${GOAL}×)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
