import {
  defineEnum,
  defineRecord,
  t,
  type EnumValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** Why a sensor is fitted; an unknown text reads as the last member. */
export const MountSensorRequestFittingReasonEnum = defineEnum(
  'MountSensorRequestFittingReasonEnum',
  {
    newInstallation: 'New installation',
    faultyReplacement: 'Faulty replacement',
    secondarySensor: 'Secondary sensor',
    newInstallationByTablet: 'New installation by tablet',
    secondarySensorByTablet: 'Secondary sensor by tablet',
  },
);
export type MountSensorRequestFittingReasonEnum = EnumValue<
  typeof MountSensorRequestFittingReasonEnum
>;

/** The body of `mountSensor`: `sensorId` for a sensor the portal knows, else `serialNumber`. */
export interface MountSensorRequest extends ValueRecord<MountSensorRequest> {
  readonly sensorId?: number;
  /** 1 internal, 2 external. */
  readonly sensorTypeId?: number;
  readonly fittingReason?: MountSensorRequestFittingReasonEnum;
  readonly wheelId?: number;
  readonly serialNumber?: string;
}
export type MountSensorRequestBuilder = RecordBuilder<MountSensorRequest>;
export const MountSensorRequest = defineRecord<MountSensorRequest>('MountSensorRequest', {
  sensorId: { key: 'sensorId', type: t.number },
  sensorTypeId: { key: 'sensorTypeId', type: t.number },
  fittingReason: { key: 'fittingReason', type: MountSensorRequestFittingReasonEnum },
  wheelId: { key: 'wheelId', type: t.number },
  serialNumber: { key: 'serialNumber', type: t.text },
});
