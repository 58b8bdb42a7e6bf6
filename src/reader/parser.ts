import type { Subscriber } from 'rxjs';
import { Observable } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { decodeReply } from './parse-data';
import type { ParserResponse } from './parser-response';
import { ParserError } from './parser-response';

/** Parsing is allowed while the error count is at most this. */
export const PARSER_ERROR_LIMIT = 10;

const INITIAL_CAPACITY = 512;
const DONE: Promise<void> = Promise.resolve();

/** The longest reply a reader sends (the firmware reply with its CRC), with some slack. */
const LONGEST_PLAUSIBLE_REPLY = 48;

/**
 * Whether a frame can start here: a decodable opcode with a length its decoder accepts. Used
 * only to find the next frame start after a communication reset.
 */
function plausibleFrameStart(size: number, opcode: number): boolean {
  if (size > LONGEST_PLAUSIBLE_REPLY) return false;
  switch (opcode) {
    case 0x74:
      return size === 4 || size >= 22;
    case 0x72:
      return size >= 4;
    case 0x6f:
      return size >= 16;
    case 0x98:
      return size >= 6;
    case 0x6a:
      return size >= 39;
    default:
      return false;
  }
}

/** Replies a reader sends that no decoder reads (LF, sensor sequence and FIFO flush answers). */
const UNDECODED_REPLY_OPCODES = new Set([0x88, 0x7c, 0x7b, 0x73]);

/**
 * Whether the bytes after a candidate frame start a reply: a decodable one, or one the parser
 * counts as an error but that still marks where the candidate ends.
 */
function plausibleNextReply(size: number, opcode: number): boolean {
  if (plausibleFrameStart(size, opcode)) return true;
  return UNDECODED_REPLY_OPCODES.has(opcode) && size >= 4 && size <= LONGEST_PLAUSIBLE_REPLY;
}

/**
 * Cuts length-prefixed reply frames from the bytes a transport hands in, in whatever chunks they
 * arrive, and emits one record per frame on `stream`. Records reach listeners asynchronously,
 * after the call that emitted them has returned, in emission order. After more than
 * `PARSER_ERROR_LIMIT` errors it asks its owner, through `onReset`, to reset the communication.
 */
export class Parser {
  /** Set by the owning reader right after creating the parser. */
  onReset: (() => void) | null = null;

  private _errorCount = 0;
  // Bytes received and not yet consumed are _bytes[_head, _tail).
  private _bytes = new Uint8Array(INITIAL_CAPACITY);
  private _head = 0;
  private _tail = 0;
  // After a reset the next bytes may start inside a frame (a reader that sends unasked keeps
  // streaming); reading lengths from there can stay out of step for good. So until the first
  // frame is found, bytes that cannot start a frame are skipped.
  private _seekingFrameStart = false;

  // A broadcast stream of our own: delivering a batch straight to the subscribers costs a
  // fraction of a Subject's per-value bookkeeping, and this is the hot path of every reader.
  private _listeners: Subscriber<ParserResponse>[] = [];
  private readonly _stream = new Observable<ParserResponse>((subscriber) => {
    this._listeners = [...this._listeners, subscriber];
    return () => {
      this._listeners = this._listeners.filter((listener) => listener !== subscriber);
    };
  });
  private _pending: ParserResponse[] = [];
  private _flushScheduled = false;
  // The records of one delivery batch are decoded within the same task and share one time stamp.
  private _receivedAt = 0;

  get stream(): Observable<ParserResponse> {
    return this._stream;
  }

  get errorCount(): number {
    return this._errorCount;
  }

  /** A copy of the bytes received and not yet consumed. */
  get buffer(): number[] {
    return Array.from(this._bytes.subarray(this._head, this._tail));
  }

  get bufferLength(): number {
    return this._tail - this._head;
  }

