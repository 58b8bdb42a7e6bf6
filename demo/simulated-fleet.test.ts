import { describe, expect, it } from 'vitest';
import {
  demoSensors,
  inflationPressure,
  SimulatedReader,
} from '../src/platform/simulated/simulated-reader';
import { Measurement } from '../src/reader/measurement';
import { createDemoFleet } from './fleet';

const AMBIENT = 14.6;
const keyOf = (id: number[]) => new Measurement({ sensorId: id }).serialNumberHex;

describe('the simulated readers and the demo fleet', () => {
  const fleet = createDemoFleet();
  const sensors = demoSensors();
  const wheelOf = (key: string) => {
    const sensor = fleet.sensors.find((s) => s.serialNumberHex === key);
    return fleet.wheels.find((w) => w.id === sensor?.wheelId) ?? null;
  };

  it('hear the fleet sensors: every mounted one, by the radio id the fleet stores', () => {
    const heard = sensors.map((s) => keyOf(s.id));
    expect(heard.every((key) => fleet.sensors.some((s) => s.serialNumberHex === key))).toBe(true);
    const mounted = fleet.sensors.filter((s) => s.wheelId !== null).map((s) => s.serialNumberHex);
    expect(heard).toEqual(expect.arrayContaining(mounted));
    for (const s of sensors) {
      const radio = fleet.sensors.find((f) => f.serialNumberHex === keyOf(s.id))!;
      expect(Number(radio.sensorSerialNumber)).toBe(
        new DataView(Uint8Array.from(s.id).buffer).getUint32(0),
      );
    }
  });

  it('inflate one tyre of each vehicle from well below its optimal to a little above', () => {
    const inflated = sensors.filter((s) => s.inflation);
    const vehicles = inflated.map((s) => wheelOf(keyOf(s.id))!.vehicleId);
    expect(vehicles.sort()).toEqual(fleet.vehicles.map((v) => v.id).sort());
    for (const s of inflated) {
      const optimal = wheelOf(keyOf(s.id))!.optimalColdPressure;
      const { fromPsi, toPsi } = s.inflation!;
      expect(fromPsi - AMBIENT).toBeLessThan(optimal * 0.85);
      expect(toPsi - AMBIENT).toBeGreaterThan(optimal * 1.01);
      expect(toPsi - AMBIENT).toBeLessThan(optimal * 1.06);
    }
  });

  it('rise over a minute, hold, and start again', () => {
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
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)! - seen[0]).toBeGreaterThan(20);
  });
});
