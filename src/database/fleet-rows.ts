import { debugLog } from '../core/debug-log';
import { sensorDatabaseModelSchema } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import { vehicleDatabaseModelSchema } from '../model/vehicle-database-model';
import { wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { wheelLimitsDatabaseModelSchema } from '../model/wheel-limits-database-model';
import type { CollectionSchema, StoredRow } from './collection-schema';
import type { SaveVehiclesOptions } from './download-write';
import type { FleetWriter } from './fleet-draft';
import type { Identified } from './link-binding';
import { TimeSlicer } from './draft-packs';
import { isNewRowId } from './row-id';
import { unchangedVehicles } from './unchanged-vehicles';

/**
 * A downloaded fleet as plain rows, each in its collection's stored form (the schema's `toRow`,
 * dates as microseconds), so no model objects need building: vehicles in order, then the wheels
 * vehicle after vehicle (`wheelCounts[v]` of them for vehicle v), then the sensors wheel after
 * wheel (`sensorCounts[w]` for wheel w). `limits[w]` is wheel w's limits row, or none. A row
 * may carry the `id` it is to keep, as a model read back does. The store takes the rows over.
 */
export interface FleetRows {
  readonly vehicles: readonly StoredRow[];
  readonly wheelCounts: ArrayLike<number>;
  readonly wheels: readonly StoredRow[];
  readonly sensorCounts: ArrayLike<number>;
  readonly sensors: readonly StoredRow[];
  readonly limits: readonly (StoredRow | undefined)[];
}

/** The local id each row of a `FleetRows` got, by position; none for a row not stored. */
export interface FleetRowIds {
  vehicles: (number | undefined)[];
  wheels: (number | undefined)[];
  sensors: (number | undefined)[];
  limits: (number | undefined)[];
}

function rowOf<M extends Identified>(schema: CollectionSchema<M>, model: M): StoredRow {
  const row: StoredRow = schema.toRow(model);
  if (!isNewRowId(model.id)) row.id = model.id;
  return row;
}

/** The rows of downloaded vehicle models with their `mWheels`, `mSensors` and `mWheelLimits`. */
export function fleetRowsOf(vehicles: readonly VehicleDatabaseModel[]): FleetRows {
  const fleet = {
    vehicles: [] as StoredRow[],
    wheelCounts: [] as number[],
    wheels: [] as StoredRow[],
    sensorCounts: [] as number[],
    sensors: [] as StoredRow[],
    limits: [] as (StoredRow | undefined)[],
  };
  for (const vehicle of vehicles) {
    fleet.vehicles.push(rowOf(vehicleDatabaseModelSchema, vehicle));
    fleet.wheelCounts.push(vehicle.mWheels.length);
    for (const wheel of vehicle.mWheels) {
      fleet.wheels.push(rowOf(wheelDatabaseModelSchema, wheel));
      fleet.sensorCounts.push(wheel.mSensors.length);
      for (const sensor of wheel.mSensors) {
        fleet.sensors.push(rowOf(sensorDatabaseModelSchema, sensor));
      }
      const limits = wheel.mWheelLimits;
      fleet.limits.push(limits && rowOf(wheelLimitsDatabaseModelSchema, limits));
    }
  }
  return fleet;
}

const LIMIT_VALUES = [
  'optimalPressure',
  'gaugePressureMax',
  'gaugePressureMin',
  'pressureMax',
  'pressureMin',
  'temperature',
] as const;

/** True when at least one of the six limit values is set. */
export function limitsRowHasValues(row: StoredRow): boolean {
  return LIMIT_VALUES.some((property) => row[property] != null);
}

/**
 * Which rows of a download are written, by position: rows without a server id would all
 * collapse onto one stored row and are skipped, with what they hold; limits without any value
 * leave the stored ones as they were.
 */
export interface FleetPlan {
  /** Positions of the written vehicles, in order. */
  vehicles: number[];
  /** For each written vehicle, the positions of its written wheels. */
  wheelsOf: number[][];
  /** Positions of the written wheels, vehicle after vehicle. */
  wheels: number[];
  /** For each written wheel (as in `wheels`), the positions of its written sensors. */
  sensorsOf: number[][];
  sensors: number[];
  /** Positions of the wheels (in `wheels`' order) whose limits are written. */
  limited: number[];
}

function emptyPlan(): FleetPlan {
  return { vehicles: [], wheelsOf: [], wheels: [], sensorsOf: [], sensors: [], limited: [] };
}

export async function planFleetWrite(fleet: FleetRows): Promise<FleetPlan> {
  const slicer = new TimeSlicer();
  try {
    return await plan(fleet, slicer);
  } finally {
    slicer.dispose();
  }
}

async function plan(fleet: FleetRows, slicer: TimeSlicer): Promise<FleetPlan> {
  const plan = emptyPlan();
  const skipped = { vehicle: 0, wheel: 0, sensor: 0 };
  let wheelAt = 0;
  const sensorStart: number[] = [];
  for (let w = 0, at = 0; w < fleet.wheels.length; w++) {
    sensorStart.push(at);
    at += fleet.sensorCounts[w];
  }
  for (let v = 0; v < fleet.vehicles.length; v++) {
    if (v % PLAN_STEP === 0) await slicer.yield();
    const firstWheel = wheelAt;
    wheelAt += fleet.wheelCounts[v];
    if (fleet.vehicles[v].serverId == null) {
      skipped.vehicle++;
      continue;
    }
    plan.vehicles.push(v);
    const own: number[] = [];
    for (let w = firstWheel; w < wheelAt; w++) {
      if (fleet.wheels[w].serverId == null) {
        skipped.wheel++;
        continue;
      }
      own.push(w);
      plan.wheels.push(w);
      const sensors: number[] = [];
      for (let s = sensorStart[w], end = s + fleet.sensorCounts[w]; s < end; s++) {
        if (fleet.sensors[s].serverId == null) skipped.sensor++;
        else sensors.push(s);
      }
      plan.sensorsOf.push(sensors);
      plan.sensors.push(...sensors);
      const limits = fleet.limits[w];
      if (limits && limitsRowHasValues(limits)) {
        // Limits belong to their wheel; without a wheel id they would land on the default row.
        limits.wheelId ??= fleet.wheels[w].serverId;
        plan.limited.push(w);
      }
    }
    plan.wheelsOf.push(own);
  }
  for (const [kind, count] of Object.entries(skipped)) {
    if (count > 0) debugLog(`saveVehicles: skipped ${count} ${kind} row(s) without server id`);
  }
  return plan;
}

/** Rows planned between two chances to hand the event loop a turn. */
const PLAN_STEP = 500;

/**
 * Rows per step of a download's write. Writing a batch in steps stores the same as writing it
 * whole (a batch is written as if row after row), and between steps the draft hands the event
 * loop a turn, so a user event's save is not held up by one long computation.
 */
const WRITE_STEP_ROWS = 2_000;

function steps<T>(rows: readonly T[]): T[][] {
  const list: T[][] = [];
  for (let i = 0; i < rows.length; i += WRITE_STEP_ROWS)
    list.push(rows.slice(i, i + WRITE_STEP_ROWS));
  return list;
}

/** Sets the link of every owner in steps (each owner's targets are set on their own). */
async function replaceLinks(
  db: FleetWriter,
  link: string,
  targetsByOwner: readonly [number, number[]][],
): Promise<void> {
  for (const step of steps(targetsByOwner)) await db.replaceLinkTargets(link, new Map(step));
}

/** Writes rows (positions `at` of `rows`) in steps; the id each got, by position. */
async function writeRows(
  write: (rows: StoredRow[]) => Promise<{ ids: number[] }>,
  rows: readonly (StoredRow | undefined)[],
  at: readonly number[],
  ids: (number | undefined)[],
): Promise<void> {
  for (const step of steps(at)) {
    const written = await write(step.map((i) => rows[i]!));
    step.forEach((i, n) => (ids[i] = written.ids[n]));
  }
}

/**
 * The writes of a download, on the draft of the stored fleet: vehicles and wheels put by server
 * id, each vehicle's `wheels` link set to its wheels; sensors put by server id, each wheel's
 * `sensors` link set to those still stored at the end (a later sensor may take the serial of an
 * earlier one); limits with a value put by `wheelId` and linked. With `replaceAll`, what the
 * download no longer lists is deleted first.
 */
export async function writeFleetRows(
  db: FleetWriter,
  fleet: FleetRows,
  plan: FleetPlan,
  options: SaveVehiclesOptions & { rewriteUnchanged?: boolean },
): Promise<FleetRowIds> {
  const ids: FleetRowIds = { vehicles: [], wheels: [], sensors: [], limits: [] };
  if (options.replaceAll) {
    const slicer = new TimeSlicer();
    const serverIds = async (rows: readonly StoredRow[], at: readonly number[]) => {
      const ids = new Set<number | undefined>();
      for (let n = 0; n < at.length; n++) {
        if (n % PLAN_STEP === 0) await slicer.yield();
        ids.add(rows[at[n]].serverId as number);
      }
      return ids;
    };
    try {
      await deleteUnlisted(
        db,
        await serverIds(fleet.vehicles, plan.vehicles),
        await serverIds(fleet.wheels, plan.wheels),
        await serverIds(fleet.sensors, plan.sensors),
      );
    } finally {
      slicer.dispose();
    }
  }
  // A vehicle stored as downloaded needs only its own row written (its write time changes).
  const unchanged = options.rewriteUnchanged
    ? new Set<number>()
    : await unchangedVehicles(db, fleet, plan, ids);
  if (unchanged.size > 0) debugLog(`saveVehicles: ${unchanged.size} vehicle(s) unchanged`);
  await writeRows(
    (rows) => db.vehicleDatabaseModels.writeRows(rows, 'serverId'),
    fleet.vehicles,
    plan.vehicles,
    ids.vehicles,
  );
  plan = unchanged.size === 0 ? plan : withoutVehicles(plan, unchanged);
  await writeRows(
    (rows) => db.wheelDatabaseModels.writeRows(rows, 'serverId'),
    fleet.wheels,
    plan.wheels,
    ids.wheels,
  );
  await replaceLinks(
    db,
    'wheels',
    plan.vehicles.map((v, n) => [ids.vehicles[v]!, plan.wheelsOf[n].map((w) => ids.wheels[w]!)]),
  );

  await writeRows(
    (rows) => db.sensorDatabaseModels.writeRows(rows, 'serverId'),
    fleet.sensors,
    plan.sensors,
    ids.sensors,
  );
  const present = await db.sensorDatabaseModels.existingIds(
    plan.sensors.map((s) => ids.sensors[s]).filter((id) => id != null),
  );
  for (const s of plan.sensors) {
    const id = ids.sensors[s];
    if (id == null || !present.has(id)) ids.sensors[s] = undefined;
  }
  await replaceLinks(
    db,
    'sensors',
    plan.wheels.map((w, n) => [
      ids.wheels[w]!,
      plan.sensorsOf[n].map((s) => ids.sensors[s]).filter((id) => id !== undefined),
    ]),
  );

  await writeRows(
    (rows) => db.wheelLimitsDatabaseModels.writeRows(rows, 'wheelId'),
    fleet.limits,
    plan.limited,
    ids.limits,
  );
  await replaceLinks(
    db,
    'wheelLimits',
    plan.limited.map((w) => [ids.wheels[w]!, [ids.limits[w]!]]),
  );
  return ids;
}

/** The plan without the vehicles at these positions of `plan.vehicles`, and all they hold. */
function withoutVehicles(plan: FleetPlan, gone: ReadonlySet<number>): FleetPlan {
  const kept = emptyPlan();
  const sensorsOf = new Map(plan.wheels.map((w, n) => [w, plan.sensorsOf[n]]));
  const limited = new Set(plan.limited);
  plan.vehicles.forEach((v, n) => {
    if (gone.has(n)) return;
    kept.vehicles.push(v);
    kept.wheelsOf.push(plan.wheelsOf[n]);
    for (const w of plan.wheelsOf[n]) {
      kept.wheels.push(w);
      kept.sensorsOf.push(sensorsOf.get(w)!);
      kept.sensors.push(...sensorsOf.get(w)!);
      if (limited.has(w)) kept.limited.push(w);
    }
  });
  return kept;
}

/** Deletes what a full download no longer lists, with the limits of the deleted wheels. */
async function deleteUnlisted(
  db: FleetWriter,
  vehicleIds: ReadonlySet<number | undefined>,
  wheelIds: ReadonlySet<number | undefined>,
  sensorIds: ReadonlySet<number | undefined>,
): Promise<void> {
  // Ids and keys only: a whole fleet's rows need not be decoded for this.
  const [vehicleRows, wheelRows, sensorRows, limitRows] = await Promise.all([
    db.vehicleDatabaseModels.uniqueValues('serverId'),
    db.wheelDatabaseModels.uniqueValues('serverId'),
    db.sensorDatabaseModels.uniqueValues('serverId'),
    db.wheelLimitsDatabaseModels.uniqueValues('wheelId'),
  ]);
  const goneVehicles = vehicleRows
    .filter(([, serverId]) => !vehicleIds.has(serverId as number | undefined))
    .map(([id]) => id);
  const goneWheelRows = wheelRows.filter(
    ([, serverId]) => !wheelIds.has(serverId as number | undefined),
  );
  const goneWheelServerIds = new Set(goneWheelRows.map(([, serverId]) => serverId));
  const goneSensors = sensorRows
    .filter(([, serverId]) => {
      return typeof serverId === 'number' && serverId >= 0 && !sensorIds.has(serverId);
    })
    .map(([id]) => id);
  const goneLimits = limitRows
    .filter(([, wheelId]) => wheelId != null && goneWheelServerIds.has(wheelId))
    .map(([id]) => id);
  await db.vehicleDatabaseModels.deleteAll(goneVehicles);
  await db.wheelDatabaseModels.deleteAll(goneWheelRows.map(([id]) => id));
  await db.sensorDatabaseModels.deleteAll(goneSensors);
  await db.wheelLimitsDatabaseModels.deleteAll(goneLimits);
  if (goneVehicles.length + goneWheelRows.length + goneSensors.length > 0) {
    debugLog(
      `saveVehicles: deleted ${goneVehicles.length} vehicle(s), ${goneWheelRows.length} ` +
        `wheel(s), ${goneSensors.length} sensor(s) no longer listed`,
    );
  }
}
