import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The body of `switchSensors`: the two sensors whose priorities are exchanged. */
export interface SwitchSensorsRequest extends ValueRecord<SwitchSensorsRequest> {
  readonly sensorId1?: number;
  readonly sensorId2?: number;
}
export type SwitchSensorsRequestBuilder = RecordBuilder<SwitchSensorsRequest>;
export const SwitchSensorsRequest = defineRecord<SwitchSensorsRequest>('SwitchSensorsRequest', {
  sensorId1: { key: 'sensorId1', type: t.number },
  sensorId2: { key: 'sensorId2', type: t.number },
});
