import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';
import type { Measurement } from '../reader/measurement';
import type { PressureUnit } from '../model/pressure-unit';
import { SensorDetailModel } from './sensor-detail-model';
import type { TemperatureUnit } from '../model/temperature-unit';

/** What a wheel's view model is built from besides the wheel itself. */
export interface WheelModelSource {
  measurementOf(sensorKey: string): Measurement | null | undefined;
  readonly pressureUnit: PressureUnit;
  readonly temperatureUnit: TemperatureUnit;
  readonly defaultWheelLimits: WheelLimitsDatabaseModel | null;
  /** °C */
  readonly ambientTemperature: number;
  /** psi absolute */
  readonly ambientPressure: number;
  readonly isWet: boolean;
  /** percent */
  readonly overInflation: number;
}

/**
 * The first wheel of the vehicle's wheel link whose `position` equals the given one; the custom
 * position is not considered. None without vehicle, without position or when no wheel matches.
 */
export function wheelOnPosition(
  vehicle: VehicleDatabaseModel | null | undefined,
  position: number | null | undefined,
): WheelDatabaseModel | null {
  if (!vehicle || position == null) return null;
  return vehicle.wheels.find((wheel) => wheel.position === position) ?? null;
}

/**
 * The view model of one wheel: its highest-priority sensor with that sensor's latest measurement,
 * the other sensors of the wheel, and the wheel's optimal pressure (its limits, else the default
 * limits, else 0).
 */
export function buildWheelModel(
  wheel: WheelDatabaseModel,
  source: WheelModelSource,
  extras: { inInflation?: boolean; wheelId?: number | null } = {},
): SensorDetailModel {
  const sensor = wheel.getHighestPrioritySensor() ?? null;
  const otherSensors = wheel.sensors.filter(
    (other) => sensor === null || other.serverId !== sensor.serverId,
  );
  const key = sensor?.serialNumberHex;
  return new SensorDetailModel({
    sensor,
    otherSensors,
    measurement: key == null ? null : (source.measurementOf(key) ?? null),
    position: wheel.position ?? 0,
    displayPosition: wheel.customPosition ?? wheel.position ?? 0,
    pressureUnit: source.pressureUnit,
    temperatureUnit: source.temperatureUnit,
    optimalPressure: optimalPressureOf(wheel, source.defaultWheelLimits),
    ambientTemperature: source.ambientTemperature,
    ambientPressure: source.ambientPressure,
    isWet: source.isWet,
    overInflation: source.overInflation,
    inInflation: extras.inInflation ?? false,
    wheelId: extras.wheelId ?? null,
  });
}

/** psi: the wheel's limits, else the default limits, else 0. */
export function optimalPressureOf(
  wheel: WheelDatabaseModel,
  defaultLimits: WheelLimitsDatabaseModel | null,
): number {
  return wheel.wheelLimits.value?.optimalPressure ?? defaultLimits?.optimalPressure ?? 0;
}
