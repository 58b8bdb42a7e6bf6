import { describe, expect, it } from 'vitest';
import { SensorDatabaseModel } from './sensor-database-model';
import { WheelDatabaseModel } from './wheel-database-model';
import { AUTO_INCREMENT_ID } from '../database/row-id';

describe('serialNum', () => {
  it.each([
    ['T1A2B', 268442155],
    ['ABCD', 43981],
    ['0000ABCD', 43981],
    ['abcd', 43981],
    ['T', 4096],
    ['TT12', 0x1000100012],
    ['H1', 0x10011],
    ['t1', undefined],
    ['h1', undefined],
    ['', undefined],
    ['12XZ', undefined],
    [' 12', undefined],
    ['0x12', undefined],
    ['FFFFFFFFFFFFFFFF', undefined],
    [undefined, undefined],
  ])('of %s is %s', (key, expected) => {
    expect(new SensorDatabaseModel({ serialNumberHex: key }).serialNum).toBe(expected);
  });
});

describe('getHighestPrioritySensor', () => {
  const wheelWith = (...priorities: (number | undefined)[]) =>
    new WheelDatabaseModel({
      sensors: priorities.map(
        (priority, i) => new SensorDatabaseModel({ priority, serialNumberHex: `S${i}` }),
      ),
    });

  it.each([
    [[2, 1, 1], 'S1'],
    [[undefined, 1], 'S0'],
    [[undefined, undefined], 'S0'],
    [[undefined, -1], 'S1'],
    [[3], 'S0'],
  ])('with priorities %j picks %s', (priorities, expected) => {
    expect(wheelWith(...priorities).getHighestPrioritySensor()?.serialNumberHex).toBe(expected);
  });

  it('is absent on a wheel without sensors', () => {
    expect(new WheelDatabaseModel().getHighestPrioritySensor()).toBeUndefined();
  });
});

describe('toJson', () => {
  it('lists the nine keys in order, absent values as null', () => {
    const sensor = new SensorDatabaseModel({
      serialNumberHex: 'T1',
      serverId: 12,
      lastPortalUpdate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
    });
    expect(JSON.stringify(sensor.toJson())).toBe(
      JSON.stringify({
        id: AUTO_INCREMENT_ID,
        serverId: 12,
        priority: null,
        sensorTypeId: null,
        serialNumberHex: 'T1',
        status: null,
        lastPortalUpdate: '2024-01-02T03:04:05.006Z',
        synced: null,
        wheelServerId: null,
      }),
    );
  });
});
