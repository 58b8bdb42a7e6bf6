import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** One alert of a vehicle; the vehicle list uses the highest `levelAlert`. */
export interface Alert extends ValueRecord<Alert> {
  readonly levelAlert?: number;
  readonly levelType?: string;
}
export type AlertBuilder = RecordBuilder<Alert>;
export const Alert = defineRecord<Alert>('Alert', {
  levelAlert: { key: 'levelAlert', type: t.integer },
  levelType: { key: 'levelType', type: t.text },
});
