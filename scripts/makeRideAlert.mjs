// Generates assets/ride_alert.wav: two bright rising chimes, repeated once (about 1.4 s, 16-bit mono).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const rate = 22050;
/**
 * Starts and lengths are in seconds, frequencies in hertz. Notes overlap within a chime: the
 * second begins at 0.18 while the first sounds until 0.28. The last ends at 1.38, inside the 1.45
 * s buffer.
 */
const notes = [
  { start: 0.0, freq: 880, length: 0.28 },
  { start: 0.18, freq: 1318.5, length: 0.4 },
  { start: 0.7, freq: 880, length: 0.28 },
  { start: 0.88, freq: 1318.5, length: 0.5 },
];
const seconds = 1.45;
const samples = new Float32Array(Math.round(rate * seconds));
for (const { start, freq, length } of notes) {
  const first = Math.round(start * rate);
  for (let i = 0; i < length * rate && first + i < samples.length; i += 1) {
    const t = i / rate;
    // Quick attack, exponential decay, a little second harmonic for a bell-like edge.
    const envelope = Math.min(1, t / 0.006) * Math.exp(-t * 7);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    // Added rather than assigned, so that overlapping notes mix. One note stays below 0.45 × 1.3 =
    // 0.585, but two together could pass 1.
    samples[first + i] += 0.45 * envelope * tone;
  }
}

const data = Buffer.alloc(samples.length * 2);
// Clamped before scaling, because writeInt16LE throws on a value outside 16 bits.
samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
// Bytes per second: 22050 samples of 2 bytes make 44100.
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const target = fileURLToPath(new URL('../assets/ride_alert.wav', import.meta.url));
writeFileSync(target, Buffer.concat([header, data]));
console.log(`assets/ride_alert.wav ${seconds} s, ${Buffer.concat([header, data]).length} bytes`);
