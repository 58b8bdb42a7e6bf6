import { sensorDatabaseModelSchema } from '../model/sensor-database-model';
import { wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { wheelLimitsDatabaseModelSchema } from '../model/wheel-limits-database-model';
import type { StoredRow } from './collection-schema';
import type { FleetWriter } from './fleet-draft';
import type { FleetPlan, FleetRowIds, FleetRows } from './fleet-rows';
import { TimeSlicer } from './draft-packs';
import { uniqueKeyProperty } from './unique-key';

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  return Object.is(a, b);
}

/**
 * Whether two rows hold the same stored properties (ids and key shadows aside, an absent
 * property and an undefined one alike).
 */
function rowComparer(
  unique: readonly string[],
): (planned: StoredRow, stored: StoredRow) => boolean {
  const skip = new Set(['id', ...unique.map(uniqueKeyProperty)]);
  return (planned, stored) => {
    for (const key in planned) {
      if (!skip.has(key) && !sameValue(planned[key], stored[key])) return false;
    }
    for (const key in stored) {
      if (!skip.has(key) && stored[key] !== undefined && !(key in planned)) return false;
    }
    return true;
  };
}

const sameWheel = rowComparer(wheelDatabaseModelSchema.unique);
const sameSensor = rowComparer(sensorDatabaseModelSchema.unique);
const sameLimits = rowComparer(wheelLimitsDatabaseModelSchema.unique);

/** How often each value of a unique key occurs in a download (absent counting as one value). */
class KeyCounts {
  readonly #counts = new Map<unknown, number>();

  add(value: unknown): void {
    const key = value ?? undefined;
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
  }

  alone(value: unknown): boolean {
    return this.#counts.get(value ?? undefined) === 1;
  }
}

type StoredRowSource = { storedRows(ids: readonly number[]): Promise<StoredRow[]> };

/** Keys counted between two chances to hand the event loop a turn. */
const COUNT_STEP = 1_000;

/** Stored rows read per step. */
const READ_STEP_ROWS = 2_000;

/**
 * The vehicles of a download whose whole graph is stored as the download has it: the same
 * wheels (by server id, same fields), each linked to the same sensors (same fields) and, where
 * the download brings limits, to the same limits. Writing such a vehicle's wheels, sensors,
 * limits and links again would change nothing, so only its own row needs writing. A vehicle
 * listed twice, or whose rows share a key (server id, serial, wheel id) with another row of the
 * download, is never taken: which of them keeps the key depends on the order of the writes.
 * Returns their positions in `plan.vehicles` and fills `ids` with their rows' stored ids.
 */
export async function unchangedVehicles(
  db: FleetWriter,
  fleet: FleetRows,
  plan: FleetPlan,
  ids: FleetRowIds,
): Promise<Set<number>> {
  const slicer = new TimeSlicer();
  try {
    return await findUnchanged(db, fleet, plan, ids, slicer);
  } finally {
    slicer.dispose();
  }
}

