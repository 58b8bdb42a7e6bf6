/*
 * Checks that a hot tyre pressure converts to its cold value at a reference temperature and back,
 * and that a wet reading has the water-vapour pressure taken off. The cases build a ColdPressure
 * from a hot reading or from a given target, then read it dry, wet, in another unit or as text.
 * The platform locale is shared state that one case changes, so it is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformLocaleName } from '../platform/platform-locale';
import { ColdPressure, Pressure, waterVapourPressure } from './pressure';
import { PressureUnit } from '../model/pressure-unit';
import { Temperature } from './temperature';

const t = (celsius: number) => new Temperature(celsius);
const p = (psi: number) => new Pressure(psi);

afterEach(() => setPlatformLocaleName(null));

describe('water-vapour pressure', () => {
  it.each([
    [20, 0.338],
    [40, 1.067],
    [100, 14.698],
  ])('at %d °C is about %d psi', (celsius, psi) => {
    expect(waterVapourPressure(celsius)).toBeCloseTo(psi, 3);
  });
});

describe('ColdPressure', () => {
  it('refers a hot pressure to the reference temperature and back', () => {
    // Absolute pressure scales with °C + 273: (100 + 14.5) × 283 / 313 − 14.5 = 89.0256 psi. The
    // wet reading then loses the 1.067 psi of vapour at 40 °C, which gives 87.9583.
    const cold = p(0).toCold(t(10), p(100), t(40), p(14.5));
    expect(cold).toBeInstanceOf(ColdPressure);
    expect(cold.getValue({ wet: false })).toBeCloseTo(89.0256, 4);
    expect(cold.getValue({ wet: true })).toBeCloseTo(87.9583, 4);
    expect(cold.toHot(10, 40, 14.5).getValue()).toBeCloseTo(100, 10);
  });

  it.each([
    [55, 25, 25, 14.7],
    [120, -5, 30, 14.5],
    [0, 60, 10, 14.7],
  ])('round-trips %d psi hot at %d °C, reference %d °C', (hot, hotT, refT, ambient) => {
    // The 0 psi row passes through about −2.2 psi cold, so it returns to 0 only because the stored
    // value keeps its sign.
    const cold = ColdPressure.fromHot(t(refT), p(hot), t(hotT), p(ambient));
    expect(cold.toHot(refT, hotT, ambient).getValue()).toBeCloseTo(hot, 10);
  });

  it('leaves the pressure unchanged at equal temperatures', () => {
    expect(
      ColdPressure.fromHot(t(22), p(87.3), t(22), p(14.7)).getValue({ wet: false }),
    ).toBeCloseTo(87.3, 12);
  });

  it('does not clamp a cold value below zero', () => {
    const cold = ColdPressure.fromHot(t(-20), p(0), t(40), p(14.7));
    expect(cold.getValue({ wet: false })).toBeLessThan(0);
    expect(cold.toString({ wet: false })).toBe('0 psi');
  });

  it('stores a wet target dry and reads it back', () => {
    const zero = new ColdPressure(t(40), true, 0);
    expect(zero.getValue({ wet: false })).toBeCloseTo(1.067, 3);
    expect(zero.getValue({ wet: true })).toBe(0);
    const target = new ColdPressure(t(40), true, 110);
    expect(target.getValue({ wet: true })).toBeCloseTo(110, 10);
    expect(target.toHot(10, 40, 14.5).getValue()).toBeGreaterThan(110);
  });

  it('never reads wet below zero', () => {
    // 0.2 psi dry less 1.067 psi of vapour would be about −0.87, so the wet reading stops at 0.
    expect(new ColdPressure(t(40), false, 0.2).getValue({ wet: true })).toBe(0);
  });

  it('reads in a unit, formatted, and shows its text', () => {
    setPlatformLocaleName('es-ES');
    const cold = new ColdPressure(t(20), false, 100);
    expect(cold.getValue({ wet: false, unit: PressureUnit.bar, formatted: true })).toBe(6.89);
    expect(cold.toString({ wet: true, unit: PressureUnit.bar })).toBe('6,87 bar');
    expect(cold.toString({ wet: false, showUnit: false })).toBe('100 ');
  });

  it('refuses a read that does not say whether the tyre is wet', () => {
    // The base type lets `getValue()` compile without `wet`, so the refusal has to come at run
    // time.
    const asPressure: Pressure = new ColdPressure(t(20), false, 100);
    expect(() => asPressure.getValue()).toThrow(/wet/);
    expect(`${asPressure}`).toContain('ColdPressure{');
  });
});
