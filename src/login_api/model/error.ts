import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The login package's error record (registered only). */
interface ErrorRecord extends ValueRecord<ErrorRecord> {
  readonly code: number;
  readonly message: string;
}
type ErrorRecordBuilder = RecordBuilder<ErrorRecord>;

const ErrorRecord = defineRecord<ErrorRecord>('Error', {
  code: { key: 'code', type: t.integer, required: true },
  message: { key: 'message', type: t.text, required: true },
});

// Exported under the record's own name without shadowing the global `Error` here.
export { ErrorRecord as Error, type ErrorRecordBuilder as ErrorBuilder };
