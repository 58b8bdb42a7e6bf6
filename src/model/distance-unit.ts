/** A unit distances are shown in; every stored distance is in metres. */
export class DistanceUnit {
  static readonly METER = new DistanceUnit('METER', 'm', 1);
  static readonly FOOT = new DistanceUnit('FOOT', 'ft', 0.3048);

  static readonly values: readonly DistanceUnit[] = [DistanceUnit.METER, DistanceUnit.FOOT];

  readonly decimals = 1;

  private constructor(
    readonly name: string,
    /** The stored and shown text. */
    readonly value: string,
    /** Metres in one unit. */
    readonly metres: number,
  ) {}

  /** The value read in this unit, expressed in `target`; unchanged without a target. */
  valueTo(value: number, target: DistanceUnit | null | undefined): number {
    return (value * this.metres) / (target ?? this).metres;
  }

  /** The member whose text is exactly `text`; metres for anything else. */
  static getByValue(text: string | null | undefined): DistanceUnit {
    return DistanceUnit.values.find((u) => u.value === text) ?? DistanceUnit.METER;
  }

  toString(): string {
    return `DistanceUnit.${this.name}`;
  }
}
