/*
 * Pins down how pressures, temperatures and distances convert between units, how units and sources
 * are looked up by their stored text, and how the values print. Conversions are checked as numbers
 * without setting a locale. The text forms run the same case table once per locale, with the
 * platform locale set before each test and reset after it. The last test covers a locale name that
 * cannot be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLocaleName } from '../platform/platform-locale';
import { AmbientPressureSource } from '../model/ambient-pressure-source';
import { Distance } from './distance';
import { DistanceUnit } from '../model/distance-unit';
import { Pressure } from './pressure';
import { PressureUnit } from '../model/pressure-unit';
import { Temperature } from './temperature';
import { TemperatureUnit } from '../model/temperature-unit';

// Without this reset, a locale set by one test could decide the separators in the next.
afterEach(() => setPlatformLocaleName(null));

describe('unit conversions', () => {
  // These rows are computed while the tests are collected, before any hook runs, so they must not
  // depend on the platform locale.
  it.each([
    ['2 bar in psi', new Pressure(2, { unit: PressureUnit.bar }).getValue(), 29.008],
    [
      '2 bar back in bar',
      new Pressure(2, { unit: PressureUnit.bar }).getValue({ unit: PressureUnit.bar }),
      2,
    ],
    ['100 kPa in psi', new Pressure(100, { unit: PressureUnit.kpa }).getValue(), 14.50376807894691],
    [
      '14.5037… psi in kPa',
      new Pressure(14.50376807894691).getValue({ unit: PressureUnit.kpa }),
      100,
    ],
    ['300 K in °C', new Temperature(300, { unit: TemperatureUnit.KELVIN }).value, 300 - 273.15],
    ['25 °C in °F', new Temperature(25).getValue({ unit: TemperatureUnit.FAHRENHEIT }), 77],
    ['77 °F in °C', new Temperature(77, { unit: TemperatureUnit.FAHRENHEIT }).value, 25],
    ['0 °C in K', new Temperature(0).getValue({ unit: TemperatureUnit.KELVIN }), 273.15],
    ['10 ft in m', new Distance(10, { unit: DistanceUnit.FOOT }).getValue(), 3.048],
    ['3.048 m in ft', new Distance(3.048).getValue({ unit: DistanceUnit.FOOT }), 10],
  ])('%s', (_name, actual, expected) => {
    // Ten digits leaves a tolerance of 5e-11, enough for binary rounding in sums such as 300 -
    // 273.15 but not for a shortened factor.
    expect(actual).toBeCloseTo(expected, 10);
  });

  // Compared with `toBe`, so a rounding difference fails. One bar counts as 14.504 psi while 100
  // kPa give 14.50376807894691, so the two factors are separate and deriving one from the other
  // would break a line here. A null target unit returns the number unchanged.
  it('keeps the exact factors', () => {
    expect(new Pressure(2, { unit: PressureUnit.bar }).getValue()).toBe(29.008);
    expect(new Pressure(100, { unit: PressureUnit.kpa }).getValue()).toBe(14.50376807894691);
    expect(PressureUnit.bar.valueTo(3, null)).toBe(3);
  });

  // 32.46 psi is about 2.238 bar and 223.8 kPa; psi and kPa round to whole numbers, bar to two
  // decimals.
  it('rounds formatted values to the unit decimals', () => {
    const p = new Pressure(32.46);
    expect(p.getValue({ formatted: true, unit: PressureUnit.psi })).toBe(32);
    expect(p.getValue({ formatted: true, unit: PressureUnit.bar })).toBe(2.24);
    expect(p.getValue({ formatted: true, unit: PressureUnit.kpa })).toBe(224);
  });

  // The lookup is exact, including case and the degree sign: "Bar" and "kpa" both miss. A miss,
  // null or undefined gives the default, which is psi, °C, metre or the automatic source, rather
  // than an error.
  it.each([
    [PressureUnit.getByValue('Bar'), PressureUnit.psi],
    [PressureUnit.getByValue('bar'), PressureUnit.bar],
    [PressureUnit.getByValue('kPa'), PressureUnit.kpa],
    [PressureUnit.getByValue('kpa'), PressureUnit.psi],
    [PressureUnit.getByValue(null), PressureUnit.psi],
    [TemperatureUnit.getByValue('°F'), TemperatureUnit.FAHRENHEIT],
    [TemperatureUnit.getByValue('F'), TemperatureUnit.CELSIUS],
    [TemperatureUnit.getByValue(undefined), TemperatureUnit.CELSIUS],
    [DistanceUnit.getByValue('ft'), DistanceUnit.FOOT],
    [DistanceUnit.getByValue('FT'), DistanceUnit.METER],
    [AmbientPressureSource.getByValue('user'), AmbientPressureSource.USER],
    [AmbientPressureSource.getByValue('User'), AmbientPressureSource.AUTO],
    [AmbientPressureSource.getByValue(null), AmbientPressureSource.AUTO],
  ])('getByValue gives %s', (actual, expected) => {
    // `toBe` compares identity, so the lookup has to return the shared unit object and not an
    // equal copy.
    expect(actual).toBe(expected);
  });

  it('names the ambient sources in both languages', () => {
    expect(AmbientPressureSource.AUTO.getName('en')).toBe('Auto (Reader/Device)');
    expect(AmbientPressureSource.AUTO.getName('es')).toBe('Automática (Receptor/Dispositivo)');
    expect(AmbientPressureSource.USER.getName('en')).toBe('Device');
    expect(AmbientPressureSource.USER.getName('es')).toBe('Dispositivo');
  });
});

describe('text forms', () => {
  // Label, text maker, English text, Spanish text. The maker is a function so that the text is
  // built inside the test, after the hook has set the locale.
  type Case = [string, () => string, string, string];
  // By default a negative pressure prints as zero, so -5 psi gives "0 psi". With negatives
  // allowed, -0.3 still rounds to zero at whole psi and loses its sign; one decimal under settings
  // precision keeps it. Hiding the unit leaves the space before it, hence "100 ". Distances print
  // a point in both locales.
  const cases: Case[] = [
    ['−0.3 psi with the defaults', () => new Pressure(-0.3).toString(), '0 psi', '0 psi'],
    [
      '−0.3 psi, negatives allowed',
      () => new Pressure(-0.3).toString({ positiveNumber: false }),
      '0 psi',
      '0 psi',
    ],
    [
      '−0.3 psi, negatives allowed, settings precision',
      () => new Pressure(-0.3).toString({ positiveNumber: false, settingsPrecision: true }),
      '-0.3 psi',
      '-0,3 psi',
    ],
    [
      '−0.04 psi, negatives allowed, settings precision',
      () => new Pressure(-0.04).toString({ positiveNumber: false, settingsPrecision: true }),
      '0.0 psi',
      // A decimal comma does not read as a plain number, so the sign stays.
      '-0,0 psi',
    ],
    ['−5 psi with the defaults', () => new Pressure(-5).toString(), '0 psi', '0 psi'],
    [
      '2.5 bar',
      () => new Pressure(2.5, { unit: PressureUnit.bar }).toString({ unit: PressureUnit.bar }),
      '2.50 bar',
      '2,50 bar',
    ],
    [
      '1234.5 kPa, settings precision',
      () =>
        new Pressure(1234.5, { unit: PressureUnit.kpa }).toString({
          unit: PressureUnit.kpa,
          settingsPrecision: true,
        }),
      '1,234.5 kPa',
      '1.234,5 kPa',
    ],
    ['100 psi without unit', () => new Pressure(100).toString({ showUnit: false }), '100 ', '100 '],
    ['−1.8 °C', () => new Temperature(-1.8).toString(), '-1.8 °C', '-1,8 °C'],
    [
      '25 °C in °F without unit',
      () => new Temperature(25).toString({ unit: TemperatureUnit.FAHRENHEIT, showUnit: false }),
      '77.0 ',
      '77,0 ',
    ],
    ['1 m without unit', () => new Distance(1).toString({ showUnit: false }), '1.0 ', '1.0 '],
    ['1 m in ft', () => new Distance(1).toString({ unit: DistanceUnit.FOOT }), '3.3 ft', '3.3 ft'],
  ];

  // The number is the index of the expected text within a case: 2 for English, 3 for Spanish.
  describe.each([
    ['en-US', 2],
    ['es-ES', 3],
  ] as const)('in %s', (locale, column) => {
    beforeEach(() => setPlatformLocaleName(locale));
    // Label and maker are taken off first, so the rest holds only the two texts and the index
    // shifts by two: 3 becomes 1 for Spanish.
    it.each(cases)('%s', (_name, make, ...expected) => {
      expect(make()).toBe(expected[column - 2]);
    });
  });

  // An unusable locale name must not make printing throw; the text then has a decimal point. 21.25
  // is exact in binary, a true tie, and goes up to 21.3.
  it('falls back to plain fixed-point text when the locale cannot be used', () => {
    setPlatformLocaleName('not a locale!');
    expect(new Pressure(-0.3).toString({ positiveNumber: false, settingsPrecision: true })).toBe(
      '-0.3 psi',
    );
    expect(new Temperature(21.25).toString()).toBe('21.3 °C');
  });
});
