/*
 * Defines a record of two required texts whose JSON keys equal their property names; the interface
 * gives the same fields their static types.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The login package's success record (registered only). */
export interface Success extends ValueRecord<Success> {
  readonly type: string;
  readonly message: string;
}
export type SuccessBuilder = RecordBuilder<Success>;

export const Success = defineRecord<Success>('Success', {
  type: { key: 'type', type: t.text, required: true },
  message: { key: 'message', type: t.text, required: true },
});
