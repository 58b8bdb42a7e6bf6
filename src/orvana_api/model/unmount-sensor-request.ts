/*
 * Defines the set of removal reasons and the request record that carries one of them with a sensor
 * id. The enum constant itself serves as the type of the `unmountReason` field.
 */
import {
  defineEnum,
  defineRecord,
  t,
  type EnumValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** Why a sensor is taken off; an unknown text reads as the last member. */
export const UnmountSensorRequestUnmountReasonEnum = defineEnum(
  'UnmountSensorRequestUnmountReasonEnum',
  {
    removedToStock: 'Removed to stock',
    endOfLife: 'End of life',
    removingFaulty: 'Removing faulty',
    removedToStockByTablet: 'Removed to stock by tablet',
  },
);
/**
 * Shares its name with the constant above, so one import gives both the runtime enum and the type
 * of its values.
 */
export type UnmountSensorRequestUnmountReasonEnum = EnumValue<
  typeof UnmountSensorRequestUnmountReasonEnum
>;

/** The body of `unmountSensor`. */
export interface UnmountSensorRequest extends ValueRecord<UnmountSensorRequest> {
  /**
   * Members and texts differ: `endOfLife` is paired with 'End of life'.
   */
  readonly unmountReason?: UnmountSensorRequestUnmountReasonEnum;
  readonly sensorId?: number;
}
export type UnmountSensorRequestBuilder = RecordBuilder<UnmountSensorRequest>;
export const UnmountSensorRequest = defineRecord<UnmountSensorRequest>('UnmountSensorRequest', {
  unmountReason: { key: 'unmountReason', type: UnmountSensorRequestUnmountReasonEnum },
  sensorId: { key: 'sensorId', type: t.number },
});
