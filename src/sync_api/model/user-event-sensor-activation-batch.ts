/*
 * Pairs the typed shape of the upload body with the definition that maps it to JSON, entry by
 * entry through the event record. The keys mix styles: `device_id` is snake case while
 * `userEventList` goes out unchanged, so neither can be derived from a common rule.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { UserEventSensorActivation } from './user-event-sensor-activation';

/** The body of the sensor-activation upload. */
export interface UserEventSensorActivationBatch extends ValueRecord<UserEventSensorActivationBatch> {
  readonly deviceId: string;
  readonly userEventList: readonly UserEventSensorActivation[];
}
export type UserEventSensorActivationBatchBuilder = RecordBuilder<UserEventSensorActivationBatch>;

export const UserEventSensorActivationBatch = defineRecord<UserEventSensorActivationBatch>(
  'UserEventSensorActivationBatch',
  {
    deviceId: { key: 'device_id', type: t.text, required: true },
    userEventList: {
      key: 'userEventList',
      type: t.list(t.record(() => UserEventSensorActivation)),
      required: true,
    },
  },
);
