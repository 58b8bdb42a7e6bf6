// Writes public/sound/beep.mp3, the alert beep: a short 1.5 kHz tone with soft edges.
// The encoder is needed only here, so it is not a project dependency:
//   npm install --no-save @breezystack/lamejs && node scripts/make-beep.mjs
import { writeFileSync } from 'node:fs';

const SAMPLE_RATE = 44_100;
const FREQUENCY_HZ = 1500;
const DURATION_S = 0.38;
const EDGE_S = 0.006; // fade in and out so the tone starts and stops without a click
const PEAK = 0.7 * 32767;
const KBPS = 64;

let Mp3Encoder;
try {
  ({ Mp3Encoder } = await import('@breezystack/lamejs'));
} catch {
  console.error('Install the encoder first: npm install --no-save @breezystack/lamejs');
  process.exit(1);
}

const count = Math.round(SAMPLE_RATE * DURATION_S);
const samples = new Int16Array(count);
for (let i = 0; i < count; i++) {
  const t = i / SAMPLE_RATE;
  const edge = Math.min(1, t / EDGE_S, (DURATION_S - t) / EDGE_S);
  samples[i] = Math.round(PEAK * edge * Math.sin(2 * Math.PI * FREQUENCY_HZ * t));
}

const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
const chunks = [];
const BLOCK = 1152;
for (let i = 0; i < count; i += BLOCK) {
  const out = encoder.encodeBuffer(samples.subarray(i, i + BLOCK));
  if (out.length) chunks.push(Buffer.from(out.buffer, out.byteOffset, out.length));
}
const tail = encoder.flush();
if (tail.length) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));

const target = new URL('../public/sound/beep.mp3', import.meta.url);
writeFileSync(target, Buffer.concat(chunks));
console.log(`wrote ${target.pathname}`);
