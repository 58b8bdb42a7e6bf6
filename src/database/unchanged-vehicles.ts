import { sensorDatabaseModelSchema } from '../model/sensor-database-model';
import { wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { wheelLimitsDatabaseModelSchema } from '../model/wheel-limits-database-model';
import type { StoredRow } from './collection-schema';
import type { FleetWriter } from './fleet-draft';
import type { FleetPlan, FleetRowIds, FleetRows } from './fleet-rows';
import { uniqueKey, uniqueKeyProperty, uniqueKeyText } from './unique-key';

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
  }
  return Object.is(a, b);
}

/** The same stored properties (ids and key shadows aside; absent and undefined alike). */
function sameRow(planned: StoredRow, stored: StoredRow, unique: readonly string[]): boolean {
  const skip = new Set(['id', ...unique.map(uniqueKeyProperty)]);
  for (const key of Object.keys(planned)) {
    if (!skip.has(key) && !sameValue(planned[key], stored[key])) return false;
  }
  for (const key of Object.keys(stored)) {
    if (!skip.has(key) && !(key in planned) && stored[key] !== undefined) return false;
  }
  return true;
}

function byId(rows: readonly StoredRow[]): Map<number, StoredRow> {
  return new Map(rows.map((row) => [row.id!, row]));
}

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
  const unchanged = new Set<number>();
  const storedVehicles = new Map<unknown, number>();
  for (const [id, serverId] of await db.vehicleDatabaseModels.uniqueValues('serverId')) {
    storedVehicles.set(serverId, id);
  }
  const candidates = plan.vehicles
    .map((v, n) => [n, storedVehicles.get(fleet.vehicles[v].serverId)] as const)
    .filter((c): c is readonly [number, number] => c[1] !== undefined);
  if (candidates.length === 0) return unchanged;

  const counts = new Map<string, number>();
  const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  const keyOf = (kind: string, value: unknown) => kind + uniqueKeyText(uniqueKey(value));
  for (const v of plan.vehicles) count(keyOf('v', fleet.vehicles[v].serverId));
  for (const w of plan.wheels) count(keyOf('w', fleet.wheels[w].serverId));
  for (const s of plan.sensors) {
    count(keyOf('s', fleet.sensors[s].serverId));
    count(keyOf('h', fleet.sensors[s].serialNumberHex));
  }
  for (const w of plan.limited) count(keyOf('l', fleet.limits[w]!.wheelId));
  const alone = (kind: string, value: unknown) => counts.get(keyOf(kind, value)) === 1;

  const wheelLinks = await db.linkTargets(
    'wheels',
    candidates.map(([, id]) => id),
  );
  const wheelIds = [...wheelLinks.values()].flat();
  const [wheelRows, sensorLinks, limitLinks] = await Promise.all([
    db.wheelDatabaseModels.storedRows(wheelIds).then(byId),
    db.linkTargets('sensors', wheelIds),
    db.linkTargets('wheelLimits', wheelIds),
  ]);
  const [sensorRows, limitRows] = await Promise.all([
    db.sensorDatabaseModels.storedRows([...sensorLinks.values()].flat()).then(byId),
    db.wheelLimitsDatabaseModels.storedRows([...limitLinks.values()].flat()).then(byId),
  ]);
  const sensorsOfWheel = new Map<number, number[]>();
  plan.wheels.forEach((w, n) => sensorsOfWheel.set(w, plan.sensorsOf[n]));
  const limited = new Set(plan.limited);

  /** The stored rows of `linked` by server id, when each planned row finds its equal there. */
  const matched = (
    planned: readonly number[],
    plannedRows: readonly StoredRow[],
    linked: readonly number[],
    rows: ReadonlyMap<number, StoredRow>,
    unique: readonly string[],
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
      if (!stored || !keys(row) || !sameRow(row, stored, unique)) return undefined;
      byServerId.delete(row.serverId);
      found.push(stored.id);
    }
    return found;
  };

  for (const [n, vehicleId] of candidates) {
    if (!alone('v', fleet.vehicles[plan.vehicles[n]].serverId)) continue;
    const wheels = plan.wheelsOf[n];
    const wheelMatch = matched(
      wheels,
      fleet.wheels,
      wheelLinks.get(vehicleId) ?? [],
      wheelRows,
      wheelDatabaseModelSchema.unique,
      (row) => alone('w', row.serverId),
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
        sensorDatabaseModelSchema.unique,
        (row) => alone('s', row.serverId) && alone('h', row.serialNumberHex),
      );
      if (!sensorMatch) return false;
      sensors.forEach((s, k) => found.sensors.push([s, sensorMatch[k]!]));
      if (!limited.has(w)) return true;
      const limits = fleet.limits[w]!;
      const linked = limitLinks.get(wheelId) ?? [];
      const stored = linked.length === 1 ? limitRows.get(linked[0]) : undefined;
      if (!stored || !alone('l', limits.wheelId)) return false;
      if (!sameRow(limits, stored, wheelLimitsDatabaseModelSchema.unique)) return false;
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
