import { combineLatest, firstValueFrom } from 'rxjs';
import Dexie from 'dexie';
import type { DexieOptions } from 'dexie';
import { SCHEMA_VERSIONS } from '../src/database/app-database';
import { Preferences } from '../src/database/preferences';
import { OrvanaApi } from '../src/orvana_api/orvana-api';
import {
  DataRepository,
  DataRepositoryShared,
  type RepositoryUserEvents,
} from '../src/provider/data-repository';
import { SyncApi } from '../src/sync_api/sync-api';
import type { FleetAnswerReader } from '../src/provider/conversion/fleet-reading';
import { LINK_BUCKET } from '../src/database/link-packs';
import { PACK_ROWS } from '../src/database/row-packs';
import type { AppDatabase } from '../src/database/app-database';
import type { DBProvider } from '../src/database/db-provider';
import type { StoredRow } from '../src/database/collection-schema';
import { SensorDatabaseModel } from '../src/model/sensor-database-model';
import { VehicleDatabaseModel } from '../src/model/vehicle-database-model';
import { WheelDatabaseModel } from '../src/model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../src/model/wheel-limits-database-model';

export const VEHICLES = 2000;
export const WHEELS = 10;
export const SENSORS = 2;

/** How big a fleet is: vehicles, wheels per vehicle, sensors per wheel. */
export interface FleetShape {
  vehicles: number;
  wheels: number;
  sensorsPerWheel: number;
}

/**
 * A downloaded fleet as the converter builds it: vehicles "Truck 1", "Truck 2", … with wheels,
 * sensors and limits; the benchmarks' size unless told.
 */
export function downloadedFleet(
  { vehicles, wheels, sensorsPerWheel }: FleetShape = {
    vehicles: VEHICLES,
    wheels: WHEELS,
    sensorsPerWheel: SENSORS,
  },
): VehicleDatabaseModel[] {
  return Array.from({ length: vehicles }, (_, v) => {
    const vehicleId = v + 1;
    return new VehicleDatabaseModel({
      serverId: vehicleId,
      name: `Truck ${vehicleId}`,
      vehicleModelId: (v % 20) + 1,
      wheels: Array.from({ length: wheels }, (_, w) => {
        const wheelId = vehicleId * 100 + w;
        const limits = new WheelLimitsDatabaseModel();
        limits.wheelId = wheelId;
        limits.optimalPressure = 110;
        limits.pressureMin = [95, 100];
        limits.pressureMax = [120, 125];
        return new WheelDatabaseModel({
          serverId: wheelId,
          vehicleId,
          position: w + 1,
          wheelLimits: limits,
          sensors: Array.from({ length: sensorsPerWheel }, (_, s) => {
            const sensorId = wheelId * 10 + s;
            return new SensorDatabaseModel({
              serverId: sensorId,
              serialNumberHex: `T${sensorId.toString(16).toUpperCase()}`,
              priority: s + 1,
              sensorTypeId: 1,
              wheelServerId: wheelId,
            });
          }),
        });
      }),
    });
  });
}

/** The sync service's base configuration of the benchmark fleet, as JSON text. */
export function baseConfigurationText(
  { vehicles: count, wheels, sensorsPerWheel }: FleetShape = {
    vehicles: VEHICLES,
    wheels: WHEELS,
    sensorsPerWheel: SENSORS,
  },
): string {
  const vehicles = Array.from({ length: count }, (_, v) => {
    const id = v + 1;
    return {
      id,
      name: `Truck ${id}`,
      maintenance: 0,
      out_of_service: 0,
      icon: 'assets/truck.svg',
      vehicle_model_id: (v % 20) + 1,
      wheels: Array.from({ length: wheels }, (_, w) => {
        const wheelId = id * 100 + w;
        return {
          id: wheelId,
          position: w + 1,
          custom_position: w + 1,
          tyre_serial_number: `TY-${wheelId}`,
          wheel_limits: {
            optimal_pressure: 110,
            pressure_min: [95, 100],
            pressure_max: [120, 125],
            temperature: [80, 95],
          },
          sensors: Array.from({ length: sensorsPerWheel }, (_, s) => {
            const sensorId = wheelId * 10 + s;
            return {
              id: sensorId,
              serial_number_hex: `C${sensorId.toString(16).toUpperCase()}`,
              sensor_type_id: 1,
              status: 'active',
              priority: s + 1,
              last_portal_update: '2026-12-01T08:00:00Z',
            };
          }),
        };
      }),
    };
  });
  return JSON.stringify({ vehicles });
}

/**
 * A row as one record per row stored it, without its id (an empty database numbers new rows
 * 1, 2, … in order): its unique keys were properties of its own.
 */
function newRow(row: StoredRow): StoredRow {
  const stored: StoredRow = Object.fromEntries(
    Object.getOwnPropertyNames(row).map((key) => [key, row[key]]),
  );
  delete stored.id;
  return stored;
}

/** The same fleet as the rows and link pairs saveVehicles stores, for the raw Dexie baseline. */
export function storedRows(db: AppDatabase, fleet = downloadedFleet()) {
  const rows = {
    vehicles: [] as StoredRow[],
    wheels: [] as StoredRow[],
    sensors: [] as StoredRow[],
  };
  const limits: StoredRow[] = [];
  const links: { l: string; f: number; t: number }[] = [];
  let wheelId = 0;
  let sensorId = 0;
  fleet.forEach((vehicle, v) => {
    vehicle.id = v + 1;
    rows.vehicles.push(newRow(db.vehicleDatabaseModels.encode(vehicle)));
    for (const wheel of vehicle.mWheels) {
      wheel.id = ++wheelId;
      rows.wheels.push(newRow(db.wheelDatabaseModels.encode(wheel)));
      links.push({ l: 'wheels', f: vehicle.id, t: wheel.id });
      wheel.mWheelLimits!.id = wheel.id;
      limits.push(newRow(db.wheelLimitsDatabaseModels.encode(wheel.mWheelLimits!)));
      links.push({ l: 'wheelLimits', f: wheel.id, t: wheel.id });
      for (const sensor of wheel.mSensors) {
        sensor.id = ++sensorId;
        rows.sensors.push(newRow(db.sensorDatabaseModels.encode(sensor)));
        links.push({ l: 'sensors', f: wheel.id, t: sensor.id });
      }
    }
  });
  return { ...rows, limits, links };
}

