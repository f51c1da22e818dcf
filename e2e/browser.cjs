// CommonJS so that both the journeys (ES modules) and jest's browser tests can load it.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const { chromium } = require('playwright-core');

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH; never a downloaded browser. */
function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** `extraArgs` adds switches for one journey (a fake camera, say). */
function launchBrowser(extraArgs = []) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...extraArgs);
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

module.exports = { chromiumPath, launchBrowser };
