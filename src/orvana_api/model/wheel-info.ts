/*
 * Joins a wheel with its sensors. All fields are required, so a wheel without sensors is expressed
 * by an empty `attachedSensors` list, not by a missing one.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Sensor9 } from './sensor-9';
import { WheelInfoWheel } from './wheel-info-wheel';

/** One wheel of a vehicle with its attached sensors: an element of the `getWheelsByVehicle` answer. */
export interface WheelInfo extends ValueRecord<WheelInfo> {
  readonly wheel: WheelInfoWheel;
  readonly attachedSensors: readonly Sensor9[];
  /**
   * Not derived from `attachedSensors` here, so a builder has to set it separately.
   */
  readonly hasInternalSensor: boolean;
}
export type WheelInfoBuilder = RecordBuilder<WheelInfo>;
export const WheelInfo = defineRecord<WheelInfo>('WheelInfo', {
  wheel: { key: 'wheel', type: t.record(() => WheelInfoWheel), required: true },
  attachedSensors: {
    key: 'attachedSensors',
    type: t.list(t.record(() => Sensor9)),
    required: true,
  },
  hasInternalSensor: { key: 'hasInternalSensor', type: t.boolean, required: true },
});
