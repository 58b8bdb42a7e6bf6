const CELSIUS_TO_KELVIN = 273.15;

/** A unit temperatures are shown in; every stored and compared temperature is in °C. */
export class TemperatureUnit {
  static readonly KELVIN = new TemperatureUnit('KELVIN', 'K');
  static readonly CELSIUS = new TemperatureUnit('CELSIUS', '°C');
  static readonly FAHRENHEIT = new TemperatureUnit('FAHRENHEIT', '°F');

  static readonly values: readonly TemperatureUnit[] = [
    TemperatureUnit.KELVIN,
    TemperatureUnit.CELSIUS,
    TemperatureUnit.FAHRENHEIT,
  ];

  readonly decimals = 1;

  private constructor(
    readonly name: string,
    /** The stored and shown text. */
    readonly value: string,
  ) {}

  /** The value read in this unit, expressed in `target` (°C stays as it is without a target). */
  valueTo(value: number, target: TemperatureUnit | null | undefined): number {
    let celsius = value;
    if (this === TemperatureUnit.KELVIN) celsius = value - CELSIUS_TO_KELVIN;
    else if (this === TemperatureUnit.FAHRENHEIT) celsius = ((value - 32) * 5) / 9;
    if (target === TemperatureUnit.KELVIN) return celsius + CELSIUS_TO_KELVIN;
    if (target === TemperatureUnit.FAHRENHEIT) return (celsius * 9) / 5 + 32;
    return celsius;
  }

  /** The member whose text is exactly `text`; °C for anything else. */
  static getByValue(text: string | null | undefined): TemperatureUnit {
    return TemperatureUnit.values.find((u) => u.value === text) ?? TemperatureUnit.CELSIUS;
  }

  toString(): string {
    return `TemperatureUnit.${this.name}`;
  }
}
