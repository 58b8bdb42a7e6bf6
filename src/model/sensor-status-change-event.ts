import {
  nullsAsEmptyText,
  payloadObject,
  readDouble,
  readInteger,
  readText,
  roundTo,
  type PayloadJson,
} from './payload-json';

const RECORD = 'SensorStatusChangeEvent';
/** At or below this absolute pressure (psi) a tyre counts as holding none. */
const NO_PRESSURE_PSI = 14.5;

/** A sensor switched on or off in the reader's low-frequency field. */
export class SensorStatusChangeEvent {
  constructor(
    readonly fields: {
      sensorSerialNumber?: string | null;
      temperature?: number | null;
      pressure?: number | null;
      battery?: number | null;
      rssi?: number | null;
    },
  ) {}

  /**
   * From a measurement: temperature to one decimal (0 without one), the gauge pressure
   * (absolute minus ambient, never below 0, 0 when the absolute is 14.5 psi or less) whole.
   */
  static fromMeasurement(m: {
    sensorSerialNumber: string;
    absolutePressurePsi: number | null | undefined;
    ambientPressurePsi: number;
    temperatureC: number | null | undefined;
    /** As received; may be absent. */
    battery: number | null;
    rssi: number | null;
  }): SensorStatusChangeEvent {
    const absolute = m.absolutePressurePsi ?? 0;
    const gauge = absolute <= NO_PRESSURE_PSI ? 0 : Math.max(0, absolute - m.ambientPressurePsi);
    return new SensorStatusChangeEvent({
      sensorSerialNumber: m.sensorSerialNumber,
      temperature: m.temperatureC == null ? 0 : roundTo(m.temperatureC, 1),
      pressure: Math.round(gauge),
      battery: m.battery,
      rssi: m.rssi,
    });
  }

  toJson(): PayloadJson {
    const f = this.fields;
    return {
      sensor_serial_number: f.sensorSerialNumber ?? null,
      temperature: f.temperature ?? null,
      pressure: f.pressure ?? null,
      battery: f.battery ?? null,
      rssi: f.rssi ?? null,
    };
  }

  toJsonObject(): PayloadJson {
    return nullsAsEmptyText(this.toJson());
  }

  static fromJson(value: unknown): SensorStatusChangeEvent {
    const json = payloadObject(value, RECORD);
    return new SensorStatusChangeEvent({
      sensorSerialNumber: readText(json, 'sensor_serial_number', RECORD),
      temperature: readDouble(json, 'temperature', RECORD),
      pressure: readDouble(json, 'pressure', RECORD),
      battery: readInteger(json, 'battery', RECORD),
      rssi: readInteger(json, 'rssi', RECORD),
    });
  }
}
