/*
 * Feeds `Parser` thousands of seeded random streams, whole or damaged, and checks what comes out
 * against `parseData`, a buffer bound and the time needed to recover. Streams are built frame by
 * frame, flattened, optionally corrupted, cut into chunks and passed to `feed`, which collects
 * records, buffer peaks and resets. All randomness comes from the seed named in the failure
 * messages, so a failing stream can be rebuilt; adding or reordering a draw changes what that seed
 * produces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { InMemoryCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { Measurement } from './measurement';
import { parseData } from './parse-data';
import { Parser, PARSER_ERROR_LIMIT } from './parser';
import type { ParserResponse } from './parser-response';
import {
  adcFrame,
  ambientFrame,
  fifoLevelFrame,
  firmwareFrame,
  measurementFrame,
} from './testing/reply-frames';
import { chunk, SeededRandom } from './testing/seeded-random';

/**
 * `BUFFER_BOUND` is computed from this, so a larger value also loosens the limit the tests
 * enforce.
 */
const MAX_CHUNK = 64;
/** What a parser may hold after any add: an incomplete frame plus the chunks held back by zero length bytes. */
const BUFFER_BOUND = 254 + (PARSER_ERROR_LIMIT + 1) * (MAX_CHUNK - 1);

function randomFrame(random: SeededRandom): number[] {
  // Any draw above 4 yields a measurement. Case 4 is the empty measurement reply, which decodes to
  // `ParserInfo`.
  switch (random.int(0, 6)) {
    case 0:
      return fifoLevelFrame(random.int(0, 20));
    case 1:
      return ambientFrame(random.int(130, 150) / 10, random.int(-200, 400) / 10);
    case 2:
      return adcFrame([random.int(0, 14000), 3300, random.int(3000, 4000), 5000, 3300, 10, 25]);
    case 3:
      return firmwareFrame(`V${random.int(1, 9)}.${random.int(0, 9)}-r${random.int(0, 99)}`);
    case 4:
      return [0x04, 0x74, 0x10, 0x27];
    default:
      return measurementFrame({
        sensorId: [random.int(0, 255), random.int(0, 255), random.int(0, 255), random.int(0, 255)],
        pressure: random.int(0, 1500) / 10,
        temperature: random.int(-300, 900) / 10,
        rssi: random.int(-110, -30),
        state: random.pick([0x00, 0x04, 0x20, 0x24]),
      });
  }
}

/**
 * Frames stay separate so that a caller can decode each one alone before joining them.
 */
function validStream(random: SeededRandom, frames: number): number[][] {
  return Array.from({ length: frames }, () => randomFrame(random));
}

/** Damages a byte stream the ways a noisy line does. */
function corrupt(bytes: number[], random: SeededRandom): number[] {
  const out = [...bytes];
  const damages = random.int(1, 12);
  for (let i = 0; i < damages; i++) {
    // The position is drawn from the current length, so later damage can hit bytes inserted
    // earlier. Should it equal the length, an overwrite appends and a removal does nothing.
    const at = random.int(0, out.length);
    switch (random.int(0, 5)) {
      case 0:
        out[at] = random.int(0, 255);
        break;
      case 1:
        out.splice(at, random.int(1, 30));
        break;
      case 2:
        out.splice(at, 0, ...Array.from({ length: random.int(1, 40) }, () => random.int(0, 255)));
        break;
      case 3:
        // Zeros are inserted because a zero in the length position holds back the bytes behind it.
        out.splice(at, 0, ...new Array(random.int(1, 20)).fill(0));
        break;
      case 4:
        // Where a frame should start, such a byte claims a very short or a very long frame.
        out.splice(at, 0, random.pick([1, 2, 3, 200, 255]));
        break;
      default:
        // Two bytes that can pass for the length and opcode of a frame that does not exist.
        out.splice(at, 0, random.int(2, 255), random.int(0, 255));
    }
  }
  return out;
}

/**
 * A measurement's own text includes its timestamp, which differs between two decodings of the same
 * frame, so the key, pressure and state stand for it. Other records compare by their full text.
 */
function describeRecord(record: ParserResponse): string {
  return record instanceof Measurement
    ? `M ${record.serialNumberHex} ${record.pressure} ${record.state}`
    : String(record);
}

interface Run {
  records: ParserResponse[];
  maxBuffer: number;
  resets: number;
}

/**
 * Adds the chunks one after another, waiting for each, and reads the buffer length after every
 * add. With `wireReset` the handler answers a reset request by resetting the parser; without it
 * requests go unanswered and `resets` stays 0.
 */
async function feed(chunks: number[][], wireReset: boolean): Promise<Run> {
  const parser = new Parser();
  let resets = 0;
  if (wireReset) {
    parser.onReset = () => {
      resets++;
      parser.reset();
    };
  }
  const records: ParserResponse[] = [];
  parser.stream.subscribe((record) => records.push(record));
  let maxBuffer = 0;
  for (const piece of chunks) {
    // A rejection fails the test; expect().resolves per chunk made the run several times slower.
    await parser.add(piece);
    maxBuffer = Math.max(maxBuffer, parser.bufferLength);
  }
  // Gives deliveries still queued a turn of the event loop before the records are compared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { records, maxBuffer, resets };
}

