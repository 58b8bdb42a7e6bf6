import {
  nullsAsEmptyText,
  payloadObject,
  readBool,
  readDouble,
  readInteger,
  readText,
  type PayloadJson,
} from './payload-json';

const RECORD = 'InflationUserEvent';

/** One tyre's inflation (start, end or killed): pressures in psi, temperatures in °C. */
export class InflationUserEvent {
  constructor(
    readonly fields: {
      vehicleId?: number | null;
      wheelPosition?: number | null;
      sensorSerialNumber?: string | null;
      coldPressure?: number | null;
      optimalPressure?: number | null;
      overinflation?: number | null;
      temperature?: number | null;
      wetTyre?: boolean | null;
      deviceModel?: string | null;
      osVersion?: string | null;
      appVersion?: string | null;
    },
  ) {}

  get sensorSerialNumber(): string | null {
    return this.fields.sensorSerialNumber ?? null;
  }

  /** Every key in its order; absent values as null. */
  toJson(): PayloadJson {
    const f = this.fields;
    return {
      vehicle_id: f.vehicleId ?? null,
      wheel_position: f.wheelPosition ?? null,
      sensor_serial_number: f.sensorSerialNumber ?? null,
      cold_pressure: f.coldPressure ?? null,
      optimal_pressure: f.optimalPressure ?? null,
      overinflation: f.overinflation ?? null,
      temperature: f.temperature ?? null,
      wet_tyre: f.wetTyre ?? null,
      device_model: f.deviceModel ?? null,
      os_version: f.osVersion ?? null,
      app_version: f.appVersion ?? null,
    };
  }

  /** The upload's "log_data": nulls sent as the empty text. */
  toJsonObject(): PayloadJson {
    return nullsAsEmptyText(this.toJson());
  }

  static fromJson(value: unknown): InflationUserEvent {
    const json = payloadObject(value, RECORD);
    return new InflationUserEvent({
      vehicleId: readInteger(json, 'vehicle_id', RECORD),
      wheelPosition: readInteger(json, 'wheel_position', RECORD),
      sensorSerialNumber: readText(json, 'sensor_serial_number', RECORD),
      coldPressure: readDouble(json, 'cold_pressure', RECORD),
      optimalPressure: readDouble(json, 'optimal_pressure', RECORD),
      overinflation: readDouble(json, 'overinflation', RECORD),
      temperature: readDouble(json, 'temperature', RECORD),
      wetTyre: readBool(json, 'wet_tyre', RECORD),
      deviceModel: readText(json, 'device_model', RECORD),
      osVersion: readText(json, 'os_version', RECORD),
      appVersion: readText(json, 'app_version', RECORD),
    });
  }
}
