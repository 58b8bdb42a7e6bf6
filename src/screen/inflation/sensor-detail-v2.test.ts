/*
 * Checks the order, the separators and the tyre lookup of the card list without rendering it. The
 * list function returns plain React elements, so the tests read their props and keys directly.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/value-notifier';
import { SensorDetailModel } from '../../logic/sensor-detail-model';
import { getSensorDetailV2List } from './sensor-detail-v2';

function list(displayPositions: number[]) {
  // Positions count up from 10 in input order, which keeps them distinct from the display
  // positions used for sorting.
  const models = displayPositions.map(
    (displayPosition, i) =>
      new SensorDetailModel({
        serialNumberHex: `KEY${displayPosition}`,
        position: 10 + i,
        displayPosition,
      }),
  );
  const tyres: number[] = [];
  const views = getSensorDetailV2List(
    true,
    false,
    () => null,
    () => new ValueNotifier(0),
    () => undefined,
    () => undefined,
    models,
    (position) => {
      tyres.push(position);
      return `TY${position}`;
    },
    () => new ValueNotifier(false),
  );
  return { views, tyres };
}

describe('getSensorDetailV2List', () => {
  it.each([
    // display positions given → cards (by display position) and lines between them
    [[], ['empty']],
    [[4], ['card P4']],
    [
      [7, 2, 5],
      ['card P2', 'line', 'card P5', 'line', 'card P7'],
    ],
  ])('%j → %j', (displayPositions, expected) => {
    const { views } = list(displayPositions);
    const shape = views.map((view) => {
      if (!isValidElement<{ model?: SensorDetailModel }>(view)) return 'other';
      const model = view.props.model;
      if (model) return `card P${model.displayPosition}`;
      // Elements without a model are told apart by key alone, so the "line" prefix in the list
      // function matters here.
      return String(view.key).startsWith('line') ? 'line' : 'empty';
    });
    expect(shape).toEqual(expected);
  });

  it("asks for each card's tyre serial by the wheel's position, not its display position", () => {
    const { tyres } = list([7, 2]);
    // Display positions 7 and 2 get positions 10 and 11; sorting puts 2 first, so 11 is asked for
    // before 10.
    expect(tyres).toEqual([11, 10]);
  });
});