async function findUnchanged(
  db: FleetWriter,
  fleet: FleetRows,
  plan: FleetPlan,
  ids: FleetRowIds,
  slicer: TimeSlicer,
): Promise<Set<number>> {
  const unchanged = new Set<number>();
  const storedVehicles = new Map<unknown, number>();
  for (const [id, serverId] of await db.vehicleDatabaseModels.uniqueValues('serverId')) {
    storedVehicles.set(serverId, id);
  }
  const candidates = plan.vehicles
    .map((v, n) => [n, storedVehicles.get(fleet.vehicles[v].serverId)] as const)
    .filter((c): c is readonly [number, number] => c[1] !== undefined);
  if (candidates.length === 0) return unchanged;

  const vehicleKeys = new KeyCounts();
  const wheelKeys = new KeyCounts();
  const sensorKeys = new KeyCounts();
  const serialKeys = new KeyCounts();
  const limitKeys = new KeyCounts();
  const countAll = async (at: readonly number[], add: (i: number) => void) => {
    for (let n = 0; n < at.length; n++) {
      if (n % COUNT_STEP === 0) await slicer.yield();
      add(at[n]);
    }
  };
  await countAll(plan.vehicles, (v) => vehicleKeys.add(fleet.vehicles[v].serverId));
  await countAll(plan.wheels, (w) => wheelKeys.add(fleet.wheels[w].serverId));
  await countAll(plan.sensors, (s) => {
    sensorKeys.add(fleet.sensors[s].serverId);
    serialKeys.add(fleet.sensors[s].serialNumberHex);
  });
  await countAll(plan.limited, (w) => limitKeys.add(fleet.limits[w]!.wheelId));

  const wheelLinks = await db.linkTargets(
    'wheels',
    candidates.map(([, id]) => id),
  );
  const wheelIds = [...wheelLinks.values()].flat();
  const [sensorLinks, limitLinks] = await Promise.all([
    db.linkTargets('sensors', wheelIds),
    db.linkTargets('wheelLimits', wheelIds),
  ]);
  // Read in parts: decoding a whole fleet's packs at once would be one long task.
  const rowsOf = async (collection: StoredRowSource, ids: readonly number[]) => {
    const rows = new Map<number, StoredRow>();
    for (let i = 0; i < ids.length; i += READ_STEP_ROWS) {
      await slicer.yield();
      for (const row of await collection.storedRows(ids.slice(i, i + READ_STEP_ROWS))) {
        rows.set(row.id!, row);
      }
    }
    return rows;
  };
  const wheelRows = await rowsOf(db.wheelDatabaseModels, wheelIds);
  const sensorRows = await rowsOf(db.sensorDatabaseModels, [...sensorLinks.values()].flat());
  const limitRows = await rowsOf(db.wheelLimitsDatabaseModels, [...limitLinks.values()].flat());
  const sensorsOfWheel = new Map<number, number[]>();
  plan.wheels.forEach((w, n) => sensorsOfWheel.set(w, plan.sensorsOf[n]));
  const limited = new Set(plan.limited);

  /** The stored rows of `linked` by server id, when each planned row finds its equal there. */
  const matched = (
    planned: readonly number[],
    plannedRows: readonly StoredRow[],
    linked: readonly number[],
    rows: ReadonlyMap<number, StoredRow>,
    same: (planned: StoredRow, stored: StoredRow) => boolean,
    keys: (row: StoredRow) => boolean,
  ): (number | undefined)[] | undefined => {
    if (planned.length !== linked.length) return undefined;
    const byServerId = new Map<unknown, StoredRow>();
    for (const id of linked) {
      const row = rows.get(id);
      if (!row) return undefined;
      byServerId.set(row.serverId, row);
    }
    const found: (number | undefined)[] = [];
    for (const at of planned) {
      const row = plannedRows[at];
      const stored = byServerId.get(row.serverId);
      if (!stored || !keys(row) || !same(row, stored)) return undefined;
      byServerId.delete(row.serverId);
      found.push(stored.id);
    }
    return found;
  };

  for (const [n, vehicleId] of candidates) {
    await slicer.yield();
    if (!vehicleKeys.alone(fleet.vehicles[plan.vehicles[n]].serverId)) continue;
    const wheels = plan.wheelsOf[n];
    const wheelMatch = matched(
      wheels,
      fleet.wheels,
      wheelLinks.get(vehicleId) ?? [],
      wheelRows,
      sameWheel,
      (row) => wheelKeys.alone(row.serverId),
    );
    if (!wheelMatch) continue;
    const found: { sensors: [number, number][]; limits: [number, number][] } = {
      sensors: [],
      limits: [],
    };
    const same = wheels.every((w, i) => {
      const wheelId = wheelMatch[i]!;
      const sensors = sensorsOfWheel.get(w)!;
      const sensorMatch = matched(
        sensors,
        fleet.sensors,
        sensorLinks.get(wheelId) ?? [],
        sensorRows,
        sameSensor,
        (row) => sensorKeys.alone(row.serverId) && serialKeys.alone(row.serialNumberHex),
      );
      if (!sensorMatch) return false;
      sensors.forEach((s, k) => found.sensors.push([s, sensorMatch[k]!]));
      if (!limited.has(w)) return true;
      const limits = fleet.limits[w]!;
      const linked = limitLinks.get(wheelId) ?? [];
      const stored = linked.length === 1 ? limitRows.get(linked[0]) : undefined;
      if (!stored || !limitKeys.alone(limits.wheelId) || !sameLimits(limits, stored)) return false;
      found.limits.push([w, stored.id!]);
      return true;
    });
    if (!same) continue;
    unchanged.add(n);
    wheels.forEach((w, i) => (ids.wheels[w] = wheelMatch[i]));
    for (const [s, id] of found.sensors) ids.sensors[s] = id;
    for (const [w, id] of found.limits) ids.limits[w] = id;
  }
  return unchanged;
}
