/*
 * Bundles a harness entry into a temporary folder with a child Node process, then opens it in a
 * Playwright page whose requests are answered from that folder. The build comes first, and its
 * `folder` is handed to the opener. Files are read from disk at each request, so the folder has to
 * outlive the page.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

const APP_ADDRESS = 'https://app.zarefo.localhost/';
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };

/** A harness page (testing/*Harness.tsx) bundled into a fresh folder; `remove` deletes it. */
export function buildHarness(entry: string) {
  const folder = mkdtempSync(join(tmpdir(), 'zarefo-harness-'));
  const built = spawnSync(
    process.execPath,
    [join(__dirname, 'buildWebHarness.mjs'), join(__dirname, entry), join(folder, 'app.js')],
    { encoding: 'utf8' },
  );
  // The status is null when the child could not start or was killed by a signal, so those cases
  // throw too.
  if (built.status !== 0) throw new Error(`the harness did not build: ${built.stderr}`);
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * Opens the bundled harness in a phone-sized window at `query`; page errors are collected.
 * The page is served from an address of its own, so nothing else is reached.
 */
export async function openHarnessPage(
  browser: Browser,
  folder: string,
  {
    viewport,
    query = '',
    title,
    permissions = [],
  }: { viewport: { width: number; height: number }; query?: string; title: string; permissions?: string[] },
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  if (permissions.length > 0) await context.grantPermissions(permissions);
  const page: Page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the bundle first runs are collected.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.route(`${APP_ADDRESS}**`, (route) => {
    // The pathname leaves out the query: `/?a=1` gives an empty name and gets the HTML shell,
    // `/app.js` gives `app.js`.
    const name = new URL(route.request().url()).pathname.slice(1);
    if (!name) {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="/app.js"></script></body></html>`,
      });
    }
    // The listing is not recursive, so a name with a subfolder gets 404.
    if (!readdirSync(folder).includes(name)) return route.fulfill({ status: 404 });
    return route.fulfill({
      contentType: TYPES[extname(name)] ?? 'application/octet-stream',
      body: readFileSync(join(folder, name)),
    });
  });
  await page.goto(`${APP_ADDRESS}${query}`);
  return { page, context, errors, close: () => context.close() };
}
