// Timing of the photo checks on a 320 × 427 copy, the size the analysis decodes: `measure` beside the
// same loop in C (scripts/measure.c, built with `cc -O2` when a compiler exists), and the whole analysis
// (base64 text to verdicts) beside jpeg-js decoding alone. BENCH_PHOTO_ROUNDS rounds (7 unless told),
// alternated; each figure is the range of the rounds' medians (min / median / max). `npm run bench`
// runs this file pinned to one core (`taskset -c 0`) when it can. Prints figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { decode, encode } from 'jpeg-js';

import { analyzeJpeg, base64ToBytes, measure, type Measures } from '../driverfile/capture/photoMeasures';

type Stats = { mean: number; p50: number; p95: number };

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    mean: samples.reduce((sum, value) => sum + value, 0) / samples.length,
    p50: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
  };
}

const ms = (value: number) => `${value.toFixed(4)} ms`;

/** A page of text under uneven light with sensor noise, as the camera gives it, 320 pixels wide. */
function photographedPage(width: number, height: number): Uint8Array {
  let seed = 42;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 18;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 150 + 70 * Math.sin((x + y) / 160);
      const ink = y % 14 < 3 && (x * 7 + y) % 11 < 7 && x > 16 && x < width - 16;
      const value = (ink ? 40 : light) + noise();
      const at = (y * width + x) * 4;
      rgba[at] = Math.max(0, Math.min(255, value + 6));
      rgba[at + 1] = Math.max(0, Math.min(255, value));
      rgba[at + 2] = Math.max(0, Math.min(255, value - 8));
      rgba[at + 3] = 255;
    }
  }
  return rgba;
}

/** Runs `run` `rounds` times after a quarter as many warm-up calls; one sample per call. */
function timed(rounds: number, run: () => unknown): number[] {
  for (let i = 0; i < rounds / 4; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples;
}

type CRun = { stats: Stats; measures: Measures };

/** Builds the C loop in a scratch folder; `run` times it there. Nothing when no compiler is found. */
function buildC(
  rgba: Uint8Array,
  width: number,
  height: number,
): { skipped: string } | { run: (rounds: number) => CRun; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'zarefo-bench-'));
  const binary = join(dir, 'measure');
  const built = spawnSync('cc', ['-O2', '-o', binary, join(__dirname, 'measure.c')], { encoding: 'utf8' });
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (built.error || built.status !== 0) {
    remove();
    return { skipped: built.error ? 'no C compiler (cc)' : built.stderr.trim() };
  }
  const pixels = join(dir, 'pixels.rgba');
  writeFileSync(pixels, rgba);
  const run = (rounds: number): CRun => {
    const ran = spawnSync(binary, [pixels, String(width), String(height), String(rounds)], {
      encoding: 'utf8',
    });
    if (ran.status !== 0) throw new Error(`the C program failed: ${ran.stderr}`);
    const [mean, p50, p95, brightness, glare, sharpness] = ran.stdout.trim().split(/\s+/).map(Number);
    return {
      stats: { mean: mean!, p50: p50!, p95: p95! },
      measures: { brightness, glare, sharpness } as Measures,
    };
  };
  return { run, remove };
}

const ROUNDS = Math.max(3, Number(process.env.BENCH_PHOTO_ROUNDS ?? 7));

/** The spread of one figure over the rounds: min / median / max. */
function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    max: sorted.at(-1) ?? NaN,
  };
}

const rangeLine = (label: string, values: number[], unit: (value: number) => string, extra = '') => {
  const { min, median, max } = spread(values);
  console.log(`${label.padEnd(44)} ${unit(median)}  (range ${unit(min)} – ${unit(max)})${extra}`);
};
const times = (value: number) => `${value.toFixed(3)}×`;

export function benchPhoto(): void {
  const width = 320;
  const height = 427;
  const jpegFile = new Uint8Array(encode({ data: photographedPage(width, height), width, height }, 92).data);
  const base64 = Buffer.from(jpegFile).toString('base64');
  const pixels = decode(jpegFile, { useTArray: true, formatAsRGBA: true }).data;

  console.log(
    `Photo checks on a ${width} × ${height} copy (JPEG of ${jpegFile.length} bytes, quality 0.92)\n`,
  );

  // Alternated round by round, so that the machine's other work falls on all of them alike.
  const calls = 2000;
  const c = buildC(pixels, width, height);
  const jsRuns: Stats[] = [];
  const cRuns: CRun[] = [];
  const decodeRuns: Stats[] = [];
  const analysisRuns: Stats[] = [];
  const decodeOnly = () => decode(jpegFile, { useTArray: true, formatAsRGBA: true });
  const whole = () => analyzeJpeg(base64ToBytes(base64), true);
  for (let i = 0; i < 50; i++) {
    decodeOnly();
    whole();
  }
  for (let round = 0; round < ROUNDS; round++) {
    jsRuns.push(stats(timed(calls, () => measure(pixels, width, height))));
    if ('run' in c) cRuns.push(c.run(calls));
    // Call by call, so that both see the same machine load.
    const decodeSamples: number[] = [];
    const analysisSamples: number[] = [];
    for (let i = 0; i < 100; i++) {
      let start = performance.now();
      decodeOnly();
      decodeSamples.push(performance.now() - start);
      start = performance.now();
      whole();
      analysisSamples.push(performance.now() - start);
    }
    decodeRuns.push(stats(decodeSamples));
    analysisRuns.push(stats(analysisSamples));
  }
  console.log(`${ROUNDS} rounds; each line: the median of the rounds' medians (range over the rounds)\n`);
  const medians = (runs: Stats[]) => runs.map((run) => run.p50);
  rangeLine('measure (TypeScript, Node)', medians(jsRuns), ms);
  if ('run' in c) {
    c.remove();
    const native = cRuns.map((run) => run.stats);
    rangeLine('measure (C, cc -O2)', medians(native), ms);
    const ratios = jsRuns.map((run, i) => run.p50 / native[i]!.p50);
    const ratio = spread(ratios).median;
    rangeLine(
      '  TypeScript ÷ C, medians',
      ratios,
      times,
      `  (goal: within 2×: ${ratio <= 2 ? 'met' : 'NOT met'})`,
    );
    const ours = measure(pixels, width, height);
    const theirs = cRuns[0]!.measures;
    const same = (['brightness', 'glare', 'sharpness'] as const).every((key) => ours[key] === theirs[key]);
    console.log(
      `${'  same measures in both'.padEnd(44)} ${same ? 'yes, to the last bit' : `no: ${JSON.stringify(ours)} vs ${JSON.stringify(theirs)}`}`,
    );
  } else {
    console.log(`${'measure (C, cc -O2)'.padEnd(44)} skipped: ${c.skipped}`);
  }

  console.log('');
  rangeLine('jpeg-js decode alone', medians(decodeRuns), ms);
  rangeLine('whole analysis (base64 → verdicts)', medians(analysisRuns), ms);
  const ratios = analysisRuns.map((run, i) => run.p50 / decodeRuns[i]!.p50);
  const ratio = spread(ratios).median;
  rangeLine(
    '  analysis ÷ decode, medians',
    ratios,
    times,
    `  (goal: within 1.2×: ${ratio <= 1.2 ? 'met' : 'NOT met'})`,
  );
  console.log(`${'  verdicts'.padEnd(44)} ${JSON.stringify(whole())}\n`);
}

// Run on its own (as `npm run bench` does, pinned to a core).
if (require.main === module) benchPhoto();
