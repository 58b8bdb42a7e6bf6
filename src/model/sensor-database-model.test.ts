import { describe, expect, it } from 'vitest';
import { SensorDatabaseModel } from './sensor-database-model';
import { WheelDatabaseModel } from './wheel-database-model';
import { AUTO_INCREMENT_ID } from '../database/row-id';
import { sensorKeyOf } from '../reader/measurement';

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

describe('serialNum of a sensor key from the reader', () => {
  it.each([
    [0x10, 0x00, 0x12, 0x34],
    [0x10, 0x01, 0xab, 0xcd],
    [0x00, 0x00, 0x5f, 0x1a],
    [0x00, 0x00, 0x10, 0x00],
    [0x10, 0x00, 0x00, 0x00],
    [0x12, 0x00, 0x00, 0x00],
    [0xff, 0xff, 0xff, 0xff],
  ])('gives back the id %d %d %d %d as a number', (...id) => {
    const key = sensorKeyOf(id);
    const number = id.reduce((n, byte) => n * 256 + byte, 0);
    expect(new SensorDatabaseModel({ serialNumberHex: key }).serialNum).toBe(number);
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
