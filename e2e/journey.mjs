import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:4100';
const shots = fileURLToPath(new URL('./screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

/** A phone-sized page that records console errors and saves screenshots under e2e/screenshots. */
export async function openApp(path = '/') {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await page.goto(new URL(path, WEB_URL).href, { waitUntil: 'domcontentloaded' });
  return {
    browser,
    page,
    consoleErrors,
    screenshot: (name) => page.screenshot({ path: `${shots}${name}.png` }),
    close: () => browser.close(),
  };
}
