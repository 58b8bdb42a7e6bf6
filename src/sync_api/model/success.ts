import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The sync service's acknowledgement of an upload. */
export interface Success extends ValueRecord<Success> {
  readonly type: string;
  /** The accepted event ids, as "[dsi:1, dsi:2]". */
  readonly message: string;
}
export type SuccessBuilder = RecordBuilder<Success>;

export const Success = defineRecord<Success>('Success', {
  type: { key: 'type', type: t.text, required: true },
  message: { key: 'message', type: t.text, required: true },
});
