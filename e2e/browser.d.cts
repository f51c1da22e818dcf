import type { Browser } from 'playwright-core';

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH. */
export function chromiumPath(): string;
/** Headless Chromium with the flags every browser test here uses. */
export function launchBrowser(extraArgs?: readonly string[]): Promise<Browser>;
