import { Collection } from '../database/collection';
import type { CollectionSchema } from '../database/collection-schema';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { decodeDoubleList, decodeNumber, encodeDoubleList } from '../database/stored-value';

/**
 * The pressure limits of one wheel (`wheelId` = the wheel's server id), or the operation-wide
 * default limits: the one row without a `wheelId`.
 */
export class WheelLimitsDatabaseModel {
  id: number | undefined = AUTO_INCREMENT_ID;
  gaugePressureMax?: number[];
  gaugePressureMin?: number[];
  pressureMax?: number[];
  pressureMin?: number[];
  temperature?: number[];
  /** The wheel's optimal cold pressure in psi: the target of the inflation guidance. */
  optimalPressure?: number;
  wheelId?: number;

  /** True when at least one of the six limit values is set. */
  get hasValues(): boolean {
    return (
      this.optimalPressure != null ||
      this.gaugePressureMax != null ||
      this.gaugePressureMin != null ||
      this.pressureMax != null ||
      this.pressureMin != null ||
      this.temperature != null
    );
  }

  toString(): string {
    return (
      `WheelLimitsDatabaseModel{id: ${this.id}, gaugePressureMax: ${list(this.gaugePressureMax)}, ` +
      `gaugePressureMin: ${list(this.gaugePressureMin)}, pressureMax: ${list(this.pressureMax)}, ` +
      `pressureMin: ${list(this.pressureMin)}, temperature: ${list(this.temperature)}, ` +
      `optimalPressure: ${this.optimalPressure ?? null}, wheelId: ${this.wheelId ?? null}}`
    );
  }
}

function list(values: number[] | undefined): string {
  return values ? `[${values.join(', ')}]` : 'null';
}

export const wheelLimitsDatabaseModelSchema: CollectionSchema<WheelLimitsDatabaseModel> = {
  name: 'WheelLimitsDatabaseModel',
  unique: ['wheelId'],
  toRow: (m) => ({
    gaugePressureMax: encodeDoubleList(m.gaugePressureMax),
    gaugePressureMin: encodeDoubleList(m.gaugePressureMin),
    optimalPressure: m.optimalPressure ?? undefined,
    pressureMax: encodeDoubleList(m.pressureMax),
    pressureMin: encodeDoubleList(m.pressureMin),
    temperature: encodeDoubleList(m.temperature),
    wheelId: m.wheelId ?? undefined,
  }),
  fromRow: (row) => {
    const limits = new WheelLimitsDatabaseModel();
    limits.gaugePressureMax = decodeDoubleList(row.gaugePressureMax);
    limits.gaugePressureMin = decodeDoubleList(row.gaugePressureMin);
    limits.optimalPressure = decodeNumber(row.optimalPressure);
    limits.pressureMax = decodeDoubleList(row.pressureMax);
    limits.pressureMin = decodeDoubleList(row.pressureMin);
    limits.temperature = decodeDoubleList(row.temperature);
    limits.wheelId = decodeNumber(row.wheelId);
    return limits;
  },
};

export class WheelLimitsCollection extends Collection<WheelLimitsDatabaseModel> {
  /** The limits of the wheel with that server id; with none, the default limits. */
  getByWheelId(wheelId: number | null | undefined): Promise<WheelLimitsDatabaseModel | undefined> {
    return this.getByIndex('wheelId', wheelId);
  }

  putByWheelId(limits: WheelLimitsDatabaseModel): Promise<number> {
    return this.putByIndex('wheelId', limits);
  }

  putAllByWheelId(limits: readonly WheelLimitsDatabaseModel[]): Promise<number[]> {
    return this.putAllByIndex('wheelId', limits);
  }
}
