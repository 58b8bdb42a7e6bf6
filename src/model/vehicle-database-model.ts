import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { ToManyLink } from '../database/to-many-link';
import { decodeNumber, decodeRequiredDate, decodeText, encodeDate } from '../database/stored-value';
import type { WheelDatabaseModel } from './wheel-database-model';

export interface VehicleDatabaseModelArgs {
  icon?: string;
  maintenance?: number;
  name?: string;
  outOfService?: number;
  serverId?: number;
  vehicleModelId?: number;
  wheels?: WheelDatabaseModel[];
}

/** One vehicle of the customer's fleet, linked to its wheels. */
export class VehicleDatabaseModel {
  id?: number;
  icon?: string;
  serverId?: number;
  maintenance?: number;
  name?: string;
  outOfService?: number;
  /** The key of the vehicle's catalogue row. */
  vehicleModelId?: number;
  /** When the row object was built (a download's rows carry the time of that download). */
  lastModified = new Date();
  /**
   * The sync service's "Last-Modified" of the answer the row came in, as sent: the tablet's
   * clock may be ahead of the server's, so conditional pulls ask with this when it is known.
   */
  serverLastModified?: string;
  readonly wheels = new ToManyLink<WheelDatabaseModel>('wheels');
  /** The downloaded wheels to store with the vehicle; empty on a row read back. */
  mWheels: WheelDatabaseModel[] = [];

  constructor(args: VehicleDatabaseModelArgs = {}) {
    this.icon = args.icon;
    this.maintenance = args.maintenance;
    this.name = args.name;
    this.outOfService = args.outOfService;
    this.serverId = args.serverId;
    this.vehicleModelId = args.vehicleModelId;
    for (const wheel of args.wheels ?? []) {
      this.mWheels.push(wheel);
      this.wheels.add(wheel);
    }
  }

  toString(): string {
    return (
      `VehicleDatabaseModel{id: ${this.id ?? null}, icon: ${this.icon ?? null}, ` +
      `serverId: ${this.serverId ?? null}, maintenance: ${this.maintenance ?? null}, ` +
      `name: ${this.name ?? null}, outOfService: ${this.outOfService ?? null}, ` +
      `vehicleModelId: ${this.vehicleModelId ?? null}, lastModified: ${this.lastModified.toISOString()}, ` +
      `wheels: ${this.wheels}, mWheels: [${this.mWheels.join(', ')}]}`
    );
  }
}

export const vehicleDatabaseModelSchema: CollectionSchema<VehicleDatabaseModel> = {
  name: 'VehicleDatabaseModel',
  unique: ['serverId'],
  links: [{ field: 'wheels', name: 'wheels', target: 'WheelDatabaseModel' }],
  toRow: (m) => ({
    icon: m.icon ?? undefined,
    lastModified: encodeDate(m.lastModified),
    maintenance: m.maintenance ?? undefined,
    name: m.name ?? undefined,
    serverLastModified: m.serverLastModified ?? undefined,
    outOfService: m.outOfService ?? undefined,
    serverId: m.serverId ?? undefined,
    vehicleModelId: m.vehicleModelId ?? undefined,
  }),
  fromRow: (row) => {
    const vehicle = new VehicleDatabaseModel({
      icon: decodeText(row.icon),
      maintenance: decodeNumber(row.maintenance),
      name: decodeText(row.name),
      outOfService: decodeNumber(row.outOfService),
      serverId: decodeNumber(row.serverId),
      vehicleModelId: decodeNumber(row.vehicleModelId),
    });
    vehicle.lastModified = decodeRequiredDate(row.lastModified);
    vehicle.serverLastModified = decodeText(row.serverLastModified);
    return vehicle;
  },
};

export class VehicleCollection extends Collection<VehicleDatabaseModel> {
  getByServerId(serverId: number | null | undefined) {
    return this.getByIndex('serverId', serverId);
  }

  putAllByServerId(vehicles: readonly VehicleDatabaseModel[]) {
    return this.putAllByIndex('serverId', vehicles);
  }
}
