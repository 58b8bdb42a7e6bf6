import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** A sensor type request; carried by the registry, sent by no operation. */
export interface SetSensorTypeRequest extends ValueRecord<SetSensorTypeRequest> {
  readonly sensorTypeId?: number;
}
export type SetSensorTypeRequestBuilder = RecordBuilder<SetSensorTypeRequest>;
export const SetSensorTypeRequest = defineRecord<SetSensorTypeRequest>('SetSensorTypeRequest', {
  sensorTypeId: { key: 'sensorTypeId', type: t.integer },
});
