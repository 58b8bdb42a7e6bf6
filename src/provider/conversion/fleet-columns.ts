import { SensorDatabaseModel } from '../../model/sensor-database-model';
import { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import { WheelDatabaseModel } from '../../model/wheel-database-model';
import { WheelLimitsDatabaseModel } from '../../model/wheel-limits-database-model';

/**
 * A column of one field over many rows. Numbers (absent ones as NaN, which JSON cannot carry)
 * and dates go as typed arrays, which a worker hands over without copying; anything else as a
 * plain list.
 */
type Column =
  | { numbers: Float64Array }
  | { dates: Float64Array }
  | { lists: Float64Array; lengths: Int32Array }
  | { values: unknown[] };

function numberColumn(values: unknown[]): Column {
  const out = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined) out[i] = NaN;
    else if (typeof value === 'number' && !Number.isNaN(value)) out[i] = value;
    else return { values };
  }
  return { numbers: out };
}

function dateColumn(values: (Date | undefined)[]): Column {
  const out = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    const time = value?.getTime();
    if (value !== undefined && (time === undefined || Number.isNaN(time))) return { values };
    out[i] = value === undefined ? NaN : time!;
  }
  return { dates: out };
}

/** Lists of numbers, one per row (absent: length -1), laid end to end. */
function listColumn(values: (number[] | undefined)[]): Column {
  const lengths = new Int32Array(values.length);
  let total = 0;
  for (let i = 0; i < values.length; i++) {
    const list = values[i];
    if (list === undefined) {
      lengths[i] = -1;
      continue;
    }
    if (!Array.isArray(list) || list.some((v) => typeof v !== 'number')) return { values };
    lengths[i] = list.length;
    total += list.length;
  }
  const flat = new Float64Array(total);
  let at = 0;
  for (const list of values) {
    if (list === undefined) continue;
    flat.set(list, at);
    at += list.length;
  }
  return { lists: flat, lengths };
}

/** Reads a column back, row by row in order. */
function reader(column: Column): () => unknown {
  let i = 0;
  if ('numbers' in column) {
    const numbers = column.numbers;
    return () => {
      const value = numbers[i++];
      return Number.isNaN(value) ? undefined : value;
    };
  }
  if ('dates' in column) {
    const dates = column.dates;
    return () => {
      const value = dates[i++];
      return Number.isNaN(value) ? undefined : new Date(value);
    };
  }
  if ('lists' in column) {
    const { lists, lengths } = column;
    let at = 0;
    return () => {
      const length = lengths[i++];
      if (length < 0) return undefined;
      const list = new Array<number>(length);
      for (let k = 0; k < length; k++) list[k] = lists[at + k];
      at += length;
      return list;
    };
  }
  const values = column.values;
  return () => values[i++];
}

/** The fields of each row kind, with their column kind. */
const FIELDS = {
  vehicle: {
    serverId: numberColumn,
    name: (values: unknown[]): Column => ({ values }),
    maintenance: numberColumn,
    outOfService: numberColumn,
    icon: (values: unknown[]): Column => ({ values }),
    vehicleModelId: numberColumn,
    serverLastModified: (values: unknown[]): Column => ({ values }),
  },
  wheel: {
    serverId: numberColumn,
    position: numberColumn,
    customPosition: numberColumn,
    tyreSerialNumber: (values: unknown[]): Column => ({ values }),
    vehicleId: numberColumn,
  },
  limits: {
    optimalPressure: numberColumn,
    pressureMin: listColumn,
    pressureMax: listColumn,
    gaugePressureMin: listColumn,
    gaugePressureMax: listColumn,
    temperature: listColumn,
    wheelId: numberColumn,
  },
  sensor: {
    serverId: numberColumn,
    serialNumberHex: (values: unknown[]): Column => ({ values }),
    sensorTypeId: numberColumn,
    status: (values: unknown[]): Column => ({ values }),
    priority: numberColumn,
    lastPortalUpdate: dateColumn,
    wheelServerId: numberColumn,
  },
} as const;

type Kind = keyof typeof FIELDS;
type Columns<K extends Kind> = Record<keyof (typeof FIELDS)[K], Column>;

/**
 * Downloaded vehicle rows, field by field: what a worker posts to the page. Each vehicle
 * counts its wheels, each wheel its sensors (in order), and says whether it carries limits.
 */
export interface FleetColumns {
  vehicles: Columns<'vehicle'>;
  wheelCounts: Uint32Array;
  wheels: Columns<'wheel'>;
  sensorCounts: Uint32Array;
  hasLimits: Uint8Array;
  limits: Columns<'limits'>;
  sensors: Columns<'sensor'>;
}

function columnsOf<K extends Kind>(kind: K, rows: readonly object[]): Columns<K> {
  const out = {} as Record<string, Column>;
  for (const [field, make] of Object.entries(FIELDS[kind])) {
    out[field] = (make as (values: unknown[]) => Column)(
      rows.map((row) => (row as Record<string, unknown>)[field]),
    );
  }
  return out as Columns<K>;
}

