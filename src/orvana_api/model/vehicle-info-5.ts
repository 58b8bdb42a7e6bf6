/*
 * Groups the readings that `Vehicle20` nests, with separate times for the measurement, the display
 * and GPS. Each time is optional and independent, so the age of one reading cannot be taken from
 * another.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { DisplayParsed } from './display-parsed';

export interface VehicleInfo5 extends ValueRecord<VehicleInfo5> {
  readonly measuredAt?: DateTime;
  /**
   * An integer here, unlike the decimal battery of `SensorStats`.
   */
  readonly battery?: number;
  readonly powerSource?: number;
  readonly parkingTime?: number;
  /**
   * Plain text; `displayParsed` holds a list of records beside it, and nothing here keeps the two
   * in step.
   */
  readonly display?: string;
  readonly displayUpdateTime?: DateTime;
  readonly lastGpsMeasuredAt?: DateTime;
  readonly displayParsed?: readonly DisplayParsed[];
}
export type VehicleInfo5Builder = RecordBuilder<VehicleInfo5>;
export const VehicleInfo5 = defineRecord<VehicleInfo5>('VehicleInfo5', {
  measuredAt: { key: 'measuredAt', type: t.dateTime },
  battery: { key: 'battery', type: t.integer },
  powerSource: { key: 'powerSource', type: t.integer },
  parkingTime: { key: 'parkingTime', type: t.integer },
  display: { key: 'display', type: t.text },
  displayUpdateTime: { key: 'displayUpdateTime', type: t.dateTime },
  lastGpsMeasuredAt: { key: 'lastGpsMeasuredAt', type: t.dateTime },
  displayParsed: { key: 'displayParsed', type: t.list(t.record(() => DisplayParsed)) },
});