/**
 * Times saveVehicles of a freshly built fleet into the empty database of `provider` (`first`),
 * then of the same fleet downloaded again onto the stored one (`again`: every row is found by
 * its server id and overwritten in place, every link rebuilt).
 */
export async function timeSaveVehicles(
  provider: DBProvider,
): Promise<{ first: number; again: number }> {
  await provider.database;
  const timed = async () => {
    const fleet = downloadedFleet();
    const start = performance.now();
    await provider.saveVehicles(fleet);
    return performance.now() - start;
  };
  const first = await timed();
  return { first, again: await timed() };
}

/**
 * The layout of one record per row and per link pair, as the database had it before its rows
 * went into packs: a raw Dexie database of that schema, for the baseline.
 */
export function oneRecordPerRowDatabase(name: string, options: DexieOptions = {}): Dexie {
  const db = new Dexie(name, { chromeTransactionDurability: 'strict', ...options });
  db.version(1).stores(SCHEMA_VERSIONS[0].stores);
  return db;
}

/**
 * Time of a raw Dexie bulkPut of the same rows and link pairs, one record each, in one
 * transaction: what storing the fleet cost in the layout before packs.
 */
export async function timeRawBulkPut(
  codec: AppDatabase,
  db: Dexie,
  fleet = downloadedFleet(),
): Promise<number> {
  const rows = storedRows(codec, fleet);
  const start = performance.now();
  await db.transaction('rw', db.tables, async () => {
    await db.table('VehicleDatabaseModel').bulkPut(rows.vehicles);
    await db.table('WheelDatabaseModel').bulkPut(rows.wheels);
    await db.table('SensorDatabaseModel').bulkPut(rows.sensors);
    await db.table('WheelLimitsDatabaseModel').bulkPut(rows.limits);
    await db.table('LinkRelation').bulkPut(rows.links);
  });
  return performance.now() - start;
}

/** Stores the fleet and gives the local id of a vehicle in the middle of it. */
export async function storeFleet(provider: DBProvider): Promise<number> {
  const fleet = downloadedFleet();
  await provider.saveVehicles(fleet);
  return fleet[VEHICLES / 2].id!;
}

/** Time from watchVehicleSensors until every wheel's stream has delivered its sensors. */
export async function timeWatchSensors(provider: DBProvider, vehicleId: number): Promise<number> {
  const start = performance.now();
  const streams = await provider.watchVehicleSensors(vehicleId);
  await firstValueFrom(combineLatest(streams));
  return performance.now() - start;
}

/** Time of reading the same sensor rows raw: the vehicle's wheel links, then the wheels' sensors. */
export async function timeRawSensorRead(db: AppDatabase, vehicleId: number): Promise<number> {
  const start = performance.now();
  await db.transaction('r', db.tables, async () => {
    const links = db.linkPacks;
    const targets = async (link: string, owners: number[]) => {
      const buckets = [...new Set(owners.map((o) => Math.floor(o / LINK_BUCKET)))];
      const packs = await links.bulkGet(buckets.map((b): [string, number] => [link, b]));
      const wanted = new Set(owners);
      return packs.flatMap((p) => p?.p.filter(([f]) => wanted.has(f)).map(([, t]) => t) ?? []);
    };
    const sensorIds = await targets('sensors', await targets('wheels', [vehicleId]));
    const keys = [...new Set(sensorIds.map((id) => Math.floor(id / PACK_ROWS)))];
    await db.sensorDatabaseModels.table.bulkGet(keys);
  });
  return performance.now() - start;
}

/** A repository that only downloads, into `database`, from the sync service at `syncUrl`. */
export function downloadRepository(
  database: DBProvider,
  syncUrl: string,
  fleetReader?: FleetAnswerReader,
): DataRepository {
  return new DataRepository({
    fleetReader,
    orvanaApi: new OrvanaApi('https://portal-eu1.bench.test/api'),
    syncApi: new SyncApi(syncUrl),
    database,
    preferences: new Preferences(),
    shared: new DataRepositoryShared(),
    syncProvider: () => ({ setNeedInitCall: () => {} }),
    notices: { add: () => {} },
    // Downloads record no events.
    userEvents: {} as RepositoryUserEvents,
  });
}

export const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export function saveReport(save: { first: number; again: number }[], raw: number[]): string {
  const first = mean(save.map((s) => s.first));
  const again = mean(save.map((s) => s.again));
  const baseline = mean(raw);
  return (
    `saveVehicles ${first.toFixed(0)} ms (goal: within 3 s with reading and conversion), ` +
    `raw Dexie bulkPut of one record per row and link pair (the layout before packs) ` +
    `${baseline.toFixed(0)} ms, ratio ${(first / baseline).toFixed(2)}x; the same download ` +
    `again onto the stored fleet ${again.toFixed(0)} ms`
  );
}

export function watchReport(watch: number[], raw: number[]): string {
  return (
    `watchSensorsForVehicle ${mean(watch).toFixed(1)} ms until all ${WHEELS} streams delivered, ` +
    `raw Dexie read ${mean(raw).toFixed(1)} ms`
  );
}
