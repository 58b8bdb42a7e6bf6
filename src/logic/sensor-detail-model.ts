/*
 * Derives what a screen shows of one sensor or wheel from its latest measurement, settings and
 * target. The absolute pressure becomes a gauge pressure, is referred to the ambient temperature
 * as the cold pressure and is compared with the target; the gap gives the alert levels, which in
 * turn choose colours and the dialog icon. Fields are set once in the constructor and no result is
 * cached, so getters can be read in any order. The age check reads the clock and the texts read
 * the platform locale at the time of the call, so these can change on one and the same model.
 */
import type { Measurement } from '../reader/measurement';
import { dateTimeFormat } from '../core/intl-formats';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import { platformLocaleName } from '../platform/platform-locale';
import { AlertType } from './alert-type';
import { gaugePressure } from './gauge-pressure';
import { ColdPressure, Pressure } from './pressure';
import type { PressureDiff } from './pressure-diff';
import { PressureUnit } from '../model/pressure-unit';
import { Temperature } from './temperature';
import { TemperatureUnit } from '../model/temperature-unit';
import { TextInputNumberFormatter } from './text-input-number-formatter';

/** A measurement this far from now, either way, is outdated. */
export const OUTDATED_AFTER_MS = 35_000;

/**
 * The first pair is in psi, the second in percent of the target. Limits are inclusive: a gap up to
 * the first is level 1, up to the second level 2, and anything above is level 3.
 */
export const PRESSURE_TOLERANCE_1 = 0.5;
export const PRESSURE_TOLERANCE_2 = 1.5;
export const PERCENT_TOLERANCE_1 = 2;
export const PERCENT_TOLERANCE_2 = 5;

export const ALERT_LEVEL_1_COLOR = '#008cff';
export const ALERT_LEVEL_2_COLOR = '#ee821e';
export const ALERT_LEVEL_3_COLOR = '#f3473a';

/** The colour slots the level colours read; each falls back to a fixed colour when absent. */
export interface AlertColorTheme {
  appTheme?: {
    alertLevel0Color?: string;
    onAlertLevel0Color?: string;
    noSensorColor?: string;
  } | null;
  scheme?: { outline?: string | null; onBackground?: string | null } | null;
  /** Lightens or darkens a colour by an HSL amount (table striping). */
  lighten?: (color: string, amount: number) => string;
  darken?: (color: string, amount: number) => string;
}

/**
 * Every field may be left out; the constructor treats null like a missing value.
 */
export interface SensorDetailModelFields {
  serialNumberHex?: string | null;
  otherSensors?: SensorDatabaseModel[] | null;
  sensor?: SensorDatabaseModel | null;
  measurement?: Measurement | null;
  position?: number;
  displayPosition?: number;
  pressureUnit?: PressureUnit | null;
  temperatureUnit?: TemperatureUnit | null;
  optimalPressure?: number;
  ambientTemperature?: number;
  ambientPressure?: number;
  isWet?: boolean;
  overInflation?: number;
  pressureTolerance1?: number;
  pressureTolerance2?: number;
  percentTolerance1?: number;
  percentTolerance2?: number;
  inInflation?: boolean;
  pressureDiff?: PressureDiff | null;
  wheelId?: number | null;
}

/**
 * The view model of one sensor or one wheel: the latest measurement with the settings, ambient
 * values and target in force, and everything derived from them. Built anew whenever a screen
 * asks; every derived value is computed on read.
 */
export class SensorDetailModel {
  readonly serialNumberHex: string | null;
  readonly otherSensors: SensorDatabaseModel[] | null;
  readonly sensor: SensorDatabaseModel | null;
  readonly measurement: Measurement | null;
  readonly position: number;
  readonly displayPosition: number;
  readonly pressureUnit: PressureUnit;
  readonly temperatureUnit: TemperatureUnit;
  /** psi */
  readonly optimalPressure: number;
  /** °C */
  readonly ambientTemperature: number;
  /** psi */
  readonly ambientPressure: number;
  readonly isWet: boolean;
  /** percent */
  readonly overInflation: number;
  readonly pressureTolerance1: number;
  readonly pressureTolerance2: number;
  readonly percentTolerance1: number;
  readonly percentTolerance2: number;
  readonly inInflation: boolean;
  readonly pressureDiff: PressureDiff | null;
  readonly wheelId: number | null;

