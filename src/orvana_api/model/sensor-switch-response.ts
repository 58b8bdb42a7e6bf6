/*
 * Describes one element of the `items` list in `SwitchSensors200Response`, with the serial number
 * held as two separate texts.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** One sensor of a switch answer with its new priority. */
export interface SensorSwitchResponse extends ValueRecord<SensorSwitchResponse> {
  /**
   * An integer here, while `SwitchSensorsRequest` declares its two sensor ids with `t.number`.
   */
  readonly id?: number;
  readonly sensorSerialNumber?: string;
  readonly serialNumberHex?: string;
  readonly priority?: number;
}
export type SensorSwitchResponseBuilder = RecordBuilder<SensorSwitchResponse>;
export const SensorSwitchResponse = defineRecord<SensorSwitchResponse>('SensorSwitchResponse', {
  id: { key: 'id', type: t.integer },
  sensorSerialNumber: { key: 'sensorSerialNumber', type: t.text },
  serialNumberHex: { key: 'serialNumberHex', type: t.text },
  priority: { key: 'priority', type: t.integer },
});
