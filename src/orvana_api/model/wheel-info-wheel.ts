/*
 * Describes the wheel inside a `WheelInfo`. The id and both positions are required; the other
 * fields may be undefined but are flagged `alwaysWritten`, so a new optional field needs that flag
 * too if it is to behave like its neighbours.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** The wheel of a `WheelInfo`; its optional keys are always written. */
export interface WheelInfoWheel extends ValueRecord<WheelInfoWheel> {
  readonly id: number;
  readonly position: number;
  /**
   * Required here, while `Wheel4`, `Wheel8` and `Wheel12` leave it optional.
   */
  readonly customPosition: number;
  readonly measuredAt?: DateTime;
  readonly createdAt?: DateTime;
  readonly tyreId?: number;
  readonly tyreSerialNumber?: string;
  /**
   * Declared with `t.number` rather than as an integer, the same as in `WheelRule`.
   */
  readonly optimalColdPressure?: number;
}
export type WheelInfoWheelBuilder = RecordBuilder<WheelInfoWheel>;
export const WheelInfoWheel = defineRecord<WheelInfoWheel>('WheelInfoWheel', {
  id: { key: 'id', type: t.integer, required: true },
  position: { key: 'position', type: t.integer, required: true },
  customPosition: { key: 'customPosition', type: t.integer, required: true },
  measuredAt: { key: 'measuredAt', type: t.dateTime, alwaysWritten: true },
  createdAt: { key: 'createdAt', type: t.dateTime, alwaysWritten: true },
  tyreId: { key: 'tyreId', type: t.integer, alwaysWritten: true },
  tyreSerialNumber: { key: 'tyreSerialNumber', type: t.text, alwaysWritten: true },
  optimalColdPressure: { key: 'optimalColdPressure', type: t.number, alwaysWritten: true },
});