  /**
   * The defaults use `??`, so an explicit 0 is kept: a tolerance of 0 stays 0 instead of turning
   * into the standard one.
   */
  constructor(f: SensorDetailModelFields = {}) {
    this.serialNumberHex = f.serialNumberHex ?? null;
    this.otherSensors = f.otherSensors ?? null;
    this.sensor = f.sensor ?? null;
    this.measurement = f.measurement ?? null;
    this.position = f.position ?? 0;
    this.displayPosition = f.displayPosition ?? 0;
    this.pressureUnit = f.pressureUnit ?? PressureUnit.psi;
    this.temperatureUnit = f.temperatureUnit ?? TemperatureUnit.CELSIUS;
    this.optimalPressure = f.optimalPressure ?? 0;
    this.ambientTemperature = f.ambientTemperature ?? 0;
    this.ambientPressure = f.ambientPressure ?? 0;
    this.isWet = f.isWet ?? false;
    this.overInflation = f.overInflation ?? 0;
    this.pressureTolerance1 = f.pressureTolerance1 ?? PRESSURE_TOLERANCE_1;
    this.pressureTolerance2 = f.pressureTolerance2 ?? PRESSURE_TOLERANCE_2;
    this.percentTolerance1 = f.percentTolerance1 ?? PERCENT_TOLERANCE_1;
    this.percentTolerance2 = f.percentTolerance2 ?? PERCENT_TOLERANCE_2;
    this.inInflation = f.inInflation ?? false;
    this.pressureDiff = f.pressureDiff ?? null;
    this.wheelId = f.wheelId ?? null;
  }

  /** The sensor key: the free sensor's, else the wheel sensor's, else empty. */
  get sensorKey(): string {
    return this.serialNumberHex ?? this.sensor?.serialNumberHex ?? '';
  }

  /** T_tyre, °C: 0 without a measurement or temperature. */
  private get _tyreTemperature(): number {
    return this.measurement?.temperature ?? 0;
  }

  /** Gauge pressure, psi. */
  get _actualPressure(): number {
    // No measurement gives 0. A measurement without a pressure is taken as 0 absolute, which also
    // ends at 0, because the gauge value does not go below zero.
    if (!this.measurement) return 0;
    return gaugePressure(this.measurement.pressure ?? 0, this.ambientPressure);
  }

  get hotPressure(): Pressure {
    return new Pressure(this._actualPressure);
  }

  get hotPressureValue(): number {
    return this.hotPressure.getValue({ unit: this.pressureUnit });
  }

  get temperature(): Temperature {
    return new Temperature(this._tyreTemperature);
  }

  /**
   * The ambient temperature is the reference, so a tyre as warm as the air has equal cold and
   * gauge pressures. At 60 °C in air of 20 °C and 14.7 psi, 100 psi gauge gives about 86.2 psi
   * cold.
   */
  get coldPressure(): ColdPressure {
    if (!this.measurement) return new ColdPressure(new Temperature(0), false, 0);
    return ColdPressure.fromHot(
      new Temperature(this.ambientTemperature),
      this.hotPressure,
      this.temperature,
      new Pressure(this.ambientPressure),
    );
  }

  /**
   * For a wet tyre the water-vapour share at the tyre temperature is taken off, and the result
   * stops at 0.
   */
  get coldPressureValue(): number {
    return this.coldPressure.getValue({ unit: this.pressureUnit, wet: this.isWet });
  }

  get coldPressureS(): string {
    return this.coldPressure.toString({
      unit: this.pressureUnit,
      showUnit: false,
      wet: this.isWet,
    });
  }

  /**
   * The surcharge is applied first: 100 psi with 5 percent gives 105. For a wet tyre that figure
   * counts as a wet value and is stored with the vapour share added, so it must be read with the
   * same `isWet` to come back as 105.
   */
  get targetPressure(): ColdPressure {
    return new ColdPressure(
      this.temperature,
      this.isWet,
      this.optimalPressure * ((100 + this.overInflation) / 100),
    );
  }

  get targetPressureVal(): number {
    return this.targetPressure.getValue({ unit: this.pressureUnit, wet: this.isWet });
  }

  get targetPressureS(): string {
    return this.targetPressure.toString({
      unit: this.pressureUnit,
      showUnit: false,
      wet: this.isWet,
    });
  }

