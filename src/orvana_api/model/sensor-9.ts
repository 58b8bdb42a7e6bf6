/*
 * Combines a strictly described sensor and its target pressures with log and alert data left as
 * raw JSON. The sensor, the alert list and the target pressure record are required. The raw single
 * values are optional but flagged `alwaysWritten`, so a change to the flags affects how this
 * record is handled, not only its type.
 */
import {
  defineRecord,
  t,
  type JsonValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { Sensor9Sensor } from './sensor-9-sensor';
import { Sensor9TargetPressure } from './sensor-9-target-pressure';

/** A sensor attached to a wheel, with the portal's log and alert data carried whole. */
export interface Sensor9 extends ValueRecord<Sensor9> {
  readonly sensor: Sensor9Sensor;
  /**
   * Typed only as JSON, so the compiler knows nothing about the contents; code that looks inside
   * has to test the kind of value first.
   */
  readonly sensorLog?: JsonValue;
  readonly alertTemperature?: JsonValue;
  readonly alertPressure?: JsonValue;
  readonly alertHotPressure?: JsonValue;
  readonly sensorAlert?: JsonValue;
  /**
   * Separate from the single `sensorAlert` above. The list is required, so no alerts means an
   * empty list, and its elements are untyped JSON as well.
   */
  readonly sensorAlerts: readonly JsonValue[];
  readonly targetPressure: Sensor9TargetPressure;
}
export type Sensor9Builder = RecordBuilder<Sensor9>;
export const Sensor9 = defineRecord<Sensor9>('Sensor9', {
  sensor: { key: 'sensor', type: t.record(() => Sensor9Sensor), required: true },
  sensorLog: { key: 'sensorLog', type: t.anyJson, alwaysWritten: true },
  alertTemperature: { key: 'alertTemperature', type: t.anyJson, alwaysWritten: true },
  alertPressure: { key: 'alertPressure', type: t.anyJson, alwaysWritten: true },
  alertHotPressure: { key: 'alertHotPressure', type: t.anyJson, alwaysWritten: true },
  sensorAlert: { key: 'sensorAlert', type: t.anyJson, alwaysWritten: true },
  sensorAlerts: { key: 'sensorAlerts', type: t.list(t.anyJson), required: true },
  targetPressure: {
    key: 'targetPressure',
    type: t.record(() => Sensor9TargetPressure),
    required: true,
  },
});
