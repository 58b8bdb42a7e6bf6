/*
 * Joins a listed sensor's own values with the records around it, such as its wheel, make, type and
 * health. The interface gives the compile-time shape, and the constant of the same name gives the
 * key and type of each field, so a new field belongs in both. No field is marked required, so a
 * reader must expect undefined anywhere. Nested definitions are passed as functions and are looked
 * up when called, not while this module loads.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { Lifetime } from './lifetime';
import { SensorHealth } from './sensor-health';
import { SensorInfo } from './sensor-info';
import { SensorMake } from './sensor-make';
import { SensorStats } from './sensor-stats';
import { SensorType2 } from './sensor-type-2';
import { User5 } from './user-5';
import { Wheel4 } from './wheel-4';

/** A sensor of the portal's sensor list (not the sync client's `Sensor`). */
export interface Sensor extends ValueRecord<Sensor> {
  readonly id?: number;
  readonly sensorSerialNumber?: string;
  readonly serialNumberHex?: string;
  /**
   * Undefined is a third state next to true and false, so a plain truth test treats a missing
   * status like false.
   */
  readonly pressureStatus?: boolean;
  readonly temperatureStatus?: boolean;
  readonly createdAt?: DateTime;
  /**
   * The time and the user in `removedBy` are separate optional keys, so one can be set without the
   * other.
   */
  readonly removedAt?: DateTime;
  readonly comment?: string;
  readonly analysis?: string;
  readonly wheel?: Wheel4;
  readonly sensorMake?: SensorMake;
  readonly sensorType?: SensorType2;
  readonly sensorInfo?: SensorInfo;
  readonly removedBy?: User5;
  readonly lifetime?: Lifetime;
  /**
   * The list may be undefined, so it needs a check before the first entry is read.
   */
  readonly sensorStats?: readonly SensorStats[];
  readonly sensorHealth?: SensorHealth;
  readonly lastPortalUpdate?: DateTime;
}
export type SensorBuilder = RecordBuilder<Sensor>;
export const Sensor = defineRecord<Sensor>('Sensor', {
  id: { key: 'id', type: t.integer },
  sensorSerialNumber: { key: 'sensorSerialNumber', type: t.text },
  serialNumberHex: { key: 'serialNumberHex', type: t.text },
  pressureStatus: { key: 'pressureStatus', type: t.boolean },
  temperatureStatus: { key: 'temperatureStatus', type: t.boolean },
  createdAt: { key: 'createdAt', type: t.dateTime },
  removedAt: { key: 'removedAt', type: t.dateTime },
  comment: { key: 'comment', type: t.text },
  analysis: { key: 'analysis', type: t.text },
  wheel: { key: 'wheel', type: t.record(() => Wheel4) },
  sensorMake: { key: 'sensorMake', type: t.record(() => SensorMake) },
  sensorType: { key: 'sensorType', type: t.record(() => SensorType2) },
  sensorInfo: { key: 'sensorInfo', type: t.record(() => SensorInfo) },
  removedBy: { key: 'removedBy', type: t.record(() => User5) },
  lifetime: { key: 'lifetime', type: t.record(() => Lifetime) },
  sensorStats: { key: 'sensorStats', type: t.list(t.record(() => SensorStats)) },
  sensorHealth: { key: 'sensorHealth', type: t.record(() => SensorHealth) },
  lastPortalUpdate: { key: 'lastPortalUpdate', type: t.dateTime },
});
