/*
 * Defines the make record that `Sensor` nests, with a description and two optional voltages.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** A sensor's make; `criticalVoltage` is the battery alert threshold. */
export interface SensorMake extends ValueRecord<SensorMake> {
  readonly description?: string;
  /**
   * An integer like `criticalVoltage`, while the battery of `SensorStats2` is declared with
   * `t.number`.
   */
  readonly fullVoltage?: number;
  readonly criticalVoltage?: number;
}
export type SensorMakeBuilder = RecordBuilder<SensorMake>;
export const SensorMake = defineRecord<SensorMake>('SensorMake', {
  description: { key: 'description', type: t.text },
  fullVoltage: { key: 'fullVoltage', type: t.integer },
  criticalVoltage: { key: 'criticalVoltage', type: t.integer },
});
