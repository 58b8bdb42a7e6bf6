/*
 * Pairs a mandatory `status` with the time of measurement. The status is free text, not an
 * enumeration, so code has to compare strings and allow for other wordings. `measuredAt` is
 * optional to read, yet carries the `alwaysWritten` flag that ordinary optional fields lack.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** The portal status of a sensor ("faulty" and "suspicious" mark an error). */
export interface Sensor9SensorSensorInfo extends ValueRecord<Sensor9SensorSensorInfo> {
  readonly status: string;
  readonly measuredAt?: DateTime;
}
export type Sensor9SensorSensorInfoBuilder = RecordBuilder<Sensor9SensorSensorInfo>;
export const Sensor9SensorSensorInfo = defineRecord<Sensor9SensorSensorInfo>(
  'Sensor9SensorSensorInfo',
  {
    status: { key: 'status', type: t.text, required: true },
    measuredAt: { key: 'measuredAt', type: t.dateTime, alwaysWritten: true },
  },
);
