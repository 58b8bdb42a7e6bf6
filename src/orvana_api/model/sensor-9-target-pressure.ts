/*
 * Holds two independent pressures as general numbers, so fractions fit. Either may be missing even
 * though `Sensor9` requires the enclosing record, and both carry the `alwaysWritten` flag.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The cold and hot target pressures of a sensor. */
export interface Sensor9TargetPressure extends ValueRecord<Sensor9TargetPressure> {
  readonly cold?: number;
  readonly hot?: number;
}
export type Sensor9TargetPressureBuilder = RecordBuilder<Sensor9TargetPressure>;
export const Sensor9TargetPressure = defineRecord<Sensor9TargetPressure>('Sensor9TargetPressure', {
  cold: { key: 'cold', type: t.number, alwaysWritten: true },
  hot: { key: 'hot', type: t.number, alwaysWritten: true },
});
