/*
 * Pins the lookup tables that turn a pressure deviation into an alert type, in psi and in percent,
 * along with the choice among several alerts and the beep count and period of each type. Most rows
 * sit on or next to a bound, where the exclusive lower and inclusive upper ends decide.
 */
import { describe, expect, it } from 'vitest';
import { AlertType } from './alert-type';
import { PressureUnit } from '../model/pressure-unit';

const { NONE, T1, T2, T3, T4, T5, T6, T7 } = AlertType;

describe('AlertType.inRange', () => {
  it.each([
    [-200001, 0, NONE],
    [-10, 0, NONE],
    [-9.9, 0, T1],
    [-5, 0, T1],
    [-4.5, 0, T2],
    [-3.5, 0, T3],
    [-2.5, 0, T4],
    [-1, 0, T5],
    [0, 0, T6],
    [1, 0, T6],
    [1.1, 0, T7],
    [200000, 0, T7],
    [200001, 0, NONE],
    [Number.NaN, 0, NONE],
    // over-inflation of 3 psi: the first beeps still start 10 psi below the plain target
    [-12.5, -3, T1],
    [-13, -3, NONE],
    [-9, -3, T1],
  ])('%d psi with shift %d gives %s', (difference, shift, expected) => {
    // The shift moves only the bound between NONE and T1: with -3 it goes from -10 to -13, so
    // -12.5 is T1 while -13 itself is still NONE. NaN fails every comparison and ends as NONE.
    expect(AlertType.inRange(difference, shift, PressureUnit.psi)).toBe(expected);
  });

  it.each([
    // the tolerances stay psi whatever unit the deviation is read in
    [-0.5, 0, PressureUnit.bar, T1], // −7.25 psi
    [-0.05, 0, PressureUnit.bar, T6],
    [0.1, 0, PressureUnit.bar, T7],
    [-0.8, -0.2, PressureUnit.bar, T1],
    [-6, 0, PressureUnit.kpa, T6],
    [-20, 0, PressureUnit.kpa, T4],
    [-70, 0, PressureUnit.kpa, NONE],
  ])('%d with shift %d in %s gives %s', (difference, shift, unit, expected) => {
    // Deviation and shift are both converted first: -0.8 bar is about -11.6 psi and -0.2 bar moves
    // the bound to about -12.9, which gives T1.
    expect(AlertType.inRange(difference, shift, unit)).toBe(expected);
  });
});

describe('AlertType.inRangeInflation', () => {
  it.each([
    [-5, NONE],
    [-4.5, T1],
    [-3.5, T2],
    [-2.5, T3],
    [-1.5, T4],
    [0, T5],
    [0.5, T6],
    [1, T6],
    [2, T7],
    [Number.NaN, NONE],
    [300000, NONE],
  ])('%d %% gives %s', (percent, expected) => {
    // This table has its own bounds: exactly 0 belongs to T5, and anything above it up to 1 to T6.
    expect(AlertType.inRangeInflation(percent)).toBe(expected);
  });
});

describe('AlertType.winner', () => {
  it('takes the type declared last', () => {
    expect(AlertType.winner([])).toBe(NONE);
    expect(AlertType.winner([T3, T7, T6])).toBe(T7);
    expect(AlertType.winner([T1, NONE, T4, T2])).toBe(T4);
  });

  it('keeps the table of patterns', () => {
    expect(AlertType.values.map((t) => [t.beeps, t.periodMs])).toEqual([
      [0, 6000],
      [1, 6000],
      [1, 3000],
      [1, 2000],
      [1, 1200],
      [1, 850],
      [1, 600],
      [1, 1500],
    ]);
  });
});
