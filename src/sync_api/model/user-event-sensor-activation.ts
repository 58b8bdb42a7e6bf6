/*
 * Flattens the fields of two parents into one JSON object per event. A builder that leaves the
 * status unset still yields `"sensor_status":"activated"`.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import type { SensorActivationType } from './sensor-activation-type';
import { SensorActivationTypeSensorStatusEnum } from './sensor-activation-type-sensor-status-enum';
import type { UserEvent } from './user-event';

/** One sensor-activation event: the fields of `UserEvent` and `SensorActivationType`. */
export interface UserEventSensorActivation
  extends UserEvent, SensorActivationType, ValueRecord<UserEventSensorActivation> {}
export type UserEventSensorActivationBuilder = RecordBuilder<UserEventSensorActivation>;

/**
 * Fields are written as `log_data`, `created_at`, `sensor_status`, `dsi`, not in the order
 * declared here. The upload test compares the exact text, so a changed write order breaks it.
 */
export const UserEventSensorActivation = defineRecord<UserEventSensorActivation>(
  'UserEventSensorActivation',
  {
    sensorStatus: {
      key: 'sensor_status',
      type: SensorActivationTypeSensorStatusEnum,
      default: SensorActivationTypeSensorStatusEnum.activated,
    },
    dsi: { key: 'dsi', type: t.integer, required: true },
    createdAt: { key: 'created_at', type: t.text, required: true },
    logData: { key: 'log_data', type: t.map, required: true },
  },
  { writeOrder: ['logData', 'createdAt', 'sensorStatus', 'dsi'] },
);
