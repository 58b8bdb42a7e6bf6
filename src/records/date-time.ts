import { DateFormatError } from './errors';

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The parts of an ISO 8601 date or date-time text, before any zone is applied. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC when the text carries a zone designator; undefined for local time. */
  offsetMinutes: number | undefined;
}

/** Splits an ISO 8601 text; fails with the format error when it does not parse. */
export function parseIsoParts(text: string): IsoParts {
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new DateFormatError(text);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
    if (m[9] !== undefined) {
      const minutes = Number(m[10]) * 60 + Number(m[11] ?? '0');
      offsetMinutes = m[9] === '-' ? -minutes : minutes;
    }
  }
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? '0'),
    minute: Number(m[5] ?? '0'),
    second: Number(m[6] ?? '0'),
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3, 6)),
    offsetMinutes,
  };
}

function utcMillis(p: IsoParts): number {
  // setUTCFullYear keeps years 0..99 as written (Date.UTC would move them to 19xx).
  const d = new globalThis.Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

function localMillis(p: IsoParts): number {
  const d = new globalThis.Date(0);
  d.setFullYear(p.year, p.month - 1, p.day);
  d.setHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The wire form alone ("2026-12-21T10:00:00.123456Z", fraction optional), read without the
 * pattern: the date-times of a large answer are nearly all written so. Null for anything else,
 * which takes the full parser.
 */
function parseWireUtc(text: string): DateTime | null {
  let n = text.length;
  let offsetMinutes = 0;
  const zone = text.charCodeAt(n - 1);
  if (zone !== 0x5a && zone !== 0x7a) {
    // "+hh:mm" or "-hh:mm"
    const sign = text.charCodeAt(n - 6);
    const hours = digitsAt(text, n - 5, 2);
    const minutes = digitsAt(text, n - 2, 2);
    if ((sign !== 0x2b && sign !== 0x2d) || text.charCodeAt(n - 3) !== 0x3a) return null;
    if (hours < 0 || minutes < 0) return null;
    offsetMinutes = (sign === 0x2d ? -1 : 1) * (hours * 60 + minutes);
    n -= 5;
  }
  if (n < 20) return null;
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Date.UTC reads years below 100 as 19xx: those take the full parser.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  let millisecond = 0;
  let microsecond = 0;
  if (n > 20) {
    const mark = text.charCodeAt(19);
    if ((mark !== 0x2e && mark !== 0x2c) || n === 21) return null;
    // As the full parser: six digits at most, padded with zeros.
    let six = 0;
    for (let i = 20; i < n - 1; i++) {
      const d = text.charCodeAt(i) - 0x30;
      if (d < 0 || d > 9) return null;
      if (i < 26) six = six * 10 + d;
    }
    for (let i = n - 1; i < 26; i++) six *= 10;
    millisecond = Math.floor(six / 1000);
    microsecond = six % 1000;
  }
  const ms =
    globalThis.Date.UTC(year, month - 1, day, hour, minute, second, millisecond) -
    offsetMinutes * 60_000;
  return Number.isFinite(ms) ? DateTime.fromMillis(ms, { microsecond }) : null;
}

/**
 * An instant with microseconds, in UTC or in the device's local time. JavaScript's `Date` keeps
 * milliseconds only; the extra three digits of a wire value ride along so that a date-time read
 * and written again is unchanged.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError('Invalid date-time');
  }

  /** Parses an ISO 8601 text; a text without zone designator is local time. Result in UTC. */
  static parse(text: string): DateTime {
    const fast = parseWireUtc(text);
    if (fast !== null) return fast;
    const p = parseIsoParts(text);
    const ms =
      p.offsetMinutes === undefined ? localMillis(p) : utcMillis(p) - p.offsetMinutes * 60_000;
    if (!Number.isFinite(ms)) throw new DateFormatError(text);
    return new DateTime(ms, p.microsecond, true);
  }

  static fromDate(date: globalThis.Date, options: { utc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), 0, options.utc ?? true);
  }

  static fromMillis(ms: number, options: { microsecond?: number; utc?: boolean } = {}): DateTime {
    return new DateTime(ms, options.microsecond ?? 0, options.utc ?? true);
  }

  static now(): DateTime {
    return new DateTime(globalThis.Date.now(), 0, true);
  }

  /** Microseconds since the epoch (may exceed the safe integer range only far from today). */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toDate(): globalThis.Date {
    return new globalThis.Date(this.millisecondsSinceEpoch);
  }

  /** The wire form: UTC, "T", three digits of milliseconds, three more only when not zero, "Z". */
  toIsoString(): string {
    const d = new globalThis.Date(this.millisecondsSinceEpoch);
    const utc = this.isUtc;
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const mo = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const da = utc ? d.getUTCDate() : d.getDate();
    const h = utc ? d.getUTCHours() : d.getHours();
    const mi = utc ? d.getUTCMinutes() : d.getMinutes();
    const s = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(y)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}` +
      `.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`
    );
  }

  compareTo(other: DateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) ||
      Math.sign(this.microsecond - other.microsecond)
    );
  }

  /** Same instant and same zone kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return (
      ((this.millisecondsSinceEpoch % 0x1fffffff) ^
        (this.microsecond << 3) ^
        (this.isUtc ? 1 : 0)) &
      0x1fffffff
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
