import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The login service's error body for status 400 (registered; a refusal keeps the raw body). */
export interface Response400 extends ValueRecord<Response400> {
  readonly error: string;
  readonly errorDescription: string;
}
export type Response400Builder = RecordBuilder<Response400>;

export const Response400 = defineRecord<Response400>('Response400', {
  error: { key: 'error', type: t.text, required: true },
  errorDescription: { key: 'error_description', type: t.text, required: true },
});
