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
