import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** One statistics entry of an attached sensor; the first one's battery is compared with the make's critical voltage. */
export interface SensorStats2 extends ValueRecord<SensorStats2> {
  readonly measuredAt?: DateTime;
  readonly battery?: number;
}
export type SensorStats2Builder = RecordBuilder<SensorStats2>;
export const SensorStats2 = defineRecord<SensorStats2>('SensorStats2', {
  measuredAt: { key: 'measuredAt', type: t.dateTime },
  battery: { key: 'battery', type: t.number },
});
