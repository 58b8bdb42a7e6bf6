/*
 * Describes the sensor status as a part that activation events combine with their own fields, and
 * gives it no default.
 */
import { defineParent, defineRecord, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorActivationTypeSensorStatusEnum } from './sensor-activation-type-sensor-status-enum';

export interface SensorActivationType {
  readonly sensorStatus?: SensorActivationTypeSensorStatusEnum;
}
/**
 * Narrowed to the fields of the part itself, so code holding this type can set the status on a
 * larger event's builder without depending on the rest.
 */
export type SensorActivationTypeBuilder = Pick<
  RecordBuilder<$SensorActivationType>,
  keyof SensorActivationType
>;

export interface $SensorActivationType
  extends SensorActivationType, ValueRecord<$SensorActivationType> {}
export type $SensorActivationTypeBuilder = RecordBuilder<$SensorActivationType>;

export const $SensorActivationType = defineRecord<$SensorActivationType>('$SensorActivationType', {
  sensorStatus: { key: 'sensor_status', type: SensorActivationTypeSensorStatusEnum },
});

export const SensorActivationType = defineParent<SensorActivationType>(
  'SensorActivationType',
  () => $SensorActivationType,
);
