// What the browser benches share: a web export of the app talking to a fresh stand-in service,
// served from 127.0.0.1, and Debian's Chromium. `BENCH_WEB_EXPORT=folder` reuses an export made
// by an earlier run against the same `BENCH_SERVICE_PORT`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/staticServer.mjs';
import { freePort, waitFor } from '../e2e/localServers.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The machine is shared: figures are read beside the load of the last minute. */
export const loadAverage = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Exports (or reuses) the web build, starts the stand-in and a static server, and yields the
 * journey helpers bound to them; `close()` stops all it started.
 */
export async function startWebBench(name) {
  const work = mkdtempSync(join(tmpdir(), `zarefo-${name}-`));
  const port = Number(process.env.BENCH_SERVICE_PORT) || (await freePort());
  const apiUrl = `http://127.0.0.1:${port}`;
  const reused = process.env.BENCH_WEB_EXPORT;
  const exportDir = reused && existsSync(join(reused, 'index.html')) ? reused : join(work, 'web');
  if (exportDir !== reused) {
    console.log('Exporting the web build…');
    const metroTmp = join(work, 'tmp');
    mkdirSync(metroTmp);
    const built = spawnSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--clear', '--platform', 'web', '--output-dir', exportDir],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          TMPDIR: metroTmp,
          EXPO_PUBLIC_API_URL: apiUrl,
          EXPO_PUBLIC_TILE_URL: `${apiUrl}/tiles/{z}/{x}/{y}.png`,
          CI: '1',
        },
      },
    );
    if (built.status !== 0) throw new Error('the web export failed');
  }

  const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ZAREFO_SERVICE_PORT: String(port),
      ZAREFO_SERVICE_MODE: 'development',
      ZAREFO_SERVICE_SIMULATION: 'off',
      ZAREFO_SERVICE_RATE_LIMITS: 'off',
      ZAREFO_SERVICE_DATA: join(work, 'data'),
    },
  });
  const web = await serveStatic(exportDir, { gzip: true });
  try {
    // Another service on the port (one left over) would answer in this one's place.
    await Promise.race([
      waitFor(`${apiUrl}/api/v1/cities`, 30000),
      new Promise((_, reject) =>
        service.once('exit', (code) => reject(new Error(`the stand-in stopped at start (${code})`))),
      ),
    ]);
  } catch (error) {
    service.kill('SIGKILL');
    await web.close();
    throw error;
  }
  // The journey helpers read these addresses when they load.
  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_API_URL = apiUrl;
  const journey = await import('../e2e/journey.mjs');

  const close = async () => {
    await web.close();
    const stopped = new Promise((resolve) =>
      service.exitCode === null ? service.once('exit', resolve) : resolve(),
    );
    service.kill('SIGTERM');
    // A page left connected can hold the stand-in's graceful stop: it does not outlive the bench.
    const hard = setTimeout(() => service.kill('SIGKILL'), 5000);
    await stopped;
    clearTimeout(hard);
    if (exportDir !== reused && !process.env.BENCH_KEEP_EXPORT)
      rmSync(work, { recursive: true, force: true });
    else
      console.log(`export kept in ${exportDir} (BENCH_WEB_EXPORT=${exportDir} BENCH_SERVICE_PORT=${port})`);
  };
  return { ...journey, apiUrl, webUrl: web.url, close };
}
