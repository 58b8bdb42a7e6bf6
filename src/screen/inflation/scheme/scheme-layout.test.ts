/*
 * Pins down how a distribution text, axle count and selection become the rows of the wheel scheme.
 * The main table compares whole layouts as text through `rowText`, which leaves out the front
 * flag, so a separate case checks that flag on the tiles themselves. Two more cases cover the
 * single row and the strict parsing of distributions.
 */
import { describe, expect, it } from 'vitest';
import { Flexibility, distributionGroups, rowText, schemeLayout } from './scheme-layout';

const FRONT = '1 front 2';

describe('the wheel scheme layout', () => {
  // Columns: distribution, axles, selected, flexibility, expected rows. The spacer count is 4 -
  // min(2 * selected, 2) - axles, never below 0, and the selection counts only under max. So '2-2'
  // on 2 axles has 2 spacers, or 0 with one wheel selected; 5 axles give -1, hence none. Null
  // axles are read as 2.
  it.each([
    ['2-2', 2, 0, Flexibility.max, [FRONT, 'axle', 'axle', '3 rear_l 4']],
    ['2-4-4', 3, 0, Flexibility.max, [FRONT, 'axle', '3 4 middle 5 6', '7 8 rear 9 10']],
    ['2-3-2', 3, 0, Flexibility.mid, [FRONT, 'axle', '3 4 5', '6 rear_l 7']],
    ['2-4', null, 0, Flexibility.min, [FRONT, 'axle', 'axle', '3 4 rear 5 6']],
    // A single group is the front axle alone: front row and spacers only.
    ['2', 1, 0, Flexibility.max, [FRONT, 'axle', 'axle', 'axle']],
    // A piece that is no number leaves no groups, even where parseInt would read one.
    ['2-x-2', 3, 0, Flexibility.max, [FRONT, 'axle']],
    ['2-4x-4', 3, 0, Flexibility.max, [FRONT, 'axle']],
    ['2--2', 3, 0, Flexibility.max, [FRONT, 'axle']],
    ['', 2, 0, Flexibility.max, []],
    [null, 2, 0, Flexibility.max, []],
    ['2-2-2-2', 4, 0, Flexibility.max, [FRONT, '3 middle_l 4', '5 middle_l 6', '7 rear_l 8']],
    [
      '2-2-2-2-2',
      5,
      0,
      Flexibility.max,
      [FRONT, '3 middle_l 4', '5 middle_l 6', '7 middle_l 8', '9 rear_l 10'],
    ],
    // Under max one selected wheel already takes two spacers away; more take no more.
    ['2-2', 2, 1, Flexibility.max, [FRONT, '3 rear_l 4']],
    ['2-2', 2, 3, Flexibility.max, [FRONT, '3 rear_l 4']],
    ['2-2', 2, 1, Flexibility.mid, [FRONT, 'axle', 'axle', '3 rear_l 4']],
    ['2-2', 2, 2, Flexibility.min, [FRONT, 'axle', 'axle', '3 rear_l 4']],
  ])('%j on %j axles with %i selected (%s)', (distribution, axles, selected, flexibility, rows) => {
    // The positions do not affect axle rows, whose tiles are numbered from the distribution.
    const layout = schemeLayout({
      distribution,
      axles,
      selected,
      flexibility,
      wheelPositions: [1, 2, 3, 4],
    });
    // Asserted separately because the `if` below, which narrows the union type, would silently
    // skip the row check for a single row.
    expect(layout.kind).toBe('axles');
    if (layout.kind === 'axles') expect(layout.rows.map(rowText)).toEqual(rows);
  });

  it('draws every wheel in one row, in link order, when two are selected (mid, max)', () => {
    // The positions are out of numeric order, so a sorted result would fail.
    for (const flexibility of [Flexibility.mid, Flexibility.max]) {
      expect(
        schemeLayout({
          distribution: '2-4',
          axles: 2,
          selected: 2,
          flexibility,
          wheelPositions: [2, 1, 4, 3, 5, 6],
        }),
      ).toEqual({ kind: 'single', positions: [2, 1, 4, 3, 5, 6] });
    }
  });

  it('marks only the front tiles as front', () => {
    const layout = schemeLayout({
      distribution: '2-2',
      axles: 2,
      selected: 0,
      flexibility: Flexibility.max,
      wheelPositions: [],
    });
    if (layout.kind !== 'axles') throw new Error('axle rows expected');
    // Drops the axle drawings, which carry no `tile`; what remains runs from the front row to the
    // rear.
    const tiles = layout.rows.flatMap((r) => r.items).filter((i) => 'tile' in i);
    expect(tiles.map((t) => [t.tile, t.front])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
    ]);
  });

  it('reads distributions strictly', () => {
    expect(distributionGroups('2-4-4')).toEqual([2, 4, 4]);
    // parseInt would read 2 from '2x', ' 2' and '2.0', but one piece with a character other than a
    // digit empties the whole list.
    expect(distributionGroups('2x')).toEqual([]);
    expect(distributionGroups(' 2-2')).toEqual([]);
    expect(distributionGroups('2-2.0')).toEqual([]);
  });
});
