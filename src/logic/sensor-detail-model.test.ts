/*
 * Checks the values derived by `SensorDetailModel`, from gauge pressure through alert levels to
 * colours, verdicts and texts, and the time formatter beside it. The `model` helper adds the
 * ambient pressure to the wanted gauge value and keeps tyre and ambient temperature equal, so the
 * number given is also the cold pressure. With an optimal pressure of 100, a gap in psi and a gap
 * in percent are the same number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Measurement } from '../reader/measurement';
import { setPlatformLocaleName } from '../platform/platform-locale';
import { AlertType } from './alert-type';
import { PressureUnit } from '../model/pressure-unit';
import { formatTimeStamp, SensorDetailModel } from './sensor-detail-model';

const AMBIENT = 14.7;

/** A dry sensor at the reference temperature: cold pressure = gauge pressure. */
function model(
  gauge: number | null,
  fields: ConstructorParameters<typeof SensorDetailModel>[0] = {},
) {
  return new SensorDetailModel({
    serialNumberHex: 'A0E0',
    measurement:
      gauge === null
        ? null
        : new Measurement({
            sensorId: [0, 0, 0xa0, 0xe0],
            pressure: gauge + AMBIENT,
            temperature: 20,
            state: 4,
          }),
    ambientPressure: AMBIENT,
    ambientTemperature: 20,
    optimalPressure: 100,
    ...fields,
  });
}

// The locale name set by a test outlives it, so it is cleared here; otherwise the Spanish number
// format would reach later tests.
afterEach(() => {
  vi.useRealTimers();
  setPlatformLocaleName(null);
});

describe('SensorDetailModel', () => {
  it('gives a model without measurement zero values and a target from the optimal pressure', () => {
    const m = model(null, { overInflation: 5 });
    expect(m._actualPressure).toBe(0);
    expect(m.coldPressure.getValue({ wet: false })).toBe(0);
    expect(m.alertLevel).toBe(0);
    expect(m.getSoundAlertType()).toBe(AlertType.NONE);
    expect(m.isOutdated).toBe(true);
    expect(m.rssiS).toBe('--');
    expect(m.rssiLevel).toBe(0);
    expect(m.timeStampS).toBeNull();
    expect(m.targetPressureVal).toBeCloseTo(105);
    expect(m.overInflationPressure).toBeCloseTo(5);
  });

  // An absolute pressure below the ambient one reads as 0, not as a negative gauge pressure.
  it.each([
    [14.5, 14.7, 0],
    [14.6, 14.7, 0],
    [40, 14.7, 25.3],
  ])('reads an absolute %s psi with ambient %s as gauge %s', (absolute, ambient, gauge) => {
    const m = new SensorDetailModel({
      measurement: new Measurement({ pressure: absolute, state: 4 }),
      ambientPressure: ambient,
    });
    expect(m._actualPressure).toBeCloseTo(gauge);
  });

  // The same gap is judged by two scales: at 98.4 the 1.6 is past the second psi limit of 1.5
  // (level 3) but within the first percent limit of 2 (level 1).
  it.each([
    [99.5, 1, 1],
    [98.5, 2, 1],
    [98.4, 3, 1],
    [98, 3, 1],
    [95.1, 3, 2],
    [94.9, 3, 3],
  ])('at cold %s of target 100 has level %s and inflation level %s', (cold, level, inflation) => {
    const m = model(cold);
    expect(m.alertLevel).toBe(level);
    expect(m.inflationAlertLevel).toBe(inflation);
  });

  it('gives a free sensor without any target inflation level 3 and no inflation alert', () => {
    // Dividing the 30 psi gap by a target of 0 gives Infinity, which is within neither percent
    // tolerance and so ends at level 3.
    const m = model(30, { optimalPressure: 0 });
    expect(m.targetPressureVal).toBe(0);
    expect(m.inflationAlertLevel).toBe(3);
    expect(m.getSoundAlertType({ inflation: true })).toBe(AlertType.NONE);
  });

  it('says the verdict in psi or percent', () => {
    expect(model(99.6).getInflationDialogString()).toBe('Optimal pressure');
    expect(model(102).getInflationDialogString()).toBe('Overinflated');
    expect(model(98).getInflationDialogString()).toBe('Underinflated');
    // 2 psi under the target is too much for the 0.5 psi tolerance, but in percent mode it is just
    // the 2 % allowed.
    expect(model(98).getInflationDialogString({ tbtMode: true })).toBe('Optimal pressure');
  });

  it('colours by level, stripes only non-default colours, and greys a wheel without sensor', () => {
    const theme = {
      appTheme: { noSensorColor: '#aaaaaa', alertLevel0Color: '#575757' },
      lighten: (c: string) => `light(${c})`,
      darken: (c: string) => `dark(${c})`,
    };
    expect(model(99.8).getAlertLevelColor(theme)).toBe('#008cff');
    expect(model(97).getAlertLevelColor(theme, { even: false })).toBe('dark(#f3473a)');
    // Without a measurement the level is 0 and the default colour is used; that colour is returned
    // unshaded although `even` is given.
    expect(model(null).getAlertLevelColor(theme, { defaultColor: '#123456', even: true })).toBe(
      '#123456',
    );
    // With neither a serial number nor a sensor the key is empty, and the colour is chosen before
    // level or striping is looked at.
    const noSensor = new SensorDetailModel({});
    expect(noSensor.getAlertLevelColor(theme, { even: true })).toBe('#aaaaaa');
    expect(noSensor.getOnAlertLevelColor(theme, false)).toBe('#000000');
  });

  it('is outdated after 35 s, not at 35 s', () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const at = (ms: number) =>
      new SensorDetailModel({ measurement: new Measurement({ timestamp: Date.now() - ms }) });
    expect(at(35_000).isOutdated).toBe(false);
    expect(at(35_001).isOutdated).toBe(true);
    // A receive time in the future counts by its distance from now, just like one in the past.
    expect(at(-35_001).isOutdated).toBe(true);
  });

  it('writes the deltas in the locale without a plus sign', () => {
    setPlatformLocaleName('es');
    // The gap of −1.6 psi is about −0.11 bar. Both pressures are rounded before the subtraction,
    // which can move the last digit, so the pattern leaves it open.
    const m = model(98.4, { pressureUnit: PressureUnit.bar });
    expect(m.coldDeltaString).toMatch(/^-0,1\d$/);
    expect(model(101).coldDeltaString).not.toContain('+');
  });

  it('writes the receive time on a 12-hour clock with its marker', () => {
    // The dates are built from local parts and written in local time, so the result does not
    // depend on the time zone.
    expect(formatTimeStamp(new Date(2026, 2, 1, 13, 5, 9), 'en')).toBe('2026-03-01 01:05:09 PM');
    expect(formatTimeStamp(new Date(2026, 2, 1, 0, 5, 9), 'en')).toBe('2026-03-01 12:05:09 AM');
  });
});
