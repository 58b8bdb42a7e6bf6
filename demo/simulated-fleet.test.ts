/*
 * Checks that the simulated readers and the demo fleet describe the same sensors and tyres, joined
 * by the hexadecimal radio id. It then follows the inflation: its range around each tyre's optimal
 * pressure, its course over time, and the cold pressure derived from it at each month's
 * temperature. The simulated time moves only through advance(), so minutes of inflation pass
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  demoSensors,
  inflationPressure,
  SimulatedReader,
} from '../src/platform/simulated/simulated-reader';
import { Measurement } from '../src/reader/measurement';
import { ColdPressure, Pressure } from '../src/logic/pressure';
import { PRESSURE_TOLERANCE_1 } from '../src/logic/sensor-detail-model';
import { Temperature } from '../src/logic/temperature';
import { createDemoFleet } from './fleet';
import { AMBIENT_TEMPERATURES } from './sync-fleet';

/**
 * Ambient air pressure in psi. The simulated pressures include it and the fleet's optimal
 * pressures do not, so it is taken off before comparing: 130 becomes 115.4.
 */
const AMBIENT = 14.6;
const keyOf = (id: number[]) => new Measurement({ sensorId: id }).serialNumberHex;

describe('the simulated readers and the demo fleet', () => {
  const fleet = createDemoFleet();
  const sensors = demoSensors();
  // Gives null for an unknown sensor and for one that is not mounted.
  const wheelOf = (key: string) => {
    const sensor = fleet.sensors.find((s) => s.serialNumberHex === key);
    return fleet.wheels.find((w) => w.id === sensor?.wheelId) ?? null;
  };

  it('hear the fleet sensors: every mounted one, by the radio id the fleet stores', () => {
    const heard = sensors.map((s) => keyOf(s.id));
    // Together the two checks allow the readers to hear unmounted sensors as well, but not sensors
    // the fleet lacks.
    expect(heard.every((key) => fleet.sensors.some((s) => s.serialNumberHex === key))).toBe(true);
    const mounted = fleet.sensors.filter((s) => s.wheelId !== null).map((s) => s.serialNumberHex);
    expect(heard).toEqual(expect.arrayContaining(mounted));
    for (const s of sensors) {
      const radio = fleet.sensors.find((f) => f.serialNumberHex === keyOf(s.id))!;
      // The id bytes are read high byte first: 1A 2B 3C 01 is 439041025.
      expect(Number(radio.sensorSerialNumber)).toBe(
        new DataView(Uint8Array.from(s.id).buffer).getUint32(0),
      );
    }
  });

  it('inflate one tyre of each vehicle from well below its optimal to above it', () => {
    const inflated = sensors.filter((s) => s.inflation);
    const vehicles = inflated.map((s) => wheelOf(keyOf(s.id))!.vehicleId);
    // Comparing sorted lists, not sets, also catches a vehicle with two inflated tyres.
    expect(vehicles.sort()).toEqual(fleet.vehicles.map((v) => v.id).sort());
    for (const s of inflated) {
      const optimal = wheelOf(keyOf(s.id))!.optimalColdPressure;
      const { fromPsi, toPsi } = s.inflation!;
      // For an optimal of 116 psi the rise must start below 98.6 and end between 117.16 and 133.4.
      expect(fromPsi - AMBIENT).toBeLessThan(optimal * 0.85);
      expect(toPsi - AMBIENT).toBeGreaterThan(optimal * 1.01);
      expect(toPsi - AMBIENT).toBeLessThan(optimal * 1.15);
    }
  });

  // The tyres are warm: compensated to a cold month's ambient their pressure reads lower, and
  // the guidance must still see one reading on the optimal, whatever the month.
  const months: [string, number][] = AMBIENT_TEMPERATURES.map((t, i) => [`month ${i + 1}`, t]);
  it.each([...months, ['no download', 18] as [string, number]])(
    'give the guidance a reading on the optimal in cold pressure (%s, %s °C)',
    (_month, ambientCelsius) => {
      // A constant random source makes each run repeat exactly.
      const reader = new SimulatedReader({ random: () => 0.5 });
      reader.output = () => undefined;
      const inflated = reader.sensors.filter((s) => s.inflation);
      const colds = new Map(inflated.map((s) => [s, [] as number[]]));
      // Two cycles: a tyre may pass its optimal before its first telegram.
      for (let t = 0; t < 150_000; t += 100) {
        reader.advance(100);
        for (const s of inflated) {
          // The pressure is rounded to tenths before the ambient is taken off, so the steps
          // between readings are no finer than 0.1 psi.
          const cold = ColdPressure.fromHot(
            new Temperature(ambientCelsius),
            new Pressure(Math.round(s.pressure * 10) / 10 - AMBIENT),
            new Temperature(s.temperature),
            new Pressure(AMBIENT),
          ).getValue({ wet: false });
          colds.get(s)!.push(cold);
        }
      }
      for (const [s, seen] of colds) {
        const optimal = wheelOf(keyOf(s.id))!.optimalColdPressure;
        // One reading within the tolerance is enough. The sensor's key is passed as the message,
        // so a failure names the tyre.
        const nearest = Math.min(...seen.map((cold) => Math.abs(cold - optimal)));
        expect(nearest, keyOf(s.id)).toBeLessThanOrEqual(PRESSURE_TOLERANCE_1);
      }
    },
  );

  it('rise over a minute, hold, and start again', () => {
    // Rise and hold make a cycle of 75 seconds. Halfway up, at 30 seconds, the pressure is 100 +
    // 30 / 2 = 115, and at 75 seconds it is back at 100.
    const inflation = { fromPsi: 100, toPsi: 130, riseMs: 60_000, holdMs: 15_000, phaseMs: 0 };
    expect(inflationPressure(inflation, 0)).toBe(100);
    expect(inflationPressure(inflation, 30_000)).toBeCloseTo(115);
    expect(inflationPressure(inflation, 60_000)).toBe(130);
    expect(inflationPressure(inflation, 74_000)).toBe(130);
    expect(inflationPressure(inflation, 75_000)).toBe(100);
  });

  it('send the rising pressure in the telegrams of the inflated tyre', () => {
    const reader = new SimulatedReader({ random: () => 0.5 });
    const truck = reader.sensors.find((s) => keyOf(s.id) === '1A2B3C01')!;
    const seen: number[] = [];
    reader.output = () => undefined;
    for (let t = 0; t < 60_000; t += 10_000) {
      reader.advance(10_000);
      seen.push(truck.pressure);
    }
    // sort() works in place, hence the copy. Equality means the pressure never fell between the
    // six samples, which are taken 10 seconds apart.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)! - seen[0]).toBeGreaterThan(20);
  });
});
