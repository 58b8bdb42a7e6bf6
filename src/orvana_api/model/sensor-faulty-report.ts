/*
 * Describes a faulty-sensor report together with the people, the sensor and the verification
 * result tied to it. Only `action` and `createdAt` are required. The same `User14` shape serves
 * both the person in `user` and the one in `verifiedBy`.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';
import { Sensor7 } from './sensor-7';
import { SensorFaultyReportVerifiedStatus2 } from './sensor-faulty-report-verified-status-2';
import { User14 } from './user-14';

/** One faulty-sensor report: an element of the `reportFaultySensor` answer. */
export interface SensorFaultyReport extends ValueRecord<SensorFaultyReport> {
  readonly action: boolean;
  readonly createdAt: DateTime;
  readonly id?: number;
  readonly dateFrom?: DateTime;
  readonly dateTo?: DateTime;
  /**
   * One plain text here, whereas `ReportFaultySensorRequest` sends a list of enumeration members
   * under the same key. The two cannot be copied into each other without conversion.
   */
  readonly problem?: string;
  readonly comment?: string;
  /**
   * `verifiedAt`, `verifiedBy` and `verifiedStatus` are optional independently; the definition
   * does not tie them together, so one being set does not prove that the others are.
   */
  readonly verifiedAt?: DateTime;
  readonly user?: User14;
  readonly verifiedBy?: User14;
  readonly sensor?: Sensor7;
  readonly verifiedStatus?: SensorFaultyReportVerifiedStatus2;
  readonly firstActivation?: DateTime;
}
export type SensorFaultyReportBuilder = RecordBuilder<SensorFaultyReport>;
/**
 * The dates use the `DateTime` type of the records module throughout, and the nested records are
 * reached through arrow functions, which puts off reading those imports until the function is
 * called.
 */
export const SensorFaultyReport = defineRecord<SensorFaultyReport>('SensorFaultyReport', {
  action: { key: 'action', type: t.boolean, required: true },
  createdAt: { key: 'createdAt', type: t.dateTime, required: true },
  id: { key: 'id', type: t.integer },
  dateFrom: { key: 'dateFrom', type: t.dateTime },
  dateTo: { key: 'dateTo', type: t.dateTime },
  problem: { key: 'problem', type: t.text },
  comment: { key: 'comment', type: t.text },
  verifiedAt: { key: 'verifiedAt', type: t.dateTime },
  user: { key: 'user', type: t.record(() => User14) },
  verifiedBy: { key: 'verifiedBy', type: t.record(() => User14) },
  sensor: { key: 'sensor', type: t.record(() => Sensor7) },
  verifiedStatus: {
    key: 'verifiedStatus',
    type: t.record(() => SensorFaultyReportVerifiedStatus2),
  },
  firstActivation: { key: 'firstActivation', type: t.dateTime },
});
