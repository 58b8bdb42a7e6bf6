import type { FleetRows } from '../../database/fleet-rows';
import type { StoredRow } from '../../database/collection-schema';

/**
 * A column of one field over many rows. Numbers (absent ones as NaN, which JSON cannot carry)
 * and lists of numbers go as typed arrays, which a worker hands over without copying; anything
 * else as a plain list.
 */
type Column =
  { numbers: Float64Array } | { lists: Float64Array; lengths: Int32Array } | { values: unknown[] };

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

/** Rows built from columns between two chances to hand the event loop a turn. */
const ROWS_PER_TURN = 500;

/**
 * The rows again: each with every field of its kind (absent ones undefined), built row after
 * row so that they share one shape, in turns so that no long task holds up the page.
 */
async function fromRowColumns(
  { fields, columns, count }: RowColumns,
  turn: () => Promise<void>,
): Promise<StoredRow[]> {
  const width = fields.length;
  const numbers: (Float64Array | undefined)[] = [];
  const values: (unknown[] | undefined)[] = [];
  const lists: (Float64Array | undefined)[] = [];
  const lengths: (Int32Array | undefined)[] = [];
  const listAt = new Float64Array(width);
  for (const column of columns) {
    numbers.push('numbers' in column ? column.numbers : undefined);
    values.push('values' in column ? column.values : undefined);
    lists.push('lists' in column ? column.lists : undefined);
    lengths.push('lists' in column ? column.lengths : undefined);
  }
  const rows = new Array<StoredRow>(count);
  for (let i = 0; i < count; i++) {
    if (i % ROWS_PER_TURN === 0 && i > 0) await turn();
    const row: StoredRow = {};
    for (let f = 0; f < width; f++) {
      const number = numbers[f];
      if (number) {
        const value = number[i];
        row[fields[f]] = Number.isNaN(value) ? undefined : value;
        continue;
      }
      const plain = values[f];
      if (plain) {
        row[fields[f]] = plain[i];
        continue;
      }
      const length = lengths[f]![i];
      if (length < 0) {
        row[fields[f]] = undefined;
        continue;
      }
      const at = listAt[f];
      row[fields[f]] = Array.from(lists[f]!.subarray(at, at + length));
      listAt[f] = at + length;
    }
    rows[i] = row;
  }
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

/**
 * The rows again, ready to store, from their columns; `turn` is awaited now and then, to let
 * other work run.
 */
export async function fromFleetColumns(
  columns: FleetColumns,
  turn: () => Promise<void> = () => Promise.resolve(),
): Promise<FleetRows> {
  const limitRows = await fromRowColumns(columns.limits, turn);
  let next = 0;
  return {
    vehicles: await fromRowColumns(columns.vehicles, turn),
    wheelCounts: columns.wheelCounts,
    wheels: await fromRowColumns(columns.wheels, turn),
    sensorCounts: columns.sensorCounts,
    sensors: await fromRowColumns(columns.sensors, turn),
    limits: Array.from(columns.hasLimits, (has) => (has ? limitRows[next++] : undefined)),
  };
}

/** Several parts' rows as one fleet, in order. */
export function joinedFleetRows(parts: readonly FleetRows[]): FleetRows {
  if (parts.length === 1) return parts[0];
  const counts = (of: (part: FleetRows) => ArrayLike<number>) => {
    const joined = new Uint32Array(parts.reduce((sum, part) => sum + of(part).length, 0));
    let at = 0;
    for (const part of parts) {
      joined.set(of(part), at);
      at += of(part).length;
    }
    return joined;
  };
  const rows = <T>(of: (part: FleetRows) => readonly T[]) => ([] as T[]).concat(...parts.map(of));
  return {
    vehicles: rows((p) => p.vehicles),
    wheelCounts: counts((p) => p.wheelCounts),
    wheels: rows((p) => p.wheels),
    sensorCounts: counts((p) => p.sensorCounts),
    sensors: rows((p) => p.sensors),
    limits: rows((p) => p.limits),
  };
}
