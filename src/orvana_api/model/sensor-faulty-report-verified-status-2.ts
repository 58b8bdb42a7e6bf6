/*
 * Pairs an integer `id` with a text `name` for the outcome of checking a report.
 * `SensorFaultyReport` nests it as `verifiedStatus`. Either half may be missing, so neither can be
 * assumed when the other is present.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorFaultyReportVerifiedStatus2 extends ValueRecord<SensorFaultyReportVerifiedStatus2> {
  readonly id?: number;
  readonly name?: string;
}
export type SensorFaultyReportVerifiedStatus2Builder =
  RecordBuilder<SensorFaultyReportVerifiedStatus2>;
export const SensorFaultyReportVerifiedStatus2 = defineRecord<SensorFaultyReportVerifiedStatus2>(
  'SensorFaultyReportVerifiedStatus2',
  {
    id: { key: 'id', type: t.integer },
    name: { key: 'name', type: t.text },
  },
);
