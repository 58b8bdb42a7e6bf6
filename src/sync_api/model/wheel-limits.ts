/*
 * Maps a set of pressure and temperature limits between snake-case JSON and typed fields, with
 * nothing required, so an empty object is a valid value.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** Target and limit pressures of a wheel (or the operation's defaults); every field optional. */
export interface WheelLimits extends ValueRecord<WheelLimits> {
  readonly optimalPressure?: number;
  /**
   * A list of numbers, as are the other limits and the temperature, while `optimalPressure` is a
   * single number. No length is declared, so check it before indexing.
   */
  readonly pressureMin?: readonly number[];
  readonly pressureMax?: readonly number[];
  readonly gaugePressureMin?: readonly number[];
  readonly gaugePressureMax?: readonly number[];
  readonly temperature?: readonly number[];
}
export type WheelLimitsBuilder = RecordBuilder<WheelLimits>;

export const WheelLimits = defineRecord<WheelLimits>('WheelLimits', {
  optimalPressure: { key: 'optimal_pressure', type: t.number },
  pressureMin: { key: 'pressure_min', type: t.list(t.number) },
  pressureMax: { key: 'pressure_max', type: t.list(t.number) },
  gaugePressureMin: { key: 'gauge_pressure_min', type: t.list(t.number) },
  gaugePressureMax: { key: 'gauge_pressure_max', type: t.list(t.number) },
  temperature: { key: 'temperature', type: t.list(t.number) },
});
