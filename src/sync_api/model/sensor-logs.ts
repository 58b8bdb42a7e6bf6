/*
 * Wraps sensor readings in one optional list, whose JSON key `LastSensorLogs` starts with a
 * capital; an absent list stays undefined and writes as `{}`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorLog } from './sensor-log';

/** A set of logged readings (registered only). */
export interface SensorLogs extends ValueRecord<SensorLogs> {
  readonly lastSensorLogs?: readonly SensorLog[];
}
export type SensorLogsBuilder = RecordBuilder<SensorLogs>;

export const SensorLogs = defineRecord<SensorLogs>('SensorLogs', {
  lastSensorLogs: { key: 'LastSensorLogs', type: t.list(t.record(() => SensorLog)) },
});
