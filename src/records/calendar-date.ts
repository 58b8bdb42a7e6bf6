import { parseIsoParts } from './date-time';
import { DateFormatError, JsonTypeError } from './errors';

/** A calendar date without time or zone (the clients' `Date`). */
export class CalendarDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * Parses a date or date-time text: the date as written when the text has no zone designator,
   * the UTC date when it has one.
   */
  static parse(text: string): CalendarDate {
    const p = parseIsoParts(text);
    const d = new globalThis.Date(0);
    d.setUTCFullYear(p.year, p.month - 1, p.day);
    d.setUTCHours(p.hour, p.minute - (p.offsetMinutes ?? 0), p.second, p.millisecond);
    // A year beyond the date range leaves the Date invalid: fail as DateTime does.
    if (!Number.isFinite(d.getTime())) throw new DateFormatError(text);
    return new CalendarDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  static read(json: unknown): CalendarDate {
    if (typeof json !== 'string')
      throw new JsonTypeError(`Expected a date text but found ${typeof json}`);
    return CalendarDate.parse(json);
  }

  compareTo(other: CalendarDate): number {
    return (
      Math.sign(this.year - other.year) ||
      Math.sign(this.month - other.month) ||
      Math.sign(this.day - other.day)
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (this.year ^ this.month ^ this.day) & 0x1fffffff;
  }

  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}
