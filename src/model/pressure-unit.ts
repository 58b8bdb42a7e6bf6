/** A unit pressures are shown in; every stored and compared pressure is in psi. */
export class PressureUnit {
  static readonly psi = new PressureUnit('psi', 'psi', 0, 1);
  static readonly bar = new PressureUnit('bar', 'bar', 2, 14.504);
  // The double nearest to 1 / 6.89476.
  static readonly kpa = new PressureUnit('kpa', 'kPa', 0, 0.1450376807894691);

  static readonly values: readonly PressureUnit[] = [
    PressureUnit.psi,
    PressureUnit.bar,
    PressureUnit.kpa,
  ];

  private constructor(
    readonly name: string,
    /** The stored and shown text. */
    readonly value: string,
    readonly decimals: number,
    /** psi in one unit. */
    readonly psiFactor: number,
  ) {}

  /** The value read in this unit, expressed in `target`; unchanged without a target. */
  valueTo(value: number, target: PressureUnit | null | undefined): number {
    if (!target) return value;
    return (value * this.psiFactor) / target.psiFactor;
  }

  /** The member whose text is exactly `text`; psi for anything else. */
  static getByValue(text: string | null | undefined): PressureUnit {
    return PressureUnit.values.find((u) => u.value === text) ?? PressureUnit.psi;
  }

  toString(): string {
    return `PressureUnit.${this.name}`;
  }
}
