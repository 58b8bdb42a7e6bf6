/*
 * Converts a vehicle's inflation record, with its nested wheels, between objects and snake_case
 * JSON. `UserEventDatabaseModel` parses its stored text, passes it through `fromJson`, and hands
 * on the result of `toJsonObject`. The event delegates each wheel to the wheel class in both
 * directions, so a key renamed on one side must be renamed on the other.
 */
import { FormatException } from '../core/format-exception';
import {
  nullsAsEmptyText,
  payloadObject,
  readBool,
  readDouble,
  readInteger,
  readText,
  type PayloadJson,
} from './payload-json';

const RECORD = 'VehicleInflationUserEvent';
const WHEEL_RECORD = 'VehicleInflationWheel';

/** One wheel in a vehicle's inflation record. */
export class VehicleInflationWheel {
  constructor(
    readonly fields: {
      wheelPosition?: number | null;
      sensorSerialNumber?: string | null;
      coldPressure?: number | null;
      coldOptimalPressure?: number | null;
      overinflation?: number | null;
      hotPressure?: number | null;
      hotOptimalPressure?: number | null;
      temperature?: number | null;
      wetTyre?: boolean | null;
    },
  ) {}

  /**
   * Absent fields become null rather than undefined, because `JSON.stringify` drops undefined
   * keys. `??` replaces only null and undefined, so an `overinflation` of 0 and a `wetTyre` of
   * false are kept.
   */
  toJson(): PayloadJson {
    const f = this.fields;
    return {
      wheel_position: f.wheelPosition ?? null,
      sensor_serial_number: f.sensorSerialNumber ?? null,
      cold_pressure: f.coldPressure ?? null,
      cold_optimal_pressure: f.coldOptimalPressure ?? null,
      overinflation: f.overinflation ?? null,
      hot_pressure: f.hotPressure ?? null,
      hot_optimal_pressure: f.hotOptimalPressure ?? null,
      temperature: f.temperature ?? null,
      wet_tyre: f.wetTyre ?? null,
    };
  }

  static fromJson(value: unknown): VehicleInflationWheel {
    const json = payloadObject(value, WHEEL_RECORD);
    return new VehicleInflationWheel({
      wheelPosition: readInteger(json, 'wheel_position', WHEEL_RECORD),
      sensorSerialNumber: readText(json, 'sensor_serial_number', WHEEL_RECORD),
      coldPressure: readDouble(json, 'cold_pressure', WHEEL_RECORD),
      coldOptimalPressure: readDouble(json, 'cold_optimal_pressure', WHEEL_RECORD),
      overinflation: readDouble(json, 'overinflation', WHEEL_RECORD),
      hotPressure: readDouble(json, 'hot_pressure', WHEEL_RECORD),
      hotOptimalPressure: readDouble(json, 'hot_optimal_pressure', WHEEL_RECORD),
      temperature: readDouble(json, 'temperature', WHEEL_RECORD),
      wetTyre: readBool(json, 'wet_tyre', WHEEL_RECORD),
    });
  }
}

/** A whole vehicle's inflation record: one wheel entry per wheel, in the vehicle's order. */
export class VehicleInflationUserEvent {
  constructor(
    readonly fields: {
      vehicleId?: number | null;
      deviceModel?: string | null;
      osVersion?: string | null;
      appVersion?: string | null;
      wheel?: readonly VehicleInflationWheel[] | null;
    },
  ) {}

  /**
   * An empty wheel list is truthy and is written as `[]`; only an absent or null list becomes
   * null.
   */
  toJson(): PayloadJson {
    const f = this.fields;
    return {
      vehicle_id: f.vehicleId ?? null,
      device_model: f.deviceModel ?? null,
      os_version: f.osVersion ?? null,
      app_version: f.appVersion ?? null,
      wheel: f.wheel ? f.wheel.map((w) => w.toJson()) : null,
    };
  }

  /** Top-level nulls as the empty text; the wheel objects keep theirs. */
  toJsonObject(): PayloadJson {
    // For example, a missing `vehicleId` goes out as `""`, while a missing `temperature` inside a
    // wheel stays null.
    return nullsAsEmptyText(this.toJson());
  }

  static fromJson(value: unknown): VehicleInflationUserEvent {
    const json = payloadObject(value, RECORD);
    // A missing key and an explicit null are treated alike, so the check below refuses only a
    // present value that is not an array, such as a text or a single wheel object.
    const wheels = json.wheel ?? null;
    if (wheels !== null && !Array.isArray(wheels)) {
      throw new FormatException(`${RECORD}: "wheel" is not a list`);
    }
    // Nothing is caught here: an error thrown while reading one wheel abandons the whole event
    // instead of skipping that wheel. `map` keeps the order of the list.
    return new VehicleInflationUserEvent({
      vehicleId: readInteger(json, 'vehicle_id', RECORD),
      deviceModel: readText(json, 'device_model', RECORD),
      osVersion: readText(json, 'os_version', RECORD),
      appVersion: readText(json, 'app_version', RECORD),
      wheel: wheels === null ? null : wheels.map((w) => VehicleInflationWheel.fromJson(w)),
    });
  }
}
