/** How the wheel scheme reacts to the selection of wheels. */
export enum Flexibility {
  /** The selection changes nothing. */
  min = 'min',
  /** Exactly two selected wheels make the scheme one row. */
  mid = 'mid',
  /** As `mid`, and selected wheels also take the place of spacer axles. */
  max = 'max',
}

export type AxleDrawing = 'front' | 'axle' | 'middle' | 'middle_l' | 'rear' | 'rear_l';

/** One row of the scheme: tiles (wheel positions) and axle drawings, left to right. */
export type SchemeItem = { tile: number; front: boolean } | { drawing: AxleDrawing };

export interface SchemeRow {
  items: SchemeItem[];
}

export interface SchemeInput {
  /** Wheels per axle, front first, such as "2-4-4"; none without catalogue entry. */
  distribution: string | null | undefined;
  /** Count of axles; 2 when missing. */
  axles: number | null | undefined;
  /** Number of selected wheels. */
  selected: number;
  flexibility: Flexibility;
  /** Positions of the vehicle's wheels in link order (the single row of a two-wheel selection). */
  wheelPositions: readonly number[];
}

export type SchemeLayout =
  | { kind: 'axles'; rows: SchemeRow[] }
  /** Exactly two wheels selected (not `min`): one row of every wheel, none tilted. */
  | { kind: 'single'; positions: number[] };

const DEFAULT_AXLES = 2;
const DECIMAL = /^\d+$/;

/**
 * The wheel counts of a distribution text; empty when any piece is not a plain decimal number
 * ("2x" is not 2).
 */
export function distributionGroups(distribution: string | null | undefined): number[] {
  if (!distribution) return [];
  const pieces = distribution.split('-');
  if (!pieces.every((piece) => DECIMAL.test(piece))) return [];
  return pieces.map(Number);
}

function axleRow(first: number, count: number, middle: boolean): SchemeRow {
  const tiles = (from: number, to: number): SchemeItem[] =>
    Array.from({ length: to - from }, (_, i) => ({ tile: from + i, front: false }));
  if (count % 2 !== 0) return { items: tiles(first, first + count) };
  const half = first + count / 2;
  const base = middle ? 'middle' : 'rear';
  const drawing = (count === 2 ? `${base}_l` : base) as AxleDrawing;
  return { items: [...tiles(first, half), { drawing }, ...tiles(half, first + count)] };
}

/** The rows of the scheme, front axle at the top, before any turning. */
export function schemeLayout(input: SchemeInput): SchemeLayout {
  if (input.selected === 2 && input.flexibility !== Flexibility.min) {
    return { kind: 'single', positions: [...input.wheelPositions] };
  }
  if (!input.distribution) return { kind: 'axles', rows: [] };
  const rows: SchemeRow[] = [
    {
      items: [{ tile: 1, front: true }, { drawing: 'front' }, { tile: 2, front: true }],
    },
  ];
  const axles = input.axles ?? DEFAULT_AXLES;
  const selected = input.flexibility === Flexibility.max ? input.selected : 0;
  const spacers = Math.max(0, 4 - Math.min(2 * selected, 2) - axles);
  for (let i = 0; i < spacers; i++) rows.push({ items: [{ drawing: 'axle' }] });
  const groups = distributionGroups(input.distribution);
  let position = 3;
  for (let i = 1; i <= groups.length - 2; i++) {
    rows.push(axleRow(position, groups[i], true));
    position += groups[i];
  }
  if (groups.length >= 2) rows.push(axleRow(position, groups[groups.length - 1], false));
  return { kind: 'axles', rows };
}

/** A row as text for tests and logs: tiles by position, drawings by name ("3 4 middle 5 6"). */
export function rowText(row: SchemeRow): string {
  return row.items.map((item) => ('tile' in item ? String(item.tile) : item.drawing)).join(' ');
}
