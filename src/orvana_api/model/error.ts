import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The portal's error body; carried by the registry, read by no operation. */
export interface Error extends ValueRecord<Error> {
  readonly code: number;
  readonly message: string;
}
export type ErrorBuilder = RecordBuilder<Error>;
export const Error = defineRecord<Error>('Error', {
  code: { key: 'code', type: t.integer, required: true },
  message: { key: 'message', type: t.text, required: true },
});
