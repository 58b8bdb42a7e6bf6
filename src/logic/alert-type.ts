import { PressureUnit } from '../model/pressure-unit';

/** A range of differences: `lower` exclusive, `upper` inclusive. */
export class AlertTypeRange {
  constructor(
    readonly lower: number,
    readonly upper: number,
  ) {}

  contains(value: number): boolean {
    return this.lower < value && value <= this.upper;
  }
}

/**
 * A beep pattern: `beeps` beeps per sequence, one sequence every `periodMs`. The declaration
 * order is the order of severity: where several sensors alert, the one declared last wins.
 */
export class AlertType {
  static readonly NONE = new AlertType('NONE', 0, -200000, -10, 0, 6000);
  static readonly T1 = new AlertType('T1', 1, -10, -5, 1, 6000);
  static readonly T2 = new AlertType('T2', 2, -5, -4, 1, 3000);
  static readonly T3 = new AlertType('T3', 3, -4, -3, 1, 2000);
  static readonly T4 = new AlertType('T4', 4, -3, -2, 1, 1200);
  static readonly T5 = new AlertType('T5', 5, -2, -1, 1, 850);
  static readonly T6 = new AlertType('T6', 6, -1, 1, 1, 600);
  static readonly T7 = new AlertType('T7', 7, 1, 200000, 1, 1500);

  static readonly values: readonly AlertType[] = [
    AlertType.NONE,
    AlertType.T1,
    AlertType.T2,
    AlertType.T3,
    AlertType.T4,
    AlertType.T5,
    AlertType.T6,
    AlertType.T7,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly lower: number,
    readonly upper: number,
    readonly beeps: number,
    readonly periodMs: number,
  ) {}

  /**
   * The type of a deviation of the cold pressure from its target (negative below it) and a
   * shift of the first beeps (minus the over-inflation surcharge), both read in `unit`.
   *
   * The table's bounds are psi: they are looked up on the deviation in psi whatever unit the
   * user reads, so ±1 stays ±1 psi in bar and kPa too.
   */
  static inRange(difference: number, shift: number, unit: PressureUnit): AlertType {
    const d = unit.valueTo(difference, PressureUnit.psi);
    const s = unit.valueTo(shift, PressureUnit.psi);
    for (let i = 0; i < rangeArray.length; i++) {
      const range = rangeArray[i];
      const lower = i === 1 ? range.lower + s : range.lower;
      const upper = i === 0 ? range.upper + s : range.upper;
      if (lower < d && d <= upper) return AlertType.values[i];
    }
    return AlertType.NONE;
  }

  /** The type of a deviation in percent of the target, as used while inflating. */
  static inRangeInflation(percent: number): AlertType {
    const index = rangeArrayInflation.findIndex((range) => range.contains(percent));
    return index < 0 ? AlertType.NONE : AlertType.values[index];
  }

  /** The most severe of the types (the one declared last); `NONE` for none. */
  static winner(types: Iterable<AlertType>): AlertType {
    let winner = AlertType.NONE;
    for (const type of types) if (type.index >= winner.index) winner = type;
    return winner;
  }

  toString(): string {
    return `AlertType.${this.name}`;
  }
}

/** Deviation from the target in psi, one range per type in declaration order. */
export const rangeArray: readonly AlertTypeRange[] = [
  new AlertTypeRange(-200000, -10),
  new AlertTypeRange(-10, -5),
  new AlertTypeRange(-5, -4),
  new AlertTypeRange(-4, -3),
  new AlertTypeRange(-3, -2),
  new AlertTypeRange(-2, -1),
  new AlertTypeRange(-1, 1),
  new AlertTypeRange(1, 200000),
];

/** Deviation from the target in percent of it, one range per type in declaration order. */
export const rangeArrayInflation: readonly AlertTypeRange[] = [
  new AlertTypeRange(-200000, -5),
  new AlertTypeRange(-5, -4),
  new AlertTypeRange(-4, -3),
  new AlertTypeRange(-3, -2),
  new AlertTypeRange(-2, -1),
  new AlertTypeRange(-1, 0),
  new AlertTypeRange(0, 1),
  new AlertTypeRange(1, 200000),
];
