import { distinctUntilChanged, type Observable } from 'rxjs';
import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import { FLEET_STORES } from './app-database';
import type { AppDatabase } from './app-database';
import type { DatabaseSource } from './database-source';
import { loadSensorWheels, loadVehicleGraphs, loadWheelGraphs } from './fleet-graph';
import { collectionChanges, liveStream } from './live-stream';
import type { SaveVehiclesOptions } from './download-write';
import { fleetRowsOf, planFleetWrite, writeFleetRows } from './fleet-rows';
import type { FleetPlan, FleetRowIds, FleetRows } from './fleet-rows';
import type { CollectionSchema } from './collection-schema';
import { stagedFleetWrite } from './staged-fleet-write';
import { TimeSlicer } from './draft-packs';
import { vehicleGraphSignature } from './vehicle-graph-signature';
import { sensorDatabaseModelSchema } from '../model/sensor-database-model';
import { vehicleDatabaseModelSchema } from '../model/vehicle-database-model';
import { wheelDatabaseModelSchema } from '../model/wheel-database-model';
import { wheelLimitsDatabaseModelSchema } from '../model/wheel-limits-database-model';

/**
 * The stored fleet: vehicles, their wheels, the sensors on each wheel and each wheel's limits.
 * Reads hand over loaded graphs (fleet-graph.ts), except `getVehicles`.
 */
export class FleetStore {
  readonly #database: DatabaseSource;
  readonly #rewriteUnchanged: boolean;

  /** `rewriteUnchanged`: a download writes unchanged vehicles as a whole too (for comparison). */
  constructor(database: DatabaseSource, options: { rewriteUnchanged?: boolean } = {}) {
    this.#database = database;
    this.#rewriteUnchanged = options.rewriteUnchanged ?? false;
  }