  /**
   * The gauge pressure the tyre should show at its present temperature for the target to be met.
   * With a dry target of 100 psi, a tyre at 60 °C and air at 20 °C and 14.7 psi, it is (114.7 /
   * 293) × 333 − 14.7, about 115.7 psi.
   */
  get targetPressureHot(): Pressure {
    return this.targetPressure.toHot(
      this.ambientTemperature,
      this._tyreTemperature,
      this.ambientPressure,
    );
  }

  /** The surcharge on the optimal pressure, in the unit. */
  get overInflationPressure(): number {
    return new Pressure((this.optimalPressure * this.overInflation) / 100).getValue({
      unit: this.pressureUnit,
    });
  }

  /**
   * Both sides are rounded to the unit's decimals before the subtraction, so the text is the
   * difference of the rounded figures. With one decimal, 32.04 and 32.06 become 32.0 and 32.1 and
   * differ by 0.1, not by 0.02.
   */
  get coldDeltaString(): string {
    const read = { unit: this.pressureUnit, formatted: true, wet: this.isWet };
    return this._deltaText(this.coldPressure.getValue(read) - this.targetPressure.getValue(read));
  }

  get hotDeltaString(): string {
    const read = { unit: this.pressureUnit, formatted: true };
    return this._deltaText(this.hotPressure.getValue(read) - this.targetPressureHot.getValue(read));
  }

  private _deltaText(difference: number): string {
    const decimals = this.pressureUnit.decimals;
    return new TextInputNumberFormatter(platformLocaleName(), decimals).format(
      difference,
      decimals,
    );
  }

  /** |target − cold| in psi, wet as the model says. */
  private get _deviation(): number {
    // No unit is passed, so both values are in psi like the pressure tolerances; the alert level
    // does not change with the display unit.
    const target = this.targetPressure.getValue({ wet: this.isWet });
    const cold = this.coldPressure.getValue({ wet: this.isWet });
    return Math.abs(target - cold);
  }

  /**
   * Level 0 is kept for a missing measurement, so a level of 1 or more means that a reading was
   * judged.
   */
  get alertLevel(): number {
    if (!this.measurement) return 0;
    const a = this._deviation;
    if (a <= this.pressureTolerance1) return 1;
    if (a <= this.pressureTolerance2) return 2;
    return 3;
  }

  get inflationAlertLevel(): number {
    if (!this.measurement) return 0;
    const target = this.targetPressure.getValue({ wet: this.isWet });
    // The gap as a percent of the target. At 49.2 of 50 psi the gap of 0.8 psi is 1.6 percent,
    // level 1 here, while `alertLevel` gives 2 for the same reading.
    const p = this._deviation / (target / 100);
    // A target of 0 gives NaN or Infinity: level 3.
    if (p <= this.percentTolerance1) return 1;
    if (p <= this.percentTolerance2) return 2;
    return 3;
  }

  alertLevelByType(inflation: boolean): number {
    return inflation ? this.inflationAlertLevel : this.alertLevel;
  }

  /**
   * The sign is kept here, unlike in the levels: a positive difference means too much pressure.
   * Inflation mode passes a percent of the target, so 97 of 100 goes in as −3.
   */
  getSoundAlertType({ inflation = false }: { inflation?: boolean } = {}): AlertType {
    if (!this.measurement) return AlertType.NONE;
    if (inflation) {
      const cold = this.coldPressureValue;
      const target = this.targetPressureVal;
      return AlertType.inRangeInflation((cold - target) / (target / 100));
    }
    // All amounts are in the display unit, which is passed along with them. The negated surcharge
    // is where the plain optimal pressure lies: with 100 psi and 5 percent the target is 105, and
    // a cold 100 differs from it by −5.
    return AlertType.inRange(
      this.coldPressureValue - this.targetPressureVal,
      -this.overInflationPressure,
      this.pressureUnit,
    );
  }

  getAlertLevelColor(
    theme: AlertColorTheme,
    options: { defaultColor?: string | null; even?: boolean | null; inflation?: boolean } = {},
  ): string {
    const defaultColor = options.defaultColor ?? null;
    // A wheel without a sensor is settled first, so its colour is neither chosen by level nor
    // striped.
    if (this.sensorKey === '') {
      return defaultColor ?? theme.appTheme?.noSensorColor ?? '#a3a3a3';
    }
    const level = this.alertLevelByType(options.inflation ?? false);
    let color: string;
    switch (level) {
      case 0:
        color = defaultColor ?? theme.appTheme?.alertLevel0Color ?? '#575757';
        break;
      case 1:
        color = ALERT_LEVEL_1_COLOR;
        break;
      case 2:
        color = ALERT_LEVEL_2_COLOR;
        break;
      case 3:
        color = ALERT_LEVEL_3_COLOR;
        break;
      default:
        color = defaultColor ?? theme.scheme?.outline ?? theme.scheme?.onBackground ?? '#000000';
    }
    const even = options.even ?? null;
    // Striping needs an explicit `even`, true for lighter and false for darker. The caller's
    // default colour is returned as given, recognised by comparing the colour strings.
    if (even === null || color === defaultColor) return color;
    const shift = even ? theme.lighten : theme.darken;
    // A theme that lacks the needed function leaves the colour unshaded.
    return shift ? shift(color, 0.05) : color;
  }

