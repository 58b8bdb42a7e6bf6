import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorStatusEnum } from './sensor-status-enum';

/** A sensor mounted on a wheel of the base configuration (not the fleet portal's sensor). */
export interface Sensor extends ValueRecord<Sensor> {
  readonly id: number;
  /** The sensor key. */
  readonly serialNumberHex: string;
  readonly sensorTypeId?: number;
  readonly status: SensorStatusEnum;
  readonly priority: number;
  /** ISO-8601 date-time text of the sensor's last change on the portal. */
  readonly lastPortalUpdate?: string;
}
export type SensorBuilder = RecordBuilder<Sensor>;

export const Sensor = defineRecord<Sensor>('Sensor', {
  id: { key: 'id', type: t.integer, required: true },
  serialNumberHex: { key: 'serial_number_hex', type: t.text, required: true },
  sensorTypeId: { key: 'sensor_type_id', type: t.integer, alwaysWritten: true },
  status: {
    key: 'status',
    type: SensorStatusEnum,
    required: true,
    default: SensorStatusEnum.active,
  },
  priority: { key: 'priority', type: t.integer, required: true, default: 1 },
  lastPortalUpdate: { key: 'last_portal_update', type: t.text },
});
