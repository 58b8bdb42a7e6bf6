// Parser.add on a long stream of measurement frames in random 1-64 byte chunks, against only
// copying the same chunks into a buffer. Prints frames per second of both and their ratio.
import { bench, describe } from 'vitest';
import { Parser } from '../src/reader/parser';
import type { ParserResponse } from '../src/reader/parser-response';
import { measurementFrame } from '../src/reader/testing/reply-frames';
import { chunk, SeededRandom } from '../src/reader/testing/seeded-random';

const FRAMES = 20_000;
const random = new SeededRandom(2026);
const stream = Array.from({ length: FRAMES }, (_, i) =>
  measurementFrame({
    sensorId: [0x10, 0x00, (i >> 8) & 0xff, i & 0xff],
    pressure: random.int(900, 1300) / 10,
    temperature: random.int(0, 600) / 10,
    rssi: random.int(-100, -40),
    state: 0x04,
  }),
).flat();
// Transports hand in typed arrays.
const chunks = chunk(stream, random, 1, 64).map((c) => Uint8Array.from(c));

/** Chunks handed in between two turns of the event loop's microtask queue. */
const YIELD_EVERY = 64;

const totals = { parser: { ms: 0, runs: 0 }, copy: { ms: 0, runs: 0 } };

async function parseAll(): Promise<void> {
  const parser = new Parser();
  let received = 0;
  parser.stream.subscribe((_: ParserResponse) => received++);
  const started = performance.now();
  let count = 0;
  for (const piece of chunks) {
    void parser.add(piece);
    // A transport hands in its chunks as separate events; let each batch be delivered.
    if (++count % YIELD_EVERY === 0) await Promise.resolve();
  }
  await Promise.resolve();
  totals.parser.ms += performance.now() - started;
  totals.parser.runs++;
  if (received !== FRAMES) throw new Error(`parsed ${received} of ${FRAMES} frames`);
}

// Keeps the copy from being optimised away.
export let sink = 0;
async function copyAll(): Promise<void> {
  const started = performance.now();
  let buffer = new Uint8Array(512);
  let length = 0;
  let count = 0;
  for (const piece of chunks) {
    if (++count % YIELD_EVERY === 0) await Promise.resolve();
    if (length + piece.length > buffer.length) {
      const next = new Uint8Array(buffer.length * 2);
      next.set(buffer.subarray(0, length));
      buffer = next;
    }
    buffer.set(piece, length);
    length += piece.length;
  }
  sink ^= buffer[length - 1];
  totals.copy.ms += performance.now() - started;
  totals.copy.runs++;
}

function report(): void {
  const rate = (t: { ms: number; runs: number }) => (FRAMES * t.runs) / (t.ms / 1000);
  const parser = rate(totals.parser);
  const copy = rate(totals.copy);
  const figure = (n: number) => `${(n / 1e6).toFixed(2)} M frames/s`;
  console.log(
    `Parser.add: ${figure(parser)}; copy baseline: ${figure(copy)}; ` +
      `ratio ${(copy / parser).toFixed(2)}x (goal: within 5x)`,
  );
}

type Mode = 'warmup' | 'run';
// Warm-up rounds are left out of the printed figures.
const restart = (key: keyof typeof totals) => (_task: unknown, mode?: Mode) => {
  if (mode === 'run') totals[key] = { ms: 0, runs: 0 };
};

describe('reply parser', () => {
  bench('Parser.add', parseAll, { time: 1500, setup: restart('parser') });
  bench('copy into a buffer', copyAll, {
    time: 1500,
    setup: restart('copy'),
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });
});