// Thousands of streams: give the run room on a loaded machine.
describe('Parser under random chunking and corruption', { timeout: 60_000 }, () => {
  beforeAll(() => {
    // Discards the debug lines that damaged streams would otherwise print in bulk.
    setDebugLogSink(() => undefined);
    setCrashReporter(new InMemoryCrashReporter());
  });
  afterAll(() => setDebugLogSink(null));

  it('decodes every valid stream the same however it is cut', async () => {
    for (let seed = 1; seed <= 150; seed++) {
      const random = new SeededRandom(seed);
      const frames = validStream(random, random.int(1, 80));
      // Decoding each frame alone gives the reference that every way of cutting must reproduce, in
      // the same order.
      const expected = frames.map((f) => describeRecord(parseData(f)));
      const bytes = frames.flat();
      // The cuts are single bytes, mixed sizes, pieces of 20 to 30 bytes, and the whole stream at
      // once.
      for (const [min, max] of [
        [1, 1],
        [1, MAX_CHUNK],
        [20, 30],
        [bytes.length, bytes.length],
      ]) {
        const run = await feed(chunk(bytes, random, min, max), true);
        expect(run.records.map(describeRecord), `seed ${seed}, chunks ${min}-${max}`).toEqual(
          expected,
        );
        // The handler is wired, so a needless reset on valid input would be counted here.
        expect(run.resets).toBe(0);
      }
    }
  });

  it('never throws, stays bounded and keeps consuming on corrupt streams', async () => {
    let worstBuffer = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const random = new SeededRandom(seed * 7919);
      const good = validStream(random, random.int(10, 120)).flat();
      // Every tenth seed is 3000 bytes of pure noise; the others are valid streams with damage.
      const bytes =
        seed % 10 === 0
          ? Array.from({ length: 3000 }, () => random.int(0, 255))
          : corrupt(good, random);
      // Every third seed runs without a reset handler, so the bound must also hold when nobody
      // answers the parser.
      const wireReset = seed % 3 !== 0;
      const run = await feed(chunk(bytes, random, 1, MAX_CHUNK), wireReset);
      expect(run.maxBuffer, `seed ${seed}`).toBeLessThanOrEqual(BUFFER_BOUND);
      worstBuffer = Math.max(worstBuffer, run.maxBuffer);
    }
    // Shows that the measurement works: at least one add must have left bytes waiting.
    expect(worstBuffer).toBeGreaterThan(0);
    console.info(`parser fuzz: largest buffer ${worstBuffer} bytes (bound ${BUFFER_BOUND})`);
  });

  it('holds at most the bound under a run of zero length bytes', async () => {
    const zeros = new Array(5000).fill(0);
    const run = await feed(chunk(zeros, new SeededRandom(5), MAX_CHUNK, MAX_CHUNK), true);
    expect(run.maxBuffer).toBeLessThanOrEqual(BUFFER_BOUND);
    // Zeros alone must lead to a reset request; the second run then checks the bound with no
    // handler to answer it.
    expect(run.resets).toBeGreaterThan(0);
    const unwired = await feed(chunk(zeros, new SeededRandom(5), MAX_CHUNK, MAX_CHUNK), false);
    expect(unwired.maxBuffer).toBeLessThanOrEqual(BUFFER_BOUND);
  });

  it('gets back in step once the corruption is over', async () => {
    let worstLoss = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const random = new SeededRandom(seed * 104729);
      const damaged = corrupt(validStream(random, 20).flat(), random);
      // The last two id bytes carry the frame's number: 258 is stored as 1 and 2 and read back as
      // 1 * 256 + 2.
      const tail = Array.from({ length: 300 }, (_, i) =>
        measurementFrame({ sensorId: [0x10, 0x00, i >> 8, i & 0xff], pressure: 110 }),
      );
      const run = await feed(chunk([...damaged, ...tail.flat()], random, 1, MAX_CHUNK), true);
      const fromTail = new Set(
        run.records
          .filter((r): r is Measurement => r instanceof Measurement && r.pressure === 110)
          .map((r) => r.sensorId![2] * 256 + r.sensorId![3]),
      );
      // Walks back from the end to the start of the unbroken run. If 150 is missing and 151 to 299
      // are there, it stops at 151; if 299 is missing, it stays at 300 and the check fails.
      let firstOfRun = 300;
      while (firstOfRun > 0 && fromTail.has(firstOfRun - 1)) firstOfRun--;
      // In step again well before the end: every later frame decoded.
      expect(firstOfRun, `seed ${seed}`).toBeLessThan(200);
      worstLoss = Math.max(worstLoss, firstOfRun);
    }
    console.info(`parser fuzz: back in step after at most ${worstLoss} frames of a clean tail`);
  });
});
