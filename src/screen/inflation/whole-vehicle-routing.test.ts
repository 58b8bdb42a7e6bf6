/*
 * Pins the pure decisions behind the whole-vehicle screen: the route a tap takes and how the
 * dragged landscape panel sizes and settles. Each routing case builds a wheel from an id and a
 * sensor flag, then compares the whole route object, so the kind and its payload must both match.
 */
import { describe, expect, it } from 'vitest';
import { SensorDatabaseModel } from '../../model/sensor-database-model';
import { WheelDatabaseModel } from '../../model/wheel-database-model';
import type { TapSource } from './whole-vehicle-routing';
import { dragWidthFactor, releaseExpands, wheelRouteOf } from './whole-vehicle-routing';

function wheel(id: number, withSensor: boolean): WheelDatabaseModel {
  const w = new WheelDatabaseModel({
    position: 3,
    customPosition: 13,
    sensors: withSensor ? [new SensorDatabaseModel({ serialNumberHex: 'A1', priority: 1 })] : [],
  });
  // The local id decides whether the sensor management can open: 7 yields a route, 0 yields
  // `none`.
  w.id = id;
  return w;
}

const detail = { kind: 'inflationDetail', position: 3 };
const manage = { kind: 'sensorManagement', wheelId: 7 };
const none = { kind: 'none' };

describe('where a tap on the whole-vehicle screen leads', () => {
  it.each([
    // tab, source, id, has sensor → route
    [0, 'scheme', 7, true, detail],
    [0, 'scheme', 7, false, manage],
    [1, 'scheme', 7, true, manage],
    [1, 'scheme', 7, false, manage],
    [0, 'inflationRow', 7, true, detail],
    [0, 'inflationRow', 7, false, none],
    [0, 'sensorRow', 7, true, manage],
    [1, 'sensorRow', 7, false, manage],
    // The scheme's placeholder (local id 0, never stored) leads nowhere.
    [0, 'scheme', 0, false, none],
    [1, 'scheme', 0, false, none],
    [1, 'sensorRow', 0, false, none],
  ] as [number, TapSource, number, boolean, object][])(
    'tab %i, %s, wheel id %i, sensor %s',
    (tab, source, id, withSensor, route) => {
      expect(wheelRouteOf(tab, source, wheel(id, withSensor))).toEqual(route);
    },
  );

  it('leads nowhere without a wheel', () => {
    expect(wheelRouteOf(1, 'sensorRow', null)).toEqual(none);
  });
});

describe('the landscape panel', () => {
  // In the first two rows the direction overrules the width: 0.6 lies below the 0.65 threshold yet
  // expands, 0.9 lies above it yet does not.
  it.each([
    [0.6, -9, true],
    [0.9, 9, false],
    [0.65, 0, true],
    [0.64, 0, false],
  ])('released at %f after a last step of %i expands: %s', (w, delta, expands) => {
    expect(releaseExpands(delta, w)).toBe(expands);
  });

  it('keeps the dragged width within half and full', () => {
    // The grip offset of 100 px counts: x = 400 gives 1 - 300 / 1000 = 0.7, while -400 gives 1.5
    // and is cut to 1.
    expect(dragWidthFactor(100, 1000)).toBe(1);
    expect(dragWidthFactor(-400, 1000)).toBe(1);
    expect(dragWidthFactor(400, 1000)).toBeCloseTo(0.7);
    expect(dragWidthFactor(1300, 1000)).toBe(0.5);
    expect(dragWidthFactor(5000, 1000)).toBe(0.5);
  });
});
