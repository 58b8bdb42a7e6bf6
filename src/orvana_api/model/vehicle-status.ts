/*
 * Collects the separate parts of one vehicle's status in a single record. Each part is optional,
 * so a status without a device or alerts is still valid.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Alert } from './alert';
import { Device8 } from './device-8';
import { ExternalSystemMddBesTyreLog2 } from './external-system-mdd-bes-tyre-log-2';
import { Vehicle20 } from './vehicle-20';

/** The status of one vehicle: master data, device, alerts, tyre log entries. */
export interface VehicleStatus extends ValueRecord<VehicleStatus> {
  readonly vehicle?: Vehicle20;
  readonly device?: Device8;
  /**
   * A list despite the singular name, and possibly undefined.
   */
  readonly alert?: readonly Alert[];
  readonly bes?: readonly ExternalSystemMddBesTyreLog2[];
  /**
   * A key of its own that is not computed from `bes` here, so it can be present when that list is
   * missing.
   */
  readonly highestBes?: number;
}
export type VehicleStatusBuilder = RecordBuilder<VehicleStatus>;
export const VehicleStatus = defineRecord<VehicleStatus>('VehicleStatus', {
  vehicle: { key: 'vehicle', type: t.record(() => Vehicle20) },
  device: { key: 'device', type: t.record(() => Device8) },
  alert: { key: 'alert', type: t.list(t.record(() => Alert)) },
  bes: { key: 'bes', type: t.list(t.record(() => ExternalSystemMddBesTyreLog2)) },
  highestBes: { key: 'highestBes', type: t.integer },
});
