import type { FleetRows } from '../../database/fleet-rows';
import type { StoredRow } from '../../database/collection-schema';

/**
 * A column of one field over many rows. Numbers (absent ones as NaN, which JSON cannot carry)
 * and lists of numbers go as typed arrays, which a worker hands over without copying; anything
 * else as a plain list.
 */
type Column =
  | { numbers: Float64Array }
  | { lists: Float64Array; lengths: Int32Array }
  | { values: unknown[] };

function numberColumn(values: unknown[]): Column | undefined {
  const out = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined) out[i] = NaN;
    else if (typeof value === 'number' && !Number.isNaN(value)) out[i] = value;
    else return undefined;
  }
  return { numbers: out };
}

/** Lists of numbers, one per row (absent: length -1), laid end to end. */
function listColumn(values: unknown[]): Column | undefined {
  const lengths = new Int32Array(values.length);
  let total = 0;
  let lists = 0;
  for (let i = 0; i < values.length; i++) {
    const list = values[i];
    if (list === undefined) {
      lengths[i] = -1;
      continue;
    }
    if (!Array.isArray(list) || list.some((v) => typeof v !== 'number')) return undefined;
    lengths[i] = list.length;
    total += list.length;
    lists++;
  }
  if (lists === 0) return undefined;
  const flat = new Float64Array(total);
  let at = 0;
  for (const list of values) {
    if (list === undefined) continue;
    flat.set(list as number[], at);
    at += (list as number[]).length;
  }
  return { lists: flat, lengths };
}

function columnOf(values: unknown[]): Column {
  return numberColumn(values) ?? listColumn(values) ?? { values };
}

/** The fields of rows of one kind, each as a column. */
interface RowColumns {
  fields: string[];
  columns: Column[];
  count: number;
}

function toRowColumns(rows: readonly StoredRow[]): RowColumns {
  const fields: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const field in row) {
      if (!seen.has(field)) {
        seen.add(field);
        fields.push(field);
      }
    }
  }
  const columns = fields.map((field) => columnOf(rows.map((row) => row[field])));
  return { fields, columns, count: rows.length };
}

/** The rows again: each with every field of its kind, absent ones undefined. */
function fromRowColumns({ fields, columns, count }: RowColumns): StoredRow[] {
  const rows: StoredRow[] = [];
  for (let i = 0; i < count; i++) rows.push({});
  columns.forEach((column, f) => {
    const field = fields[f];
    if ('numbers' in column) {
      const numbers = column.numbers;
      for (let i = 0; i < count; i++) {
        const value = numbers[i];
        rows[i][field] = Number.isNaN(value) ? undefined : value;
      }
    } else if ('lists' in column) {
      const { lists, lengths } = column;
      for (let i = 0, at = 0; i < count; i++) {
        const length = lengths[i];
        if (length < 0) {
          rows[i][field] = undefined;
          continue;
        }
        rows[i][field] = Array.from(lists.subarray(at, at + length));
        at += length;
      }
    } else {
      const values = column.values;
      for (let i = 0; i < count; i++) rows[i][field] = values[i];
    }
  });
  return rows;
}

/** A downloaded fleet's rows, field by field: what a worker posts to the page. */
export interface FleetColumns {
  vehicles: RowColumns;
  wheelCounts: Uint32Array;
  wheels: RowColumns;
  sensorCounts: Uint32Array;
  sensors: RowColumns;
  /** Which wheels carry limits; the limits rows of those, in order. */
  hasLimits: Uint8Array;
  limits: RowColumns;
}

/** The downloaded rows as columns. */
export function toFleetColumns(fleet: FleetRows): FleetColumns {
  return {
    vehicles: toRowColumns(fleet.vehicles),
    wheelCounts: Uint32Array.from(fleet.wheelCounts),
    wheels: toRowColumns(fleet.wheels),
    sensorCounts: Uint32Array.from(fleet.sensorCounts),
    sensors: toRowColumns(fleet.sensors),
    hasLimits: Uint8Array.from(fleet.limits, (limits) => (limits ? 1 : 0)),
    limits: toRowColumns(fleet.limits.filter((limits) => limits !== undefined)),
  };
}

/** The buffers of the columns, handed over instead of copied. */
export function fleetColumnBuffers(columns: FleetColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [
    columns.wheelCounts.buffer as ArrayBuffer,
    columns.sensorCounts.buffer as ArrayBuffer,
    columns.hasLimits.buffer as ArrayBuffer,
  ];
  for (const group of [columns.vehicles, columns.wheels, columns.limits, columns.sensors]) {
    for (const column of group.columns) {
      if ('numbers' in column) buffers.push(column.numbers.buffer as ArrayBuffer);
      else if ('lists' in column)
        buffers.push(column.lists.buffer as ArrayBuffer, column.lengths.buffer as ArrayBuffer);
    }
  }
  return buffers;
}

/** The rows again, ready to store, from their columns. */
export function fromFleetColumns(columns: FleetColumns): FleetRows {
  const limitRows = fromRowColumns(columns.limits);
  let next = 0;
  return {
    vehicles: fromRowColumns(columns.vehicles),
    wheelCounts: columns.wheelCounts,
    wheels: fromRowColumns(columns.wheels),
    sensorCounts: columns.sensorCounts,
    sensors: fromRowColumns(columns.sensors),
    limits: Array.from(columns.hasLimits, (has) => (has ? limitRows[next++] : undefined)),
  };
}

/** Several parts' rows as one fleet, in order. */
export function joinedFleetRows(parts: readonly FleetRows[]): FleetRows {
  if (parts.length === 1) return parts[0];
  return {
    vehicles: parts.flatMap((p) => p.vehicles),
    wheelCounts: parts.flatMap((p) => Array.from(p.wheelCounts)),
    wheels: parts.flatMap((p) => p.wheels),
    sensorCounts: parts.flatMap((p) => Array.from(p.sensorCounts)),
    sensors: parts.flatMap((p) => p.sensors),
    limits: parts.flatMap((p) => p.limits),
  };
}
