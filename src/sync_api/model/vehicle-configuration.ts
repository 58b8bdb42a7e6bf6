import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** An axle configuration of the vehicle catalogue. */
export interface VehicleConfiguration extends ValueRecord<VehicleConfiguration> {
  readonly id: number;
  /** Wheel counts per axle joined by "-", front axle first ("2-4-4"). */
  readonly distribution: string;
  readonly wheels: number;
  readonly axles: number;
}
export type VehicleConfigurationBuilder = RecordBuilder<VehicleConfiguration>;

export const VehicleConfiguration = defineRecord<VehicleConfiguration>('VehicleConfiguration', {
  id: { key: 'id', type: t.integer, required: true },
  distribution: { key: 'distribution', type: t.text, required: true },
  wheels: { key: 'wheels', type: t.integer, required: true },
  axles: { key: 'axles', type: t.integer, required: true },
});