  /** The open database, once a download under way has stored: reads see what was started. */
  async #settled(): Promise<AppDatabase> {
    const db = await this.#database();
    await db.fleetSettled();
    return db;
  }

  async getVehicle(id: number): Promise<VehicleDatabaseModel | undefined> {
    const db = await this.#settled();
    return db.readTxn(() => readVehicle(db, id));
  }

  /**
   * Every vehicle, in ascending local id. The list re-reads them after every change of the
   * vehicles and shows only their own fields, so their `wheels` links are not loaded: reading
   * the whole fleet's graph each time would cost seconds. `await vehicle.wheels.load()` or
   * `getVehicle` give the wheels.
   */
  async getVehicles(): Promise<VehicleDatabaseModel[]> {
    const db = await this.#settled();
    return db.vehicleDatabaseModels.getAll();
  }

  async getVehicleWithServerId(serverId: number): Promise<VehicleDatabaseModel | undefined> {
    const db = await this.#settled();
    return db.readTxn(async () => {
      const vehicle = await db.vehicleDatabaseModels.getByServerId(serverId);
      if (vehicle) await loadVehicleGraphs(db, [vehicle]);
      return vehicle;
    });
  }

  /** The sensor with exactly that key, its `wheel` backlink loaded. */
  async getSensorBySerialNumberHex(
    serialNumberHex: string,
  ): Promise<SensorDatabaseModel | undefined> {
    const db = await this.#settled();
    return db.readTxn(async () => {
      const sensor = await db.sensorDatabaseModels.getBySerialNumberHex(serialNumberHex);
      if (sensor) await loadSensorWheels(db, [sensor]);
      return sensor;
    });
  }

  /**
   * The vehicle row (graph loaded) at once on listening and after each change of the graph; none
   * once gone. A value equal to the one before is not delivered again.
   */
  watchVehicle(id: number): Observable<VehicleDatabaseModel | undefined> {
    return liveStream(this.#database, (db) => readVehicle(db, id)).pipe(
      distinctUntilChanged((a, b) => a === b, vehicleGraphSignature),
    );
  }

  /** A value-less event at once on listening and after each committed change of the vehicles. */
  watchVehicleLazy(): Observable<void> {
    return collectionChanges(this.#database, ['VehicleDatabaseModel']);
  }

  /** The wheel row with its sensors, limits and vehicle loaded, as `watchVehicle` does. */
  watchWheel(id: number): Observable<WheelDatabaseModel | undefined> {
    return liveStream(this.#database, async (db) => {
      const wheel = await db.wheelDatabaseModels.get(id);
      if (!wheel) return undefined;
      await loadWheelGraphs(db, [wheel]);
      await wheel.vehicle.load();
      return wheel;
    });
  }

  /**
   * One stream per wheel linked to the vehicle now, each delivering that wheel's sensor rows at
   * once and after each change; an empty list when the vehicle is not stored.
   */
  async watchVehicleSensors(vehicleId: number): Promise<Observable<SensorDatabaseModel[]>[]> {
    const db = await this.#settled();
    const wheelIds = await db.readTxn(async () => {
      if (!(await db.vehicleDatabaseModels.get(vehicleId))) return [];
      return (await db.linkTargetIds('wheels', [vehicleId])).get(vehicleId) ?? [];
    });
    return wheelIds.map((wheelId) =>
      liveStream(this.#database, async (db) => {
        const wheel = await db.wheelDatabaseModels.get(wheelId);
        if (!wheel) return [];
        await loadWheelGraphs(db, [wheel]);
        return [...wheel.sensors.items];
      }),
    );
  }

  /**
   * Stores a downloaded fleet as one write: vehicles, their `mWheels`, each wheel's `mSensors`
   * and `mWheelLimits` are put by server id (wheel limits by `wheelId`), so stored rows keep
   * their local ids; the `wheels` and `sensors` links are rebuilt from the lists. Unless
   * `replaceAll`, nothing is deleted: a wheel or sensor dropped from a list only loses its link.
   * All of it becomes visible at once, or none of it (staged-fleet-write.ts); other
   * transactions, a user event's save above all, run meanwhile. Reads asked for once it was
   * started see what it stores. True when the rows were stored, false when the write was dropped.
   */
  async saveVehicles(
    vehicles: readonly VehicleDatabaseModel[],
    options: SaveVehiclesOptions = {},
  ): Promise<boolean> {
    const fleet = fleetRowsOf(vehicles);
    const written = await this.#saveFleet(fleet, options);
    if (!written) return false;
    const { plan, ids } = written;

    // The rows handed in now mirror what is stored; a whole fleet of them in turns.
    const db = await this.#database();
    const attach = <M extends { id?: number | null }>(
      schema: CollectionSchema<M>,
      model: M,
      id: number,
    ) => {
      model.id = id;
      db.attachLinks(schema, model, id, true);
    };
    const wheels = vehicles.flatMap((v) => v.mWheels);
    const sensors = wheels.flatMap((w) => w.mSensors);
    const slicer = new TimeSlicer();
    for (const [n, v] of plan.vehicles.entries()) {
      await slicer.yield();
      const vehicle = vehicles[v];
      attach(vehicleDatabaseModelSchema, vehicle, ids.vehicles[v]!);
      const own = plan.wheelsOf[n].map((w) => wheels[w]);
      vehicle.wheels._setLoaded(own);
      for (const wheel of own) wheel.vehicle._setLoaded(vehicle);
    }
    for (const [n, w] of plan.wheels.entries()) {
      await slicer.yield();
      const wheel = wheels[w];
      attach(wheelDatabaseModelSchema, wheel, ids.wheels[w]!);
      const stored = plan.sensorsOf[n].filter((s) => ids.sensors[s] !== undefined);
      for (const s of stored) attach(sensorDatabaseModelSchema, sensors[s], ids.sensors[s]!);
      const own = stored.map((s) => sensors[s]);
      wheel.sensors._setLoaded(own);
      for (const sensor of own) sensor.wheel._setLoaded(wheel);
      const limits = wheel.mWheelLimits;
      const limitsId = ids.limits[w];
      if (limits && limitsId !== undefined) {
        limits.wheelId ??= wheel.serverId;
        attach(wheelLimitsDatabaseModelSchema, limits, limitsId);
        wheel.wheelLimits._setLoaded(limits);
      }
    }
    slicer.dispose();
    return true;
  }

  /**
   * `saveVehicles` for a download as plain rows (the workers' hand-over): the same rows stored
   * under the same rules, with no model objects built or bound. The rows are taken over.
   */
  async saveVehicleRows(fleet: FleetRows, options: SaveVehiclesOptions = {}): Promise<boolean> {
    return (await this.#saveFleet(fleet, options)) !== undefined;
  }

  /** The write of both: the positions written and the ids they got, none when dropped. */
  async #saveFleet(
    fleet: FleetRows,
    options: SaveVehiclesOptions,
  ): Promise<{ plan: FleetPlan; ids: FleetRowIds } | undefined> {
    const db = await this.#database();
    if (fleet.vehicles.length === 0 && !options.replaceAll) return undefined;
    let plan!: FleetPlan;
    let ids: FleetRowIds | undefined;
    const settle = db.beginFleetDownload();
    let stored: boolean;
    try {
      options.onOpened?.();
      plan = await planFleetWrite(fleet);
      stored = await stagedFleetWrite(db, { ...options, onCommitted: settle }, async (draft) => {
        if (
          options.unlessSensorChangesPending &&
          (await db.sensorChangeEventDatabaseModels.countPending()) > 0
        ) {
          return false;
        }
        ids = await writeFleetRows(draft, fleet, plan, {
          ...options,
          rewriteUnchanged: this.#rewriteUnchanged,
        });
        return true;
      });
    } finally {
      settle();
    }
    return stored && ids ? { plan, ids } : undefined;
  }

  /**
   * Stores a sensor mounted or changed on the tablet and links it to the wheel named by its
   * `wheelServerId`, unlinking it from a previous wheel; returns the stored row's local id.
   */
  async updateSensor(sensor: SensorDatabaseModel): Promise<number> {
    const serialNumberHex = sensor.serialNumberHex;
    if (serialNumberHex === undefined || serialNumberHex === null) {
      throw new FormatException('UpdateSensor: serialNumberHex is null.');
    }
    const db = await this.#database();
    // One transaction: a move never leaves the sensor on no wheel, and the temporary id taken
    // below cannot be taken by another write before this one is stored.
    return fleetWrite(db, async () => {
      let row = sensor;
      const stored = await db.sensorDatabaseModels.getBySerialNumberHex(serialNumberHex);
      if (stored) {
        if (stored.wheelServerId != null && stored.wheelServerId !== sensor.wheelServerId) {
          const oldWheel = await db.wheelDatabaseModels.getByServerId(stored.wheelServerId);
          if (oldWheel) {
            await db.writeLink('sensors', oldWheel.id!, {
              reset: false,
              add: [],
              remove: [stored.id!],
            });
          }
        }
        stored.wheelServerId = sensor.wheelServerId;
        stored.sensorTypeId = sensor.sensorTypeId;
        stored.priority = sensor.priority;
        if (sensor.serverId != null) stored.serverId = sensor.serverId;
        row = stored;
      }
      const target =
        row.wheelServerId == null
          ? undefined
          : await db.wheelDatabaseModels.getByServerId(row.wheelServerId);
      if (row.serverId == null) row.serverId = await nextTemporaryServerId(db);
      const id = await db.sensorDatabaseModels.put(row);
      if (target)
        await db.writeLink('sensors', target.id!, { reset: false, add: [id], remove: [] });
      // The written row's backlink now names the wheel it was linked to.
      row.wheel._setLoaded(target);
      return id;
    });
  }

  /**
   * Sets the two sensors' priorities (exchanges them when either new priority is missing) and
   * stores both, in one transaction.
   */
  async switchPriority(
    sensor1: SensorDatabaseModel,
    sensor2: SensorDatabaseModel,
    priorities: { sensor1Priority?: number; sensor2Priority?: number } = {},
  ): Promise<void> {
    const { sensor1Priority, sensor2Priority } = priorities;
    if (sensor1Priority == null || sensor2Priority == null) {
      [sensor1.priority, sensor2.priority] = [sensor2.priority, sensor1.priority];
    } else {
      sensor1.priority = sensor1Priority;
      sensor2.priority = sensor2Priority;
    }
    const db = await this.#database();
    await fleetWrite(db, async () => {
      await this.updateSensor(sensor1);
      await this.updateSensor(sensor2);
    });
  }

  /** Takes the sensor with that server id off its wheel; the sensor row stays. */
  async unmountSensor(serverId: number): Promise<void> {
    debugLog(`UNMOUNT ${serverId}`);
    const db = await this.#database();
    await fleetWrite(db, async () => {
      const sensor = await db.sensorDatabaseModels.getByServerId(serverId);
      if (!sensor) return;
      const wheelIds = (await db.linkSourceIds('sensors', [sensor.id!])).get(sensor.id!);
      if (wheelIds !== undefined) {
        await db.writeLink('sensors', wheelIds, { reset: false, add: [], remove: [sensor.id!] });
      }
      sensor.wheelServerId = undefined;
      await db.sensorDatabaseModels.put(sensor);
    });
  }

  /** Sets the optimal pressure of the wheel's limits; the stored value, or none without limits. */
  async updateWheelOptimalPressure(
    wheelServerId: number,
    optimalPressure: number,
  ): Promise<number | undefined> {
    const db = await this.#database();
    return fleetWrite(db, async () => {
      const wheel = await db.wheelDatabaseModels.getByServerId(wheelServerId);
      if (!wheel) return undefined;
      await wheel.wheelLimits.load();
      const limits = wheel.wheelLimits.value;
      if (!limits) return undefined;
      limits.optimalPressure = optimalPressure;
      await db.wheelLimitsDatabaseModels.put(limits);
      await wheel.wheelLimits.save();
      return limits.optimalPressure;
    });
  }
}

/** A write of the fleet: it leaves the user events' stores free, so events are saved meanwhile. */
function fleetWrite<T>(db: AppDatabase, body: () => Promise<T>): Promise<T> {
  return db.writeTxn(body, FLEET_STORES);
}

async function readVehicle(db: AppDatabase, id: number): Promise<VehicleDatabaseModel | undefined> {
  const vehicle = await db.vehicleDatabaseModels.get(id);
  if (vehicle) await loadVehicleGraphs(db, [vehicle]);
  return vehicle;
}

/**
 * A negative id for a sensor the server does not know yet: one below the lowest server id any
 * stored sensor holds, never above -1. Sensors without a server id are passed over, so an id
 * already taken is never handed out again.
 */
async function nextTemporaryServerId(db: AppDatabase): Promise<number> {
  const lowest = (await db.sensorDatabaseModels.lowestServerId()) ?? 0;
  return Math.min(lowest - 1, -1);
}
