import type { AppDatabase } from './app-database';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import type { WheelLimitsDatabaseModel } from '../model/wheel-limits-database-model';

/*
 * IndexedDB cannot read a link synchronously on first use, so the gateway hands over rows whose
 * links are already loaded: these loaders read the part of the graph a caller needs. Run them in
 * one read transaction (`AppDatabase.readTxn`) so the graph is one committed state.
 */

/** Loads each vehicle's wheels, with their sensors and limits (see `loadWheelGraphs`). */
export async function loadVehicleGraphs(
  db: AppDatabase,
  vehicles: readonly VehicleDatabaseModel[],
): Promise<void> {
  if (vehicles.length === 0) return;
  const wheelIds = await db.linkTargetIds(
    'wheels',
    vehicles.map((v) => v.id!),
  );
  const wheels = await db.wheelDatabaseModels.bulkGet(unique([...wheelIds.values()].flat()));
  await loadWheelGraphs(db, wheels);
  const wheelById = byId(wheels);
  for (const vehicle of vehicles) {
    const own = pick(wheelById, wheelIds.get(vehicle.id!));
    vehicle.wheels._setLoaded(own);
    for (const wheel of own) wheel.vehicle._setLoaded(vehicle);
  }
}

/**
 * Loads each wheel's `sensors` (each sensor's `wheel` backlink set to the wheel) and its
 * `wheelLimits`. Sensors in `known` are reused rather than read again.
 */
export async function loadWheelGraphs(
  db: AppDatabase,
  wheels: readonly WheelDatabaseModel[],
  known: ReadonlyMap<number, SensorDatabaseModel> = new Map(),
): Promise<void> {
  if (wheels.length === 0) return;
  const ownerIds = wheels.map((w) => w.id!);
  const [sensorIds, limitIds] = await Promise.all([
    db.linkTargetIds('sensors', ownerIds),
    db.linkTargetIds('wheelLimits', ownerIds),
  ]);
  const wanted = unique([...sensorIds.values()].flat()).filter((id) => !known.has(id));
  const [sensors, limits] = await Promise.all([
    db.sensorDatabaseModels.bulkGet(wanted),
    db.wheelLimitsDatabaseModels.bulkGet(unique([...limitIds.values()].flat())),
  ]);
  const sensorById = new Map(known);
  for (const sensor of sensors) sensorById.set(sensor.id!, sensor);
  const limitsById = byId<WheelLimitsDatabaseModel>(limits);
  for (const wheel of wheels) {
    const own = pick(sensorById, sensorIds.get(wheel.id!));
    wheel.sensors._setLoaded(own);
    for (const sensor of own) sensor.wheel._setLoaded(wheel);
    wheel.wheelLimits._setLoaded(pick(limitsById, limitIds.get(wheel.id!))[0]);
  }
}

/** Loads each sensor's `wheel` backlink, the wheel with its sensors and limits loaded. */
export async function loadSensorWheels(
  db: AppDatabase,
  sensors: readonly SensorDatabaseModel[],
): Promise<void> {
  if (sensors.length === 0) return;
  const wheelIdOf = await db.linkSourceIds(
    'sensors',
    sensors.map((s) => s.id!),
  );
  const wheels = await db.wheelDatabaseModels.bulkGet(unique([...wheelIdOf.values()]));
  await loadWheelGraphs(db, wheels, byId(sensors));
  const wheelById = byId(wheels);
  for (const sensor of sensors) {
    const wheelId = wheelIdOf.get(sensor.id!);
    sensor.wheel._setLoaded(wheelId === undefined ? undefined : wheelById.get(wheelId));
  }
}

function unique(ids: number[]): number[] {
  return [...new Set(ids)];
}

function byId<T extends { id?: number | null }>(rows: readonly T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id!, r]));
}

function pick<T>(rows: ReadonlyMap<number, T>, ids: number[] | undefined): T[] {
  const found: T[] = [];
  for (const id of ids ?? []) {
    const row = rows.get(id);
    if (row) found.push(row);
  }
  return found;
}
