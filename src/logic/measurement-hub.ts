import type { Observable } from 'rxjs';
import type { Listenable } from '../core/change-notifier';
import type { ValueNotifier } from '../core/value-notifier';
import type { DefaultTyreType } from '../model/default-tyre-type';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import type { Measurement } from '../reader/measurement';
import type { PressureUnit } from '../model/pressure-unit';
import type { TemperatureUnit } from '../model/temperature-unit';

/** What the mode holders read of the reader hub (`MainModel`). */
export interface MeasurementHub {
  readonly measurementStream: Observable<Measurement>;
  /** The last measurement of every sensor heard, in first-heard order. */
  readonly oldMeasurements: readonly Measurement[];
  /** psi absolute */
  readonly ambientPressure: ValueNotifier<number>;
  /** °C */
  readonly ambientTemperature: ValueNotifier<number>;
  readonly defaultTyreType: ValueNotifier<DefaultTyreType>;
  readonly defaultWheelLimits: ValueNotifier<WheelLimitsDatabaseModel | null>;
}

/** What the mode holders read of the settings holder. */
export interface ModeSettings extends Listenable {
  readonly pressureUnit: PressureUnit | null;
  readonly temperatureUnit: TemperatureUnit | null;
  readonly overInflation: number | null;
  /** psi; unset or 0 means no gauge target. */
  readonly gaugeModeOptimalPressure: number | null;
  readonly soundOn: boolean | null;
}

/** What the inflation holders read and set of the settings holder besides the mode settings. */
export interface InflationSettings extends ModeSettings {
  readonly vibrationOn: boolean | null;
  /** Stores the gauge-mode target (psi) and announces it. */
  setGaugeModeOptimalPressure(psi: number): void;
}
