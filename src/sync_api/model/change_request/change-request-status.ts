// The sync service's report of each change request's result.
import {
  defineEnum,
  defineRecord,
  t,
  type EnumValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../../records';

/** The result of one request; anything unknown reads as `error`. */
export const ChangeRequestResult = defineEnum('ChangeRequestResult', {
  imported: 'imported',
  processing: 'processing',
  blocked: 'blocked',
  accepted: 'accepted',
  rejected: 'rejected',
  error: 'error',
});
export type ChangeRequestResult = EnumValue<typeof ChangeRequestResult>;

export interface ChangeRequestStatus extends ValueRecord<ChangeRequestStatus> {
  /** The server's id of the request, once it has one. */
  readonly changeRequestId?: number;
  readonly changeRequestDeviceSeqId: number;
  readonly changeRequestDeviceId: string;
  readonly changeRequestResult: ChangeRequestResult;
  readonly changeRequestCreatedAt: string;
}
export type ChangeRequestStatusBuilder = RecordBuilder<ChangeRequestStatus>;
export const ChangeRequestStatus = defineRecord<ChangeRequestStatus>('ChangeRequestStatus', {
  changeRequestId: { key: 'change_request_id', type: t.integer, alwaysWritten: true },
  changeRequestDeviceSeqId: {
    key: 'change_request_device_seq_id',
    type: t.integer,
    required: true,
  },
  changeRequestDeviceId: { key: 'change_request_device_id', type: t.text, required: true },
  changeRequestResult: { key: 'change_request_result', type: ChangeRequestResult, required: true },
  changeRequestCreatedAt: { key: 'change_request_created_at', type: t.text, required: true },
});

export interface ChangeRequestsStatuses extends ValueRecord<ChangeRequestsStatuses> {
  readonly changeRequestStatusList?: readonly ChangeRequestStatus[];
}
export type ChangeRequestsStatusesBuilder = RecordBuilder<ChangeRequestsStatuses>;
// The key starts with a capital C; "changeRequestStatusList" is not this field.
export const ChangeRequestsStatuses = defineRecord<ChangeRequestsStatuses>(
  'ChangeRequestsStatuses',
  {
    changeRequestStatusList: {
      key: 'ChangeRequestStatusList',
      type: t.list(t.record(() => ChangeRequestStatus)),
    },
  },
);