  getOnAlertLevelColor(theme: AlertColorTheme, inflation: boolean): string {
    if (this.sensorKey === '') return '#000000';
    const level = this.alertLevelByType(inflation);
    if (level === 0) return theme.appTheme?.onAlertLevel0Color ?? '#ffffff';
    return '#ffffff';
  }

  /** The verdict of the inflation dialog; English in every language. */
  getInflationDialogString({ tbtMode = false }: { tbtMode?: boolean } = {}): string {
    const target = this.targetPressure.getValue({ wet: this.isWet });
    const cold = this.coldPressure.getValue({ wet: this.isWet });
    // Positive means too little pressure, the opposite sign to the difference used for the sound
    // alert.
    let d = target - cold;
    // The percent form is compared with the percent tolerance. At 39.4 of 40 psi the 0.6 psi gap
    // is beyond the standard 0.5 psi and reads as underinflated, but as 1.5 percent it is within
    // the standard 2 and reads as optimal.
    if (tbtMode) d = d / (target / 100);
    const tolerance = tbtMode ? this.percentTolerance1 : this.pressureTolerance1;
    if (Math.abs(d) <= tolerance) return 'Optimal pressure';
    if (d < 0) return 'Overinflated';
    return 'Underinflated';
  }

  /** Whether the dialog shows the cross (level above 1) rather than the check mark. */
  getInflationDialogIconIsCross({ tbtMode = false }: { tbtMode?: boolean } = {}): boolean {
    // Without a measurement the level is 0, which gives the check mark.
    return (tbtMode ? this.inflationAlertLevel : this.alertLevel) > 1;
  }

  get isOutdated(): boolean {
    // A missing measurement counts as outdated too, so a caller that wants to mark only old
    // readings has to test for the measurement itself, as `showsOldData` does.
    if (!this.measurement) return true;
    // The absolute distance also catches a receive time that lies ahead, for instance after the
    // clock was set back. Exactly 35 000 ms is not yet outdated.
    return Math.abs(Date.now() - this.measurement.timestampMs) > OUTDATED_AFTER_MS;
  }

  /** The receive time as "yyyy-MM-dd hh:mm:ss a" in local time; null without a measurement. */
  get timeStampS(): string | null {
    if (!this.measurement) return null;
    return formatTimeStamp(this.measurement.timestamp, platformLocaleName());
  }

  get rssiS(): string {
    const rssi = this.measurement?.rssi;
    // The loose comparison covers both null and undefined, while an RSSI of 0 is still written as
    // "0".
    return rssi == null ? '--' : String(rssi);
  }

  get rssiLevel(): number {
    return this.measurement ? this.measurement.getRssiLevel() : 0;
  }

  toString(): string {
    return `SensorDetailModel{measurement: ${this.measurement?.toString() ?? 'null'}}`;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss a": 12-hour clock with the locale's day-period marker. */
export function formatTimeStamp(date: Date, locale: string): string {
  // Hours 0 and 12 both leave no remainder and are written as 12; 13 becomes 1.
  const hours12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  let marker: string;
  // Only the day-period marker comes from the locale. `Intl` throws on a malformed locale name,
  // and a format may have no such part; in both cases plain AM or PM is used, so the time is still
  // written.
  try {
    marker =
      dateTimeFormat(locale, { hour: 'numeric', hour12: true })
        .formatToParts(date)
        .find((p) => p.type === 'dayPeriod')?.value ?? (date.getHours() < 12 ? 'AM' : 'PM');
  } catch {
    marker = date.getHours() < 12 ? 'AM' : 'PM';
  }
  // `getMonth` counts from 0, hence the added 1.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(hours12)}:${two(date.getMinutes())}:${two(date.getSeconds())} ${marker}`
  );
}
