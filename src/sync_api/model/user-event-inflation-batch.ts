/*
 * Joins a device id with its inflation events in one upload. The JSON mixes key styles,
 * `device_id` beside `userEventList`, and both must stay so. Events keep their order, and an empty
 * list is still written.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { UserEventInflation } from './user-event-inflation';

/** The body of the inflation upload. */
export interface UserEventInflationBatch extends ValueRecord<UserEventInflationBatch> {
  readonly deviceId: string;
  readonly userEventList: readonly UserEventInflation[];
}
export type UserEventInflationBatchBuilder = RecordBuilder<UserEventInflationBatch>;

export const UserEventInflationBatch = defineRecord<UserEventInflationBatch>(
  'UserEventInflationBatch',
  {
    deviceId: { key: 'device_id', type: t.text, required: true },
    userEventList: {
      key: 'userEventList',
      type: t.list(t.record(() => UserEventInflation)),
      required: true,
    },
  },
);
