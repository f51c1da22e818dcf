/*
 * Runs the inlining script with --check in a child Node process, then checks the opening banner
 * and the absence of a source map reference.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { LEAFLET_JS, LEAFLET_VERSION } from './leafletText';

describe('the inlined Leaflet text', () => {
  test('matches the installed leaflet package', () => {
    const script = join(__dirname, '../../scripts/inlineLeaflet.mjs');
    const check = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    // Comparing stderr before the exit status makes a failure print what the script wrote.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  test('is Leaflet itself, without its source map comment', () => {
    expect(LEAFLET_JS.startsWith(`/* @preserve\n * Leaflet ${LEAFLET_VERSION},`)).toBe(true);
    expect(LEAFLET_JS).not.toContain('sourceMappingURL');
  });
});
