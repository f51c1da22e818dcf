// Browser journeys: a fresh web export against a fresh stand-in service, driven in Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServiceProxy } from './serviceProxy.mjs';
import { serveStatic } from './staticServer.mjs';
import { freePort, waitFor } from './localServers.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const exportDir = `${root}dist/e2e-web`;

const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
const tileUrl = `${apiUrl}/tiles/{z}/{x}/{y}.png`;
// The app reaches the service through a relay that journeys can switch off and on.
const proxy = await startServiceProxy(servicePort);

rmSync(exportDir, { recursive: true, force: true });
// Metro's cache keeps the service address inlined by an earlier export, and each run has its own
// port: every run gets a cache folder of its own (TMPDIR), so runs side by side never share one.
const metroTmp = mkdtempSync(join(tmpdir(), 'zarefo-e2e-metro-'));
const built = spawnSync(
  'npx',
  ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', exportDir],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: metroTmp,
      EXPO_PUBLIC_API_URL: proxy.url,
      EXPO_PUBLIC_TILE_URL: tileUrl,
      CI: '1',
    },
  },
);
rmSync(metroTmp, { recursive: true, force: true });
if (built.status !== 0) process.exit(built.status ?? 1);

// A database folder of this run only; a journey may kill the service and start it again on it.
const serviceData = mkdtempSync(join(tmpdir(), 'zarefo-e2e-'));
let service = null;
const startStandIn = async () => {
  // One process (no tsx launcher in between), so that a kill takes the service itself.
  service = spawn(process.execPath, ['--import', 'tsx', `${root}service/main.ts`], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // The journeys sign in many fresh numbers from this one address: no throttling.
    env: {
      ...process.env,
      ZAREFO_SERVICE_PORT: String(servicePort),
      ZAREFO_SERVICE_MODE: 'development',
      ZAREFO_SERVICE_SIMULATION: 'off',
      ZAREFO_SERVICE_RATE_LIMITS: 'off',
      ZAREFO_SERVICE_DATA: serviceData,
    },
  });
  await waitFor(`${apiUrl}/api/v1/cities`, 30000);
};
const killStandIn = () =>
  new Promise((resolve) => {
    if (!service || service.exitCode !== null) return resolve();
    service.once('exit', resolve);
    service.kill('SIGKILL');
  });
if (existsSync(`${root}service/main.ts`)) await startStandIn();

// POST /kill and /start: the journeys' power cut.
const control = createHttpServer((req, res) => {
  const action =
    req.method === 'POST' && req.url === '/kill' ? killStandIn : req.url === '/start' ? startStandIn : null;
  if (!action) return res.writeHead(404).end();
  action().then(
    () => res.writeHead(204).end(),
    (error) => res.writeHead(500).end(String(error)),
  );
});
await new Promise((resolve) => control.listen(0, '127.0.0.1', resolve));
const serviceControl = `http://127.0.0.1:${control.address().port}`;

const web = await serveStatic(exportDir);
// `npm run e2e -- 08 09` runs only the journeys whose file names contain one of the words given.
const only = process.argv.slice(2);
const journeys = readdirSync(`${root}e2e/journeys`)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()
  .map((name) => `${root}e2e/journeys/${name}`);

// Asynchronous on purpose: this process serves the pages the journeys load.
const status = await new Promise((resolve) => {
  const run = spawn(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_WEB_URL: web.url,
      E2E_API_URL: apiUrl,
      E2E_PROXY_CONTROL: proxy.controlUrl,
      E2E_SERVICE_CONTROL: serviceControl,
    },
  });
  run.on('exit', (code) => resolve(code ?? 1));
});

await web.close();
await proxy.close();
control.close();
service?.kill('SIGTERM');
await new Promise((resolve) =>
  service && service.exitCode === null ? service.once('exit', resolve) : resolve(),
);
rmSync(serviceData, { recursive: true, force: true });
process.exit(status);
