import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** One statistics entry of a listed sensor; `battery` is a decimal. */
export interface SensorStats extends ValueRecord<SensorStats> {
  readonly measuredAt?: DateTime;
  readonly battery?: number;
}
export type SensorStatsBuilder = RecordBuilder<SensorStats>;
export const SensorStats = defineRecord<SensorStats>('SensorStats', {
  measuredAt: { key: 'measuredAt', type: t.dateTime },
  battery: { key: 'battery', type: t.decimal },
});