function readersOf<K extends Kind>(columns: Columns<K>): Record<string, () => unknown> {
  const out: Record<string, () => unknown> = {};
  for (const [field, column] of Object.entries(columns)) out[field] = reader(column as Column);
  return out;
}

/** The downloaded rows as columns. */
export function toFleetColumns(vehicles: readonly VehicleDatabaseModel[]): FleetColumns {
  const wheels = vehicles.flatMap((v) => v.mWheels);
  const limits = wheels.flatMap((w) => (w.mWheelLimits ? [w.mWheelLimits] : []));
  return {
    vehicles: columnsOf('vehicle', vehicles),
    wheelCounts: Uint32Array.from(vehicles, (v) => v.mWheels.length),
    wheels: columnsOf('wheel', wheels),
    sensorCounts: Uint32Array.from(wheels, (w) => w.mSensors.length),
    hasLimits: Uint8Array.from(wheels, (w) => (w.mWheelLimits ? 1 : 0)),
    limits: columnsOf('limits', limits),
    sensors: columnsOf(
      'sensor',
      wheels.flatMap((w) => w.mSensors),
    ),
  };
}

/** The buffers of the columns, handed over instead of copied. */
export function fleetColumnBuffers(columns: FleetColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [
    columns.wheelCounts.buffer as ArrayBuffer,
    columns.sensorCounts.buffer as ArrayBuffer,
    columns.hasLimits.buffer as ArrayBuffer,
  ];
  const groups = [columns.vehicles, columns.wheels, columns.limits, columns.sensors];
  for (const group of groups) {
    for (const column of Object.values(group) as Column[]) {
      if ('numbers' in column) buffers.push(column.numbers.buffer as ArrayBuffer);
      else if ('dates' in column) buffers.push(column.dates.buffer as ArrayBuffer);
      else if ('lists' in column)
        buffers.push(column.lists.buffer as ArrayBuffer, column.lengths.buffer as ArrayBuffer);
    }
  }
  return buffers;
}

/** The rows again, ready to save, from their columns. */
export function fromFleetColumns(columns: FleetColumns): VehicleDatabaseModel[] {
  const v = readersOf(columns.vehicles);
  const w = readersOf(columns.wheels);
  const l = readersOf(columns.limits);
  const s = readersOf(columns.sensors);
  let wheelAt = 0;
  let sensorAt = 0;
  const vehicles: VehicleDatabaseModel[] = [];
  for (const wheelCount of columns.wheelCounts) {
    const vehicleWheels: WheelDatabaseModel[] = [];
    for (const end = wheelAt + wheelCount; wheelAt < end; wheelAt++) {
      const sensors: SensorDatabaseModel[] = [];
      for (const stop = sensorAt + columns.sensorCounts[wheelAt]; sensorAt < stop; sensorAt++) {
        sensors.push(
          new SensorDatabaseModel({
            serverId: s.serverId() as number | undefined,
            serialNumberHex: s.serialNumberHex() as string | undefined,
            sensorTypeId: s.sensorTypeId() as number | undefined,
            status: s.status() as string | undefined,
            priority: s.priority() as number | undefined,
            lastPortalUpdate: s.lastPortalUpdate() as Date | undefined,
            wheelServerId: s.wheelServerId() as number | undefined,
          }),
        );
      }
      let wheelLimits: WheelLimitsDatabaseModel | undefined;
      if (columns.hasLimits[wheelAt]) {
        wheelLimits = new WheelLimitsDatabaseModel();
        wheelLimits.optimalPressure = l.optimalPressure() as number | undefined;
        wheelLimits.pressureMin = l.pressureMin() as number[] | undefined;
        wheelLimits.pressureMax = l.pressureMax() as number[] | undefined;
        wheelLimits.gaugePressureMin = l.gaugePressureMin() as number[] | undefined;
        wheelLimits.gaugePressureMax = l.gaugePressureMax() as number[] | undefined;
        wheelLimits.temperature = l.temperature() as number[] | undefined;
        wheelLimits.wheelId = l.wheelId() as number | undefined;
      }
      vehicleWheels.push(
        new WheelDatabaseModel({
          serverId: w.serverId() as number | undefined,
          position: w.position() as number | undefined,
          customPosition: w.customPosition() as number | undefined,
          tyreSerialNumber: w.tyreSerialNumber() as string | undefined,
          vehicleId: w.vehicleId() as number | undefined,
          wheelLimits,
          sensors,
        }),
      );
    }
    const vehicle = new VehicleDatabaseModel({
      serverId: v.serverId() as number | undefined,
      name: v.name() as string | undefined,
      maintenance: v.maintenance() as number | undefined,
      outOfService: v.outOfService() as number | undefined,
      icon: v.icon() as string | undefined,
      vehicleModelId: v.vehicleModelId() as number | undefined,
      wheels: vehicleWheels,
    });
    vehicle.serverLastModified = v.serverLastModified() as string | undefined;
    vehicles.push(vehicle);
  }
  return vehicles;
}
