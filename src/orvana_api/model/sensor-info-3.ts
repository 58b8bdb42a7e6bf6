/*
 * Describes a record with an optional integer id and an optional nested `SensorStatus4`, which is
 * referenced through a function and so looked up only when that function runs.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorStatus4 } from './sensor-status-4';

export interface SensorInfo3 extends ValueRecord<SensorInfo3> {
  readonly id?: number;
  readonly sensorStatus?: SensorStatus4;
}
export type SensorInfo3Builder = RecordBuilder<SensorInfo3>;
export const SensorInfo3 = defineRecord<SensorInfo3>('SensorInfo3', {
  id: { key: 'id', type: t.integer },
  sensorStatus: { key: 'sensorStatus', type: t.record(() => SensorStatus4) },
});
