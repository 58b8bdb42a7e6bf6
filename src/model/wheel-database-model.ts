import { Backlink } from '../database/backlink';
import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { ToManyLink } from '../database/to-many-link';
import { ToOneLink } from '../database/to-one-link';
import { decodeNumber, decodeText } from '../database/stored-value';
import type { SensorDatabaseModel } from './sensor-database-model';
import type { VehicleDatabaseModel } from './vehicle-database-model';
import type { WheelLimitsDatabaseModel } from './wheel-limits-database-model';

export interface WheelDatabaseModelArgs {
  customPosition?: number;
  position?: number;
  sensors?: SensorDatabaseModel[];
  serverId?: number;
  tyreSerialNumber?: string;
  vehicleId?: number;
  wheelLimits?: WheelLimitsDatabaseModel;
}

/** One wheel position of a vehicle, linked to its sensors and its limits. */
export class WheelDatabaseModel {
  id?: number;
  serverId?: number;
  position?: number;
  /** The position number shown to the user, when present. */
  customPosition?: number;
  /** The back end's id of the wheel's vehicle (its `serverId`, not its local id). */
  vehicleId?: number;
  tyreSerialNumber?: string;
  readonly sensors = new ToManyLink<SensorDatabaseModel>('sensors');
  readonly wheelLimits = new ToOneLink<WheelLimitsDatabaseModel>('wheelLimits');
  /** The vehicle whose `wheels` link holds this wheel. */
  readonly vehicle = new Backlink<VehicleDatabaseModel>('wheels');
  /** The downloaded sensors to store with the wheel; empty on a row read back. */
  mSensors: SensorDatabaseModel[] = [];
  /** The downloaded limits to store with the wheel; absent on a row read back. */
  mWheelLimits?: WheelLimitsDatabaseModel;

  constructor(args: WheelDatabaseModelArgs = {}) {
    this.customPosition = args.customPosition;
    this.position = args.position;
    this.serverId = args.serverId;
    this.tyreSerialNumber = args.tyreSerialNumber;
    this.vehicleId = args.vehicleId;
    if (args.wheelLimits) {
      this.mWheelLimits = args.wheelLimits;
      this.wheelLimits.value = args.wheelLimits;
    }
    for (const sensor of args.sensors ?? []) {
      this.mSensors.push(sensor);
      this.sensors.add(sensor);
    }
  }

  /**
   * The sensor that stands for the wheel: the lowest priority number (absent counts as 0), the
   * first met among equals. Needs the `sensors` link loaded.
   */
  getHighestPrioritySensor(): SensorDatabaseModel | undefined {
    let choice: SensorDatabaseModel | undefined;
    for (const sensor of this.sensors) {
      if (choice === undefined || (sensor.priority ?? 0) < (choice.priority ?? 0)) choice = sensor;
    }
    return choice;
  }

  toString(): string {
    return (
      `WheelDatabaseModel{id: ${this.id ?? null}, serverId: ${this.serverId ?? null}, ` +
      `position: ${this.position ?? null}, customPosition: ${this.customPosition ?? null}, ` +
      `vehicleId: ${this.vehicleId ?? null}, sensors: ${this.sensors}, ` +
      `wheelLimits: ${this.wheelLimits}, mSensors: [${this.mSensors.join(', ')}], ` +
      `mWheelLimits: ${this.mWheelLimits ?? null}}`
    );
  }
}

export const wheelDatabaseModelSchema: CollectionSchema<WheelDatabaseModel> = {
  name: 'WheelDatabaseModel',
  unique: ['serverId'],
  links: [
    { field: 'sensors', name: 'sensors', target: 'SensorDatabaseModel' },
    { field: 'wheelLimits', name: 'wheelLimits', target: 'WheelLimitsDatabaseModel' },
  ],
  backlinks: [{ field: 'vehicle', link: 'wheels', source: 'VehicleDatabaseModel' }],
  toRow: (m) => ({
    customPosition: m.customPosition ?? undefined,
    position: m.position ?? undefined,
    serverId: m.serverId ?? undefined,
    tyreSerialNumber: m.tyreSerialNumber ?? undefined,
    vehicleId: m.vehicleId ?? undefined,
  }),
  fromRow: (row) =>
    new WheelDatabaseModel({
      customPosition: decodeNumber(row.customPosition),
      position: decodeNumber(row.position),
      serverId: decodeNumber(row.serverId),
      tyreSerialNumber: decodeText(row.tyreSerialNumber),
      vehicleId: decodeNumber(row.vehicleId),
    }),
};

export class WheelCollection extends Collection<WheelDatabaseModel> {
  getByServerId(serverId: number | null | undefined) {
    return this.getByIndex('serverId', serverId);
  }

  putAllByServerId(wheels: readonly WheelDatabaseModel[]) {
    return this.putAllByIndex('serverId', wheels);
  }

  /** A filter matching the wheel with that local id, e.g. on a vehicle's `wheels` link. */
  idEqualTo(id: number): (wheel: WheelDatabaseModel) => boolean {
    return (wheel) => wheel.id === id;
  }
}
