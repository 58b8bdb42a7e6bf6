/*
 * Turns a downloaded base configuration into a tree of rows: vehicles hold wheels, and wheels hold
 * their limits and sensors. Each level passes its server id down, so a child row points to its
 * parent by that id. Missing wheel or sensor lists become empty ones, and the order of the input
 * is kept.
 */
import { SensorDatabaseModel } from '../../model/sensor-database-model';
import { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { WheelDatabaseModel } from '../../model/wheel-database-model';
import type { BaseInitGlobalConf } from '../../sync_api/model/base-init-global-conf';
import type { Sensor } from '../../sync_api/model/sensor';
import type { Vehicle } from '../../sync_api/model/vehicle';
import type { Wheel } from '../../sync_api/model/wheel';
import { WheelLimitsDatabaseModel } from '../../model/wheel-limits-database-model';
import { WheelLimitsExtension } from './wheel-limits-extension';

// ISO-8601 date, optional time with optional fraction and zone; Date.parse alone would also take
// texts such as "12/01/2026".
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The pattern checks only the form, so "2026-13-01" passes it and is turned away by the NaN test.
 * A date alone is read as UTC, while a date and time without a zone is read as local time.
 */
function readDateTime(text: string | undefined): Date | undefined {
  if (text === undefined || !ISO_DATE_TIME.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/**
 * A null status value becomes undefined, the same as the other absent fields.
 */
function sensorRow(sensor: Sensor, wheelServerId: number): SensorDatabaseModel {
  return new SensorDatabaseModel({
    serverId: sensor.id,
    serialNumberHex: sensor.serialNumberHex,
    sensorTypeId: sensor.sensorTypeId,
    status: sensor.status.value ?? undefined,
    priority: sensor.priority,
    lastPortalUpdate: readDateTime(sensor.lastPortalUpdate),
    wheelServerId,
  });
}

function wheelRow(wheel: Wheel, vehicleServerId: number): WheelDatabaseModel {
  return new WheelDatabaseModel({
    serverId: wheel.id,
    position: wheel.position,
    customPosition: wheel.customPosition,
    tyreSerialNumber: wheel.tyreSerialNumber,
    vehicleId: vehicleServerId,
    // An empty row stands for "no limits"; the save skips it.
    wheelLimits: wheel.wheelLimits
      ? WheelLimitsExtension.toDatabase(wheel.wheelLimits, wheel.id)
      : new WheelLimitsDatabaseModel(),
    sensors: (wheel.sensors ?? []).map((s) => sensorRow(s, wheel.id)),
  });
}

function vehicleRow(vehicle: Vehicle): VehicleDatabaseModel {
  return new VehicleDatabaseModel({
    serverId: vehicle.id,
    name: vehicle.name,
    maintenance: vehicle.maintenance,
    outOfService: vehicle.outOfService,
    icon: vehicle.icon,
    vehicleModelId: vehicle.vehicleModelId,
    wheels: (vehicle.wheels ?? []).map((w) => wheelRow(w, vehicle.id)),
  });
}

/** The base configuration as vehicle rows, each carrying its wheels, limits and sensors to save. */
export const BaseInitGlobalConfExtension = {
  toDatabase(conf: BaseInitGlobalConf): VehicleDatabaseModel[] {
    // map also passes the index, so a second parameter added to vehicleRow would receive it.
    return conf.vehicles.map(vehicleRow);
  },
};
