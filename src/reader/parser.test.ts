/*
 * Feeds hand-made byte chunks to a Parser and compares the records its listeners receive, the
 * bytes left in the buffer and the error count. Buffer and count are settled when add returns, but
 * records come in a later microtask, so each case that reads records subscribes first and awaits
 * delivery before looking. The parser cannot reset itself: a case that needs a reset either
 * installs onReset or calls reset directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug-log';
import { Measurement } from './measurement';
import { Parser } from './parser';
import type { ParserResponse } from './parser-response';
import { FifoLevel, ParserError, ParserInfo } from './parser-response';
import { fifoLevelFrame, measurementFrame } from './testing/reply-frames';

const hex = (text: string) =>
  text
    .split(' ')
    .filter(Boolean)
    .map((b) => parseInt(b, 16));
/**
 * A complete 4-byte reply with an opcode no decoder reads, so each one raises the error count by
 * exactly one.
 */
const lfReply = hex('04 88 3E B4');

/**
 * The returned array keeps filling as records are delivered; records emitted before this call's
 * subscription are not replayed.
 */
function listen(parser: Parser): ParserResponse[] {
  const seen: ParserResponse[] = [];
  parser.stream.subscribe((record) => seen.push(record));
  return seen;
}

/**
 * A timer callback runs after the microtasks already queued, so the parser's flush is over when
 * this resolves.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => setDebugLogSink(null));

describe('Parser', () => {
  // The length byte counts itself: 06 needs six bytes, so after two the loop returns without
  // consuming anything. The last four complete the frame, and 00 05 gives level 5.
  it('waits for a frame that arrives in pieces', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    await parser.add(hex('06 72'));
    await delivered();
    expect(seen).toEqual([]);
    await parser.add(hex('00 05 AA BB'));
    await delivered();
    expect(seen).toEqual([new FifoLevel(5)]);
    expect(parser.buffer).toEqual([]);
  });

  it('yields the frames of one chunk in order, after add has returned', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    void parser.add([...fifoLevelFrame(2), ...measurementFrame(), ...fifoLevelFrame(1)]);
    // Parsing has already finished here; only the hand-over to listeners is still queued.
    expect(seen).toEqual([]);
    await delivered();
    expect(seen.map((r) => r.constructor.name)).toEqual(['FifoLevel', 'Measurement', 'FifoLevel']);
    expect((seen[1] as Measurement).serialNumberHex).toBe('T1234');
  });

  // A zero length cannot advance the cut, so one byte is dropped and the pass ends there, unlike
  // other errors, after which parsing goes on.
  it('drops a zero length byte, counts it and leaves the rest for the next chunk', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const parser = new Parser();
    const seen = listen(parser);
    await parser.add(hex('00 04 72 00 03'));
    await delivered();
    expect(lines).toEqual(['Parser CMD SIZE 0']);
    expect(parser.errorCount).toBe(1);
    expect(parser.buffer).toEqual(hex('04 72 00 03'));
    expect(seen).toEqual([]);
    // An empty chunk appends nothing but still starts a parse pass over the four waiting bytes.
    await parser.add([]);
    await delivered();
    expect(seen).toEqual([new FifoLevel(3)]);
  });

  // The decoder rejects a frame of size 1, the head moves on by that one byte, and the same pass
  // reads the next frame intact.
  it('loses only the length byte 01, as a counted error', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    await parser.add([1, ...fifoLevelFrame(4)]);
    await delivered();
    expect(seen).toEqual([new ParserError('CMD LENGTH <2 [1]'), new FifoLevel(4)]);
    expect(parser.errorCount).toBe(1);
  });

  it('does not count empty measurement replies or good records', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    await parser.add([...hex('04 74 10 27'), ...lfReply, ...measurementFrame()]);
    await delivered();
    expect(seen[0]).toEqual(new ParserInfo('Empty measurement'));
    expect(parser.errorCount).toBe(1);
  });

  // The limit is 10 and still allows parsing, so it takes 11 errors. The eleventh empties the
  // buffer, and the pass returns before asking for a reset.
  it('asks for a reset at the next chunk after eleven errors, and loses that chunk', async () => {
    const parser = new Parser();
    const onReset = vi.fn(() => parser.reset());
    parser.onReset = onReset;
    const seen = listen(parser);
    for (let i = 0; i < 11; i++) await parser.add(lfReply);
    expect(parser.errorCount).toBe(11);
    expect(onReset).not.toHaveBeenCalled();
    // The chunk is appended before the error count is checked, so the reset wipes it along with
    // the buffer.
    await parser.add(fifoLevelFrame(9));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(parser.errorCount).toBe(0);
    expect(parser.buffer).toEqual([]);
    await delivered();
    expect(seen).toHaveLength(11);
    expect(seen.every((r) => r instanceof ParserError)).toBe(true);
  });

  // Here bytes remain after error 11, so the loop itself checks the limit, and the reset discards
  // the FIFO frame behind it.
  it('resets within the pass when bytes follow the eleventh error', async () => {
    const parser = new Parser();
    const onReset = vi.fn(() => parser.reset());
    parser.onReset = onReset;
    for (let i = 0; i < 10; i++) await parser.add(lfReply);
    await parser.add([...lfReply, ...fifoLevelFrame(9)]);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(parser.buffer).toEqual([]);
  });

  it('keeps its listeners across a reset', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    await parser.add(hex('06 72 00'));
    parser.reset();
    expect(parser.buffer).toEqual([]);
    await parser.add(fifoLevelFrame(2));
    await delivered();
    expect(seen).toEqual([new FifoLevel(2)]);
  });

  it('after a reset skips to the next frame start instead of reading lengths mid-frame', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    parser.reset();
    // The tail of a measurement whose state byte and CRC read like an empty measurement reply.
    const frame = measurementFrame({ state: 0x04 });
    // The stray 04 74 looks like a 4-byte reply ending two bytes into the real frame. No reply
    // starts there, so it is skipped, uncounted, like the rest of the tail.
    await parser.add([...frame.slice(9), 0x04, 0x74, ...frame, ...fifoLevelFrame(2)]);
    await delivered();
    expect(seen.map((r) => r.constructor.name)).toEqual(['Measurement', 'FifoLevel']);
    expect(parser.errorCount).toBe(0);
  });

  // A candidate frame is accepted only if a reply follows it. If 0x88 did not qualify as one, the
  // good measurement would be skipped byte by byte.
  it('after a reset keeps a frame followed by a reply it does not decode', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    parser.reset();
    await parser.add([...measurementFrame(), ...lfReply, ...fifoLevelFrame(3)]);
    await delivered();
    expect(seen.map((r) => r.constructor.name)).toEqual([
      'Measurement',
      'ParserError',
      'FifoLevel',
    ]);
    expect(parser.errorCount).toBe(1);
  });

  // Without an onReset callback the count stays at 11, and each later chunk is dropped whole,
  // which keeps the buffer from growing until reset is called.
  it('drops what it may not parse when nobody resets it', async () => {
    const parser = new Parser();
    for (let i = 0; i < 11; i++) await parser.add(lfReply);
    for (let i = 0; i < 100; i++) await parser.add(measurementFrame());
    expect(parser.bufferLength).toBe(0);
    expect(parser.errorCount).toBe(11);
    parser.reset();
    const seen = listen(parser);
    await parser.add(fifoLevelFrame(1));
    await delivered();
    expect(seen).toEqual([new FifoLevel(1)]);
  });

  it('holds a frame longer than what has arrived until the rest comes', async () => {
    const parser = new Parser();
    const seen = listen(parser);
    const frame = measurementFrame();
    for (const byte of frame) await parser.add([byte]);
    await delivered();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Measurement);
  });
});
