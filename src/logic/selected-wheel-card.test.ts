/*
 * Checks what a selected wheel's card shows and when it redraws: its page layout, value panel,
 * old-data mark, texts and the comparison of two models. Most cases build a `SensorDetailModel`
 * through `wheel`, whose tyre and ambient temperatures are equal so that the cold pressure can be
 * given directly as the gauge value. Ages depend on the faked clock, so the tests that build
 * models start fake timers first, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn, appLocalizationsEs } from '../l10n/app-localizations';
import { PressureUnit } from '../model/pressure-unit';
import { Measurement } from '../reader/measurement';
import {
  expectedLifeText,
  msUntilOutdated,
  overInflationText,
  remainingMonthsOf,
  sameCardData,
  selectedWheelCardPages,
  showsOldData,
  valuePanelOf,
} from './selected-wheel-card';
import { SensorDetailModel } from './sensor-detail-model';
import type { SensorDetailModelFields } from './sensor-detail-model';

const AMBIENT = 14.7;
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);

/** A dry wheel at the reference temperature (cold = gauge), optimal 100 psi, read `ageMs` ago. */
function wheel(gauge: number | null, fields: SensorDetailModelFields = {}, ageMs = 0) {
  let measurement: Measurement | null = null;
  if (gauge !== null) {
    // The clock is set back while the measurement is made, since no timestamp is passed and it
    // takes its receive time from the clock. It is then put back to `NOW`, which leaves the
    // reading `ageMs` old.
    vi.setSystemTime(NOW - ageMs);
    measurement = new Measurement({
      sensorId: [0x1a, 0x2b, 0x3f, 0x33],
      pressure: gauge + AMBIENT,
      temperature: 20,
      state: 4,
    });
    vi.setSystemTime(NOW);
  }
  // `fields` is spread last, so a test can override the defaults, the measurement included.
  return new SensorDetailModel({
    serialNumberHex: '1A2B3F33',
    measurement,
    ambientPressure: AMBIENT,
    ambientTemperature: 20,
    optimalPressure: 100,
    position: 3,
    displayPosition: 3,
    ...fields,
  });
}

afterEach(() => vi.useRealTimers());

describe('the pages of a selected wheel card', () => {
  // Heights 250 and 251 lie on either side of the limit: a landscape card of 250 still swipes all
  // its pages, one of 251 fixes the value page. Portrait ignores the height.
  it.each([
    // health page, portrait, height → fixed page, swiped pages
    [true, true, 600, null, ['value', 'health', 'tyre']],
    [false, true, 600, null, ['value', 'tyre']],
    [true, false, 250, null, ['value', 'health', 'tyre']],
    [true, false, 251, 'value', ['health', 'tyre']],
    [false, false, 400, 'value', ['tyre']],
    [false, false, 120, null, ['value', 'tyre']],
  ] as const)(
    'health %s, portrait %s, %s high: fixed %s, swiping %j',
    (showHealthPage, portrait, height, fixed, swiped) => {
      expect(selectedWheelCardPages({ showHealthPage, portrait, height })).toEqual({
        fixed,
        swiped,
      });
    },
  );
});

describe('the value panel of a selected wheel card', () => {
  // The icon follows the percent level against the target of 100: 99 is 1 % off and on target (3),
  // while 80 and 115 are 20 % and 15 % off, which gives inflate (0) and deflate (1).
  it.each([
    // gauge psi, showCold, pressed → panel
    ['never heard', null, true, false, { kind: 'value', pressure: null, iconState: null }],
    ['far below the target', 80, true, false, { kind: 'value', pressure: 80, iconState: 0 }],
    ['above the target', 115, true, false, { kind: 'value', pressure: 115, iconState: 1 }],
    ['on the target (within 2 %)', 99, true, false, { kind: 'value', pressure: 99, iconState: 3 }],
  ] as const)('%s', (_, gauge, showCold, pressed, expected) => {
    vi.useFakeTimers({ now: NOW });
    const panel = valuePanelOf(wheel(gauge), { showCold, pressed });
    expect(panel.kind).toBe(expected.kind);
    if (panel.kind !== 'value') return;
    expect(panel.iconState).toBe(expected.iconState);
    if (expected.pressure === null) expect(panel.pressure).toBeNull();
    else expect(panel.pressure).toBeCloseTo(expected.pressure, 6);
  });

  it('shows the hot pressure while the switch is held, and the time while the panel is', () => {
    vi.useFakeTimers({ now: NOW });
    // A hot tyre: its cold pressure lies below the gauge pressure.
    const hot = new SensorDetailModel({
      serialNumberHex: '1A2B3F33',
      measurement: new Measurement({ pressure: 100 + AMBIENT, temperature: 60, state: 4 }),
      ambientPressure: AMBIENT,
      ambientTemperature: 20,
      optimalPressure: 100,
      pressureUnit: PressureUnit.psi,
    });
    // With the tyre at 60 °C and the ambient air at 20 °C, 100 psi gauge becomes (114.7 / 333) ×
    // 293 − 14.7, about 86.2 psi cold.
    const cold = valuePanelOf(hot, { showCold: true, pressed: false });
    const warm = valuePanelOf(hot, { showCold: false, pressed: false });
    expect(warm).toMatchObject({ kind: 'value', pressure: 100 });
    expect(cold.kind === 'value' && cold.pressure! < 100).toBe(true);
    expect(valuePanelOf(hot, { showCold: true, pressed: true })).toEqual({
      kind: 'held',
      timeStamp: hot.timeStampS,
    });
    // Holding the panel is decided before the check for a measurement, so a wheel never heard
    // shows the placeholder time instead of an empty value.
    expect(valuePanelOf(wheel(null), { showCold: true, pressed: true })).toEqual({
      kind: 'held',
      timeStamp: '--',
    });
  });
});

