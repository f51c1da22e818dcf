// Draws the launcher icon, adaptive icon, splash mark and favicon from the logo geometry.
// Run: node scripts/drawAssets.mjs (needs Chromium); the PNGs are committed under assets/.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.cjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = readFileSync(`${root}ui/logoGeometry.ts`, 'utf8');
/**
 * Reads a constant out of the TypeScript source as text, without loading the module. The match
 * starts right after the equals sign and stops at the first semicolon, so a declaration with a
 * type annotation or a value holding a semicolon does not fit. A missing name throws here.
 */
const constant = (name) => {
  const match = source.match(new RegExp(`export const ${name} = ([^;]+);`));
  if (!match) throw new Error(`${name} missing from logoGeometry.ts`);
  return match[1].replace(/ as const$/, '');
};
/**
 * Swaps single quotes for double ones so that JSON.parse accepts a string literal; plain numbers
 * pass too. A value with a quote mark inside it would not parse.
 */
const text = (name) => JSON.parse(constant(name).replace(/'/g, '"'));
/**
 * Evaluated as JavaScript because an object literal may have unquoted keys, which JSON.parse
 * refuses.
 */
const hole = Function(`return (${constant('LOGO_HOLE')});`)();

/**
 * Draws in a 100 by 100 box. The offset keeps a scaled mark centred: at 0.62 it is 19, so the box
 * spans 19 to 81. Any tile other than rounded or full leaves the background out.
 */
const mark = ({ tile, scale = 1 }) => {
  const offset = (100 - 100 * scale) / 2;
  return `
  <defs>
    <linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0B2E8A"/><stop offset="1" stop-color="#030C2B"/></linearGradient>
    <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB21A"/><stop offset="1" stop-color="#FF5A0F"/></linearGradient>
  </defs>
  ${tile === 'rounded' ? `<rect width="100" height="100" rx="${text('LOGO_TILE_RADIUS')}" fill="url(#t)"/>` : ''}
  ${tile === 'full' ? '<rect width="100" height="100" fill="url(#t)"/>' : ''}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="${text('LOGO_ROAD')}" stroke="#FFFFFF" stroke-width="${text('LOGO_ROAD_WIDTH')}" stroke-linecap="round" fill="none"/>
    <path d="${text('LOGO_PIN')}" fill="url(#p)"/>
    <circle cx="${hole.cx}" cy="${hole.cy}" r="${hole.r}" fill="#030C2B"/>
  </g>`;
};

const outputs = [
  { file: 'icon.png', size: 1024, svg: mark({ tile: 'full' }) },
  // Android masks the adaptive foreground to its central two thirds.
  { file: 'adaptive-icon.png', size: 1024, svg: mark({ tile: 'none', scale: 0.62 }) },
  { file: 'splash-icon.png', size: 512, svg: mark({ tile: 'rounded' }) },
  { file: 'favicon.png', size: 48, svg: mark({ tile: 'rounded' }) },
  // The launcher picture at the sizes screens draw it (84 units at most), for 1×, 2× and 3× screens.
  { file: 'brand-mark.png', size: 84, svg: mark({ tile: 'full' }) },
  { file: 'brand-mark@2x.png', size: 168, svg: mark({ tile: 'full' }) },
  { file: 'brand-mark@3x.png', size: 252, svg: mark({ tile: 'full' }) },
];

const browser = await launchBrowser();
const page = await browser.newPage();
for (const { file, size, svg } of outputs) {
  // The viewport matches the drawing's size, since the screenshot takes in the viewport and
  // nothing beyond it.
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${svg}</svg></body></html>`,
  );
  // Without omitBackground the page's default white would fill the rounded tile's corners and the
  // area around the adaptive mark.
  await page.screenshot({ path: `${root}assets/${file}`, omitBackground: true });
  console.log(`assets/${file} ${size}×${size}`);
}
await browser.close();
