/*
 * Holds a single optional date-time, `measuredAt`, as a compile-time type and a runtime definition
 * that share one name.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

export interface SensorInfo4 extends ValueRecord<SensorInfo4> {
  readonly measuredAt?: DateTime;
}
export type SensorInfo4Builder = RecordBuilder<SensorInfo4>;
export const SensorInfo4 = defineRecord<SensorInfo4>('SensorInfo4', {
  measuredAt: { key: 'measuredAt', type: t.dateTime },
});