describe('the age of the reading', () => {
  // The wait runs to the first millisecond that counts as old, one past the 35 000 limit: at an
  // age of 34 000 it is 35 000 − 34 000 + 1 = 1 001. A reading that is already old, or missing,
  // has nothing to wait for.
  it.each([
    // age ms → "Old data", ms until it turns old
    [null, false, null],
    [0, false, 35_001],
    [34_000, false, 1_001],
    [35_001, true, null],
  ] as const)('a reading %s ms old: old data %s, turns old in %s ms', (age, old, wait) => {
    vi.useFakeTimers({ now: NOW });
    const model = age === null ? wheel(null) : wheel(100, {}, age);
    expect(showsOldData(model)).toBe(old);
    expect(msUntilOutdated(model, NOW)).toBe(wait);
  });
});

describe('texts of the card', () => {
  // Whole percents gain a fraction digit, 2.5 keeps its own, and 0 gives no text at all.
  it.each([
    [5, '5.0%'],
    [2.5, '2.5%'],
    [10, '10.0%'],
    [0, null],
  ])('over-inflation %s → %s', (percent, text) => {
    expect(overInflationText(percent)).toBe(text);
  });

  // Zero takes the plural form in English, and the two spaces before the number are part of the
  // expected text.
  it.each([
    ['en', 1, 'Expected life  1 month'],
    ['en', 0, 'Expected life  0 months'],
    ['en', 41, 'Expected life  41 months'],
    ['es', 1, 'Vida esperada  1 mes'],
    ['es', 2, 'Vida esperada  2 meses'],
  ] as const)('%s: %s months of life', (language, months, text) => {
    const l10n = language === 'en' ? appLocalizationsEn : appLocalizationsEs;
    expect(expectedLifeText(l10n, months)).toBe(text);
  });

  it('counts no months without health or without a value', () => {
    expect(remainingMonthsOf(null)).toBe(0);
    expect(remainingMonthsOf({} as never)).toBe(0);
    expect(remainingMonthsOf({ remainingMonths: 7 } as never)).toBe(7);
  });
});

describe('whether a card redraws', () => {
  it('redraws for a new reading, target or inflation mark, not for a new model of the same data', () => {
    vi.useFakeTimers({ now: NOW });
    const base = wheel(90);
    // Spreading a model copies its stored fields but not its getters, which live on the prototype.
    // The copy therefore holds the very same measurement object and compares as equal.
    const same = new SensorDetailModel({ ...base });
    expect(sameCardData(base, same)).toBe(true);
    // The second `wheel(90)` has equal numbers and the same receive time but its own
    // `Measurement`. Readings are compared by identity, so this counts as a new one.
    expect(sameCardData(base, wheel(90))).toBe(false);
    expect(sameCardData(base, new SensorDetailModel({ ...base, optimalPressure: 110 }))).toBe(
      false,
    );
    expect(sameCardData(base, new SensorDetailModel({ ...base, inInflation: true }))).toBe(false);
    expect(
      sameCardData(base, new SensorDetailModel({ ...base, pressureUnit: PressureUnit.bar })),
    ).toBe(false);
  });
});
