/*
 * Describes vehicle models as rows of a local collection and converts them both ways. A save runs
 * an object through `toRow`, a read rebuilds one through `fromRow`, and the collection class adds
 * a lookup by the back end's model id. That id is a separate value from the local `id`, which
 * neither conversion touches.
 */
import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { decodeNumber, decodeText } from '../database/stored-value';

/** The vehicle catalogue: one row per vehicle model, keyed by the model id `serverId`. */
export class VehicleDetailDatabaseModel {
  id: number | undefined = AUTO_INCREMENT_ID;
  modelName?: string;
  /** Wheel counts per axle joined by "-"; the wheel scheme draws the vehicle from it. */
  distribution?: string;
  manufacturer?: string;
  type?: string;
  axles?: number;
  serverId?: number;

  toString(): string {
    return (
      `VehicleDetailDatabaseModel{id: ${this.id}, modelName: ${this.modelName ?? null}, ` +
      `distribution: ${this.distribution ?? null}, manufacturer: ${this.manufacturer ?? null}, ` +
      `type: ${this.type ?? null}, axles: ${this.axles ?? null}, serverId: ${this.serverId ?? null}}`
    );
  }
}

export const vehicleDetailDatabaseModelSchema: CollectionSchema<VehicleDetailDatabaseModel> = {
  name: 'VehicleDetailDatabaseModel',
  unique: ['serverId'],
  // `?? undefined` turns a null that slipped in at run time into an absent value, while 0 and the
  // empty text pass through unchanged.
  toRow: (m) => ({
    axles: m.axles ?? undefined,
    distribution: m.distribution ?? undefined,
    manufacturer: m.manufacturer ?? undefined,
    modelName: m.modelName ?? undefined,
    serverId: m.serverId ?? undefined,
    type: m.type ?? undefined,
  }),
  // Starts from an empty object and fills it field by field, so a column added to `toRow` must be
  // added here too or its value is lost on reading.
  fromRow: (row) => {
    const detail = new VehicleDetailDatabaseModel();
    detail.axles = decodeNumber(row.axles);
    detail.distribution = decodeText(row.distribution);
    detail.manufacturer = decodeText(row.manufacturer);
    detail.modelName = decodeText(row.modelName);
    detail.serverId = decodeNumber(row.serverId);
    detail.type = decodeText(row.type);
    return detail;
  },
};

export class VehicleDetailCollection extends Collection<VehicleDetailDatabaseModel> {
  getByServerId(serverId: number | null | undefined) {
    return this.getByIndex('serverId', serverId);
  }
}
