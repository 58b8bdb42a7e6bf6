import { localeFixedText } from './fixed-point-text';
import { TemperatureUnit } from '../model/temperature-unit';

const TEMPERATURE_DECIMALS = 1;

/** A temperature, held in °C whatever unit it was made from. */
export class Temperature {
  readonly storageUnit = TemperatureUnit.CELSIUS;
  /** °C. */
  readonly value: number;

  constructor(value: number, options: { unit?: TemperatureUnit | null } = {}) {
    this.value = (options.unit ?? TemperatureUnit.CELSIUS).valueTo(value, TemperatureUnit.CELSIUS);
  }

  getValue(options: { unit?: TemperatureUnit | null } = {}): number {
    if (!options.unit) return this.value;
    return TemperatureUnit.CELSIUS.valueTo(this.value, options.unit);
  }

  /** Locale-formatted with one decimal; the sign is always kept. */
  toString(options: { showUnit?: boolean; unit?: TemperatureUnit | null } = {}): string {
    const unit = options.unit ?? TemperatureUnit.CELSIUS;
    const text = localeFixedText(this.getValue({ unit }), TEMPERATURE_DECIMALS);
    return `${text} ${(options.showUnit ?? true) ? unit.value : ''}`;
  }
}