  /**
   * Appends the bytes and parses what is complete. Everything is done before it returns; the
   * signature is asynchronous only so that callers need not wait.
   */
  add(data: ArrayLike<number>): Promise<void> {
    try {
      this._append(data);
      if (this.isDataParseAllowed()) {
        this.tryParseData();
      } else if (this._errorCount > PARSER_ERROR_LIMIT) {
        // Nobody reset us: drop what cannot be parsed rather than keep piling it up.
        this._head = this._tail = 0;
      }
    } catch (error) {
      debugLog('Parser:', error);
    }
    return DONE;
  }

  /** True while the error count is within the limit; otherwise asks the owner to reset. */
  isDataParseAllowed(): boolean {
    if (this._errorCount <= PARSER_ERROR_LIMIT) return true;
    this.onReset?.();
    return false;
  }

  /** Cuts and decodes the complete frames at the head of the buffer. */
  tryParseData(): void {
    while (this._tail - this._head >= 2) {
      const size = this._bytes[this._head];
      if (this._seekingFrameStart) {
        const found = this._atFrameStart();
        if (found === undefined) return;
        if (!found) {
          this._head += 1;
          continue;
        }
        this._seekingFrameStart = false;
      }
      if (size > this._tail - this._head) return;
      if (size === 0) {
        debugLog('Parser CMD SIZE 0');
        this._head += 1;
        this._errorCount += 1;
        return;
      }
      const record = decodeReply(this._bytes, this._head, size, this._batchTime());
      if (record instanceof ParserError) this._errorCount += 1;
      this._head += size;
      this._emit(record);
      if (this._tail - this._head < 2 || !this.isDataParseAllowed()) return;
    }
  }

  /**
   * Empties the buffer and clears the error count; the stream and `onReset` stay. Until a frame
   * start is found again, bytes that cannot begin a reply are skipped without counting.
   */
  reset(): void {
    this._head = this._tail = 0;
    this._errorCount = 0;
    this._seekingFrameStart = true;
    if (this._bytes.length > INITIAL_CAPACITY * 8) this._bytes = new Uint8Array(INITIAL_CAPACITY);
  }

  /**
   * Whether a frame starts at the head: a plausible frame that ends where the received bytes end
   * or where another reply starts. Undefined while too few bytes have arrived to tell.
   */
  private _atFrameStart(): boolean | undefined {
    const bytes = this._bytes;
    const size = bytes[this._head];
    if (!plausibleFrameStart(size, bytes[this._head + 1])) return false;
    const end = this._head + size;
    if (end > this._tail) return undefined;
    if (end === this._tail) return true;
    if (end + 1 === this._tail) return undefined;
    return plausibleNextReply(bytes[end], bytes[end + 1]);
  }

  private _append(data: ArrayLike<number>): void {
    const length = data.length;
    if (length === 0) return;
    if (this._head === this._tail) this._head = this._tail = 0;
    if (this._tail + length > this._bytes.length) {
      const used = this._tail - this._head;
      if (used + length <= this._bytes.length >> 1) {
        this._bytes.copyWithin(0, this._head, this._tail);
      } else {
        let capacity = this._bytes.length * 2;
        while (capacity < (used + length) * 2) capacity *= 2;
        const next = new Uint8Array(capacity);
        next.set(this._bytes.subarray(this._head, this._tail));
        this._bytes = next;
      }
      this._head = 0;
      this._tail = used;
    }
    this._bytes.set(data, this._tail);
    this._tail += length;
  }

  // Records are queued and handed to the listeners in one microtask per parse pass.
  private _emit(record: ParserResponse): void {
    this._pending.push(record);
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    queueMicrotask(this._flush);
  }

  private _batchTime(): number {
    if (this._receivedAt === 0) this._receivedAt = Date.now();
    return this._receivedAt;
  }

  private readonly _flush = (): void => {
    const records = this._pending;
    this._pending = [];
    this._flushScheduled = false;
    this._receivedAt = 0;
    const listeners = this._listeners;
    for (const record of records) {
      for (let i = 0; i < listeners.length; i++) listeners[i].next(record);
    }
  };
}
