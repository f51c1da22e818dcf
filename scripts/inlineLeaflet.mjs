// Writes dispatch/map/leafletText.ts: Leaflet's script and style sheet as text, from the installed
// leaflet package, so the map page carries them and never fetches code at run time.
// `node scripts/inlineLeaflet.mjs --check` fails when the committed file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const target = fileURLToPath(new URL('../dispatch/map/leafletText.ts', import.meta.url));

const { version } = require('leaflet/package.json');
// The source map comment would make a debugger look for a file the page does not have.
const withoutSourceMap = (text) => text.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n');
const script = withoutSourceMap(readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8'));
const styles = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');

// The texts go into <script> and <style> elements as they are: a closing tag inside would end them early.
for (const [name, text, tag] of [
  ['leaflet.js', script, 'script'],
  ['leaflet.css', styles, 'style'],
]) {
  if (new RegExp(`</${tag}|<!--`, 'i').test(text)) {
    throw new Error(`${name} ${version} holds "</${tag}" or "<!--" and cannot be inlined as it is`);
  }
}

// A JavaScript string literal; the two line separators are escaped for older parsers.
const literal = (text) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const output = `// Written by scripts/inlineLeaflet.mjs from leaflet ${version}; do not edit.
export const LEAFLET_VERSION = ${literal(version)};
export const LEAFLET_JS = ${literal(script)};
export const LEAFLET_CSS = ${literal(styles)};
`;

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // missing: out of date
  }
  if (current !== output) {
    console.error('dispatch/map/leafletText.ts is out of date: run node scripts/inlineLeaflet.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(target, output);
  console.log(`wrote ${target} (leaflet ${version}, ${output.length} characters)`);
}
