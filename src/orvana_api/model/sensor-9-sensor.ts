/*
 * Describes a sensor in full, from its identifiers and status flags to nested make, type, info,
 * statistics and health records. It is the mandatory `sensor` part of `Sensor9`. Ten of the fields
 * are required and only the health rating may be missing, which makes it much stricter than
 * `Sensor4` or `Sensor7`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Sensor9SensorSensorInfo } from './sensor-9-sensor-sensor-info';
import { SensorHealth } from './sensor-health';
import { SensorMake } from './sensor-make';
import { SensorStats2 } from './sensor-stats-2';
import { SensorType2 } from './sensor-type-2';

/** The sensor of a `Sensor9`; matched by `id` (server id) or `serialNumberHex` (sensor key). */
export interface Sensor9Sensor extends ValueRecord<Sensor9Sensor> {
  readonly id: number;
  readonly sensorSerialNumber: string;
  readonly serialNumberHex: string;
  readonly pressureStatus: boolean;
  readonly temperatureStatus: boolean;
  readonly priority: number;
  readonly sensorMake: SensorMake;
  readonly sensorType: SensorType2;
  readonly sensorInfo: Sensor9SensorSensorInfo;
  /**
   * The list itself is mandatory, so a sensor without statistics has an empty list here, not a
   * missing one. Check the length before taking the first element.
   */
  readonly sensorStats: readonly SensorStats2[];
  /**
   * The one optional field: a missing rating says nothing about the sensor's condition and should
   * not be taken for a good or bad one.
   */
  readonly sensorHealth?: SensorHealth;
}
export type Sensor9SensorBuilder = RecordBuilder<Sensor9Sensor>;
/**
 * Each `required: true` goes with a field that has no question mark in the interface. Loosening
 * one side alone would let the static type and the descriptor disagree about missing values.
 */
export const Sensor9Sensor = defineRecord<Sensor9Sensor>('Sensor9Sensor', {
  id: { key: 'id', type: t.integer, required: true },
  sensorSerialNumber: { key: 'sensorSerialNumber', type: t.text, required: true },
  serialNumberHex: { key: 'serialNumberHex', type: t.text, required: true },
  pressureStatus: { key: 'pressureStatus', type: t.boolean, required: true },
  temperatureStatus: { key: 'temperatureStatus', type: t.boolean, required: true },
  priority: { key: 'priority', type: t.integer, required: true },
  sensorMake: { key: 'sensorMake', type: t.record(() => SensorMake), required: true },
  sensorType: { key: 'sensorType', type: t.record(() => SensorType2), required: true },
  sensorInfo: { key: 'sensorInfo', type: t.record(() => Sensor9SensorSensorInfo), required: true },
  sensorStats: { key: 'sensorStats', type: t.list(t.record(() => SensorStats2)), required: true },
  sensorHealth: { key: 'sensorHealth', type: t.record(() => SensorHealth) },
});
