/*
 * Maps a wheel between JSON and typed fields, nesting its sensors and its limits as records of
 * their own.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Sensor } from './sensor';
import { WheelLimits } from './wheel-limits';

export interface Wheel extends ValueRecord<Wheel> {
  readonly id: number;
  readonly position: number;
  readonly customPosition: number;
  readonly sensors?: readonly Sensor[];
  /**
   * May be undefined as a whole, and a present value may still lack any of its fields, so both
   * levels need a check.
   */
  readonly wheelLimits?: WheelLimits;
  readonly tyreSerialNumber?: string;
}
export type WheelBuilder = RecordBuilder<Wheel>;

export const Wheel = defineRecord<Wheel>('Wheel', {
  id: { key: 'id', type: t.integer, required: true },
  position: { key: 'position', type: t.integer, required: true },
  customPosition: { key: 'custom_position', type: t.integer, required: true },
  sensors: { key: 'sensors', type: t.list(t.record(() => Sensor)) },
  wheelLimits: { key: 'wheel_limits', type: t.record(() => WheelLimits) },
  tyreSerialNumber: { key: 'tyre_serial_number', type: t.text },
});
