/*
 * Describes the sensor nested in a `SensorFaultyReport`, with its wheel, type, details and last
 * movement as records of their own. It has no pressure or temperature status flags, unlike
 * `Sensor4`, so code shared between the two shapes cannot rely on them.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorInfo4 } from './sensor-info-4';
import { SensorMovements } from './sensor-movements';
import { SensorType5 } from './sensor-type-5';
import { Wheel12 } from './wheel-12';

/**
 * Every field is optional, including `id`, so a report's sensor may come without anything to look
 * it up by.
 */
export interface Sensor7 extends ValueRecord<Sensor7> {
  readonly id?: number;
  readonly sensorSerialNumber?: string;
  readonly serialNumberHex?: string;
  readonly wheel?: Wheel12;
  readonly sensorType?: SensorType5;
  readonly sensorInfo?: SensorInfo4;
  readonly lastMovement?: SensorMovements;
}
export type Sensor7Builder = RecordBuilder<Sensor7>;
export const Sensor7 = defineRecord<Sensor7>('Sensor7', {
  id: { key: 'id', type: t.integer },
  sensorSerialNumber: { key: 'sensorSerialNumber', type: t.text },
  serialNumberHex: { key: 'serialNumberHex', type: t.text },
  wheel: { key: 'wheel', type: t.record(() => Wheel12) },
  sensorType: { key: 'sensorType', type: t.record(() => SensorType5) },
  sensorInfo: { key: 'sensorInfo', type: t.record(() => SensorInfo4) },
  lastMovement: { key: 'lastMovement', type: t.record(() => SensorMovements) },
});
