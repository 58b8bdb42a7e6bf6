/*
 * Defines the possible sensor problems and the request that reports them for one sensor. The
 * enumeration serves as the element type of the `problem` list, so its texts are the ones used in
 * the body. The constants come first because the record definition refers to the enumeration
 * directly, not through an arrow function.
 */
import {
  defineEnum,
  defineRecord,
  t,
  type DateTime,
  type EnumValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** A reported sensor problem; an unknown text reads as the last member. */
export const ReportFaultySensorRequestProblemEnum = defineEnum(
  'ReportFaultySensorRequestProblemEnum',
  {
    faultyTemperature: 'faulty_temperature',
    faultyPressure: 'faulty_pressure',
    transmittingPoorly: 'transmitting_poorly',
    noTransmitting: 'no_transmitting',
    damagedSensor: 'damaged_sensor',
    damagedMagmount: 'damaged_magmount',
  },
);
/**
 * The type follows the constant, so a member added there is picked up here. Member order matters:
 * with `damagedMagmount` last, an unlisted text such as `broken` reads as that member, and
 * appending another one would move the fallback.
 */
export type ReportFaultySensorRequestProblemEnum = EnumValue<
  typeof ReportFaultySensorRequestProblemEnum
>;

/** The body of `reportFaultySensor`; both disable flags start false. */
export interface ReportFaultySensorRequest extends ValueRecord<ReportFaultySensorRequest> {
  readonly sensorId?: number;
  /**
   * A list, so one request can name several problems for the same sensor.
   */
  readonly problem?: readonly ReportFaultySensorRequestProblemEnum[];
  readonly disableTemperatureStatus?: boolean;
  readonly disablePressureStatus?: boolean;
  readonly dateFrom?: DateTime;
  readonly dateTo?: DateTime;
}
export type ReportFaultySensorRequestBuilder = RecordBuilder<ReportFaultySensorRequest>;
/**
 * Only the two disable flags have a default; the other four fields have none and may be left out.
 */
export const ReportFaultySensorRequest = defineRecord<ReportFaultySensorRequest>(
  'ReportFaultySensorRequest',
  {
    sensorId: { key: 'sensorId', type: t.integer },
    problem: { key: 'problem', type: t.list(ReportFaultySensorRequestProblemEnum) },
    disableTemperatureStatus: { key: 'disableTemperatureStatus', type: t.boolean, default: false },
    disablePressureStatus: { key: 'disablePressureStatus', type: t.boolean, default: false },
    dateFrom: { key: 'dateFrom', type: t.dateTime },
    dateTo: { key: 'dateTo', type: t.dateTime },
  },
);
