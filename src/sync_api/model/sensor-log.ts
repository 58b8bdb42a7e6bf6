/*
 * Reads and writes a single sensor reading together with the alerts raised on it. The sensor id,
 * the serial number and the measuring time must be present; measured values may be missing or null
 * and then read as undefined. Such fields are left out again on writing.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { TyreAlert } from './tyre-alert';

/** One logged reading of one sensor (registered only: no operation carries it). */
export interface SensorLog extends ValueRecord<SensorLog> {
  readonly sensorId: number;
  readonly serialNumberHex: string;
  readonly measuredAt: string;
  readonly coldPressure?: number;
  readonly gaugePressure?: number;
  readonly optimalPressure?: number;
  readonly temperature?: number;
  /**
   * Optional, so a missing list stays undefined and does not become an empty one, unlike a
   * required list.
   */
  readonly alerts?: readonly TyreAlert[];
  /**
   * Neither the number of entries nor their order is checked here.
   */
  readonly temperatureLimits?: readonly number[];
}
export type SensorLogBuilder = RecordBuilder<SensorLog>;

export const SensorLog = defineRecord<SensorLog>('SensorLog', {
  sensorId: { key: 'sensor_id', type: t.integer, required: true },
  serialNumberHex: { key: 'serial_number_hex', type: t.text, required: true },
  measuredAt: { key: 'measured_at', type: t.text, required: true },
  coldPressure: { key: 'cold_pressure', type: t.number },
  gaugePressure: { key: 'gauge_pressure', type: t.number },
  optimalPressure: { key: 'optimal_pressure', type: t.number },
  temperature: { key: 'temperature', type: t.number },
  alerts: { key: 'alerts', type: t.list(t.record(() => TyreAlert)) },
  temperatureLimits: { key: 'temperature_limits', type: t.list(t.number) },
});
