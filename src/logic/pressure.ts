import { readPlainNumber, localeFixedText } from './fixed-point-text';
import { PressureUnit } from '../model/pressure-unit';
import type { Temperature } from './temperature';

export interface PressureValueOptions {
  /** Round to the unit's decimals, as the unit's text shows the value. */
  formatted?: boolean;
  /** The unit to read in; psi when none is given. */
  unit?: PressureUnit | null;
}

export interface PressureTextOptions {
  /** A negative value shows as 0. */
  positiveNumber?: boolean;
  /** At least one decimal, as the settings screens show values. */
  settingsPrecision?: boolean;
  showUnit?: boolean;
  unit?: PressureUnit | null;
}

/** A pressure, held in psi whatever unit it was made from. */
export class Pressure {
  readonly storageUnit = PressureUnit.psi;
  protected readonly _value: number;

  constructor(value: number, options: { unit?: PressureUnit | null } = {}) {
    this._value = value * (options.unit ?? PressureUnit.psi).psiFactor;
  }

  getValue(options: PressureValueOptions = {}): number {
    return convertPressure(this._value, options);
  }

  toString(options: PressureTextOptions = {}): string {
    return pressureText(convertPressure(this._value, { unit: options.unit }), options);
  }

  /** The cold pressure of `hotPressure`; the receiver itself takes no part. */
  toCold(
    referenceTemperature: Temperature,
    hotPressure: Pressure,
    hotTemperature: Temperature,
    ambientPressure: Pressure,
  ): ColdPressure {
    return ColdPressure.fromHot(referenceTemperature, hotPressure, hotTemperature, ambientPressure);
  }
}

function convertPressure(psi: number, options: PressureValueOptions): number {
  const unit = options.unit ?? null;
  const converted = PressureUnit.psi.valueTo(psi, unit);
  if (!options.formatted) return converted;
  const rounded = Number(converted.toFixed(Math.max((unit ?? PressureUnit.psi).decimals, 0)));
  return Number.isNaN(rounded) ? converted : rounded;
}

/** The shown text of a pressure value already in `unit`. */
function pressureText(value: number, options: PressureTextOptions): string {
  const unit = options.unit ?? PressureUnit.psi;
  const positiveNumber = options.positiveNumber ?? true;
  const showUnit = options.showUnit ?? true;
  let decimals = unit.decimals;
  if (options.settingsPrecision) decimals = Math.max(decimals, 1);
  let shown = value;
  if (positiveNumber && (shown < 0 || Object.is(shown, -0))) shown = 0;
  let text = localeFixedText(shown, decimals);
  // A value rounded to zero shows without its sign.
  if (readPlainNumber(text) === 0) text = text.replace(/[-\u2212]/g, '');
  return `${text} ${showUnit ? unit.value : ''}`;
}

// Antoine equation for water (mmHg), in psi.
const ANTOINE_A = 8.07131;
const ANTOINE_B = 1730.63;
const ANTOINE_C = 233.426;
const MMHG_PER_PSI = 51.715;
// The Celsius offset of the ideal-gas scaling (273, not 273.15).
const GAS_ZERO_CELSIUS = 273;

/** Water-vapour pressure at `celsius`, psi. */
export function waterVapourPressure(celsius: number): number {
  return 10 ** (ANTOINE_A - ANTOINE_B / (ANTOINE_C + celsius)) / MMHG_PER_PSI;
}

export interface ColdPressureValueOptions extends PressureValueOptions {
  /** Read the wet value (the water-vapour share taken off); always to be given. */
  wet: boolean;
}

export interface ColdPressureTextOptions {
  unit?: PressureUnit | null;
  showUnit?: boolean;
  wet: boolean;
}

/**
 * A gauge pressure referred to a reference temperature, held dry (water-vapour share included);
 * `temperature` is the tyre temperature at which that share is taken. It lives beside `Pressure`
 * because `Pressure.toCold` makes one and a module cannot extend a class its base imports.
 */
export class ColdPressure extends Pressure {
  readonly temperature: Temperature;

  /** `value` in psi; with `wet` it is a wet value and is stored dry. */
  constructor(temperature: Temperature, wet: boolean, value: number) {
    super(wet ? Math.max(value + waterVapourPressure(temperature.value), 0) : value);
    this.temperature = temperature;
  }

  /** Not clamped: a result below 0 stays negative. */
  static fromHot(
    referenceTemperature: Temperature,
    hotPressure: Pressure,
    hotTemperature: Temperature,
    ambientPressure: Pressure,
  ): ColdPressure {
    const ambient = ambientPressure.getValue();
    const cold =
      ((hotPressure.getValue() + ambient) / (hotTemperature.value + GAS_ZERO_CELSIUS)) *
        (referenceTemperature.value + GAS_ZERO_CELSIUS) -
      ambient;
    return new ColdPressure(hotTemperature, false, cold);
  }

  override getValue(options: ColdPressureValueOptions): number {
    if (typeof options?.wet !== 'boolean') {
      throw new Error('ColdPressure read without saying whether the tyre is wet');
    }
    const base = options.wet ? this._wet() : this._value;
    return convertPressure(base, options);
  }

  /** Without options (as string conversion calls it) the text lists the fields. */
  override toString(options?: ColdPressureTextOptions): string {
    if (typeof options?.wet !== 'boolean') {
      return `ColdPressure{_value: ${this._value}, temperature: ${this.temperature.value}}`;
    }
    const value = this.getValue({ unit: options.unit, wet: options.wet });
    return pressureText(value, {
      unit: options.unit,
      showUnit: options.showUnit,
      positiveNumber: true,
      settingsPrecision: false,
    });
  }

  /**
   * The hot gauge pressure at `hotTemperature` (°C) that this dry cold pressure at
   * `referenceTemperature` (°C) stands for; not clamped.
   */
  toHot(referenceTemperature: number, hotTemperature: number, ambientPressure: number): Pressure {
    const dry = this.getValue({ wet: false });
    return new Pressure(
      ((dry + ambientPressure) / (referenceTemperature + GAS_ZERO_CELSIUS)) *
        (hotTemperature + GAS_ZERO_CELSIUS) -
        ambientPressure,
    );
  }

  private _wet(): number {
    return Math.max(this._value - waterVapourPressure(this.temperature.value), 0);
  }
}
