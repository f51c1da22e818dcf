// Timing of the client's hot pure functions: the fuzzy matcher over the whole vehicle catalogue
// per keystroke (against fuse.js on the same list), decoding a long route polyline, and the photo
// checks (scripts/benchPhoto.ts, in a process of its own pinned to one core when `taskset` exists).
// Prints figures only; nothing here passes or fails.
import Fuse from 'fuse.js';
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { decodePolyline } from '../client/geometry';
import { benchPhoto } from './benchPhoto';
import { matchScore, matchesSearch, searchKey } from '../client/search';
import { VEHICLE_CATALOG } from '../client/vehicles';

type Stats = { mean: number; p50: number; p95: number; max: number };

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    mean: samples.reduce((sum, value) => sum + value, 0) / samples.length,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

const ms = (value: number) => `${value.toFixed(4)} ms`;

function report(label: string, samples: number[], extra = ''): void {
  const s = stats(samples);
  console.log(
    `${label.padEnd(44)} mean ${ms(s.mean)}  p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  max ${ms(s.max)}${extra}`,
  );
}

// Times `run` once per keystroke of each query, `rounds` times over, after a warm-up.
function perKeystroke(
  queries: string[],
  rounds: number,
  run: (typed: string) => number,
): { samples: number[]; kept: number } {
  const prefixes = queries.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));
  let kept = 0;
  for (let i = 0; i < 20; i++) for (const typed of prefixes) run(typed);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of prefixes) {
      const start = performance.now();
      const count = run(typed);
      samples.push(performance.now() - start);
      if (round === 0) kept += count;
    }
  }
  return { samples, kept };
}

// --- Catalogue search -----------------------------------------------------------------------

const names = VEHICLE_CATALOG.flatMap((entry) => [entry.make, ...entry.models]);
const queries = [
  'toyota corola',
  'land cruser prado',
  'mercedes classe c',
  'kia sportaje',
  'hyundai tucson',
  'citroen elysee',
];
const rounds = 200;
const keystrokes = queries.reduce((sum, query) => sum + query.length, 0);

console.log(`Catalogue: ${names.length} names (${VEHICLE_CATALOG.length} makes and their models)`);
console.log(`Queries typed letter by letter: ${queries.map((q) => JSON.stringify(q)).join(', ')}`);
console.log(`${keystrokes} keystrokes x ${rounds} rounds; time per keystroke over the whole list\n`);

// A picker builds the option keys once and the query key on every keystroke.
const candidateKeys = names.map(searchKey);
const precomputed = perKeystroke(queries, rounds, (typed) => {
  const query = searchKey(typed);
  let count = 0;
  for (const key of candidateKeys) if (matchScore(key, query) > 0) count++;
  return count;
});
report(
  'matchScore, option keys built once',
  precomputed.samples,
  `  (options kept over all keystrokes: ${precomputed.kept})`,
);

const fromText = perKeystroke(queries, rounds, (typed) => {
  let count = 0;
  for (const name of names) if (matchesSearch(name, typed)) count++;
  return count;
});
report('matchesSearch, every key rebuilt', fromText.samples);

const fuse = new Fuse(names, { includeScore: true });
const fused = perKeystroke(queries, rounds, (typed) => fuse.search(typed).length);
report(
  'fuse.js search (default options)',
  fused.samples,
  `  (options kept over all keystrokes: ${fused.kept})`,
);

const buildStart = performance.now();
for (let i = 0; i < 100; i++) names.map(searchKey);
console.log(
  `${'searchKey of the whole catalogue'.padEnd(44)} ${ms((performance.now() - buildStart) / 100)}\n`,
);

// --- Polyline decoding ----------------------------------------------------------------------

// The input comes from an independent encoder (no type declarations); the decoder under test is the client's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference = require('@mapbox/polyline') as {
  encode(coordinates: [number, number][], precision?: number): string;
};
const encodeRoute = (points: { latitude: number; longitude: number }[], precision: number): string =>
  reference.encode(
    points.map((point) => [point.latitude, point.longitude]),
    precision,
  );

// A 2,000-point drive wandering around Bamako.
const route: { latitude: number; longitude: number }[] = [];
let latitude = 12.6392;
let longitude = -8.0029;
for (let i = 0; i < 2000; i++) {
  latitude += Math.sin(i / 37) * 0.0004;
  longitude += Math.cos(i / 53) * 0.0004;
  route.push({ latitude, longitude });
}

for (const precision of [5, 6]) {
  const encoded = encodeRoute(route, precision);
  for (let i = 0; i < 50; i++) decodePolyline(encoded, precision);
  const samples: number[] = [];
  for (let i = 0; i < 500; i++) {
    const start = performance.now();
    decodePolyline(encoded, precision);
    samples.push(performance.now() - start);
  }
  report(
    `decodePolyline, 2000 points, precision ${precision}`,
    samples,
    `  (${encoded.length} characters, ${decodePolyline(encoded, precision).length} points)`,
  );
}

console.log('');
// One core for the whole photo run: no migration between cores in the middle of a round.
const pinned = spawnSync(
  'taskset',
  ['-c', '0', process.execPath, '--import', 'tsx', join(__dirname, 'benchPhoto.ts')],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);
if (pinned.error) {
  console.log('taskset not found: the photo checks run unpinned, in this process\n');
  benchPhoto();
} else {
  console.log(`(photo checks pinned to core 0 with taskset -c 0; exit ${pinned.status})`);
}
console.log(
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`,
);

console.log(`Node ${process.version}`);
