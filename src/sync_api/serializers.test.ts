/*
 * Checks the sync registry's contents and its handling of records and dates, then that the login
 * registry is a separate table. The tests call the registries directly, without any HTTP.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../records';
import { t } from '../records';
import { loginSerializers } from '../login_api/serializers';
import { TabletAccessToken } from '../login_api/model/tablet-access-token';
import { Vehicle } from './model/vehicle';
import {
  abstractSyncSerializers,
  concreteSyncSerializers,
  standardSerializers,
} from './serializers';

describe('sync registry', () => {
  it('holds every sync record, parent and enumeration once, under its wire name', () => {
    const names = standardSerializers().wireNames;
    // Looks up each type by its own wire name and expects the identical object, so a name claimed
    // by a second type would show up here.
    for (const type of [...concreteSyncSerializers, ...abstractSyncSerializers]) {
      expect(standardSerializers().typeForWireName(type.wireName)).toBe(type);
    }
    // A set drops duplicates, so equal sizes mean that no wire name is listed twice.
    expect(new Set(names).size).toBe(names.length);
    // Every record and enumeration of the sync service, change requests included.
    expect(concreteSyncSerializers).toHaveLength(57);
    // Both counts change when a record or parent is added to the lists, so update them together.
    expect(abstractSyncSerializers).toHaveLength(14);
    expect(names.slice(0, 3)).toEqual([
      '$ChangeRequest',
      '$ChangeRequestRegistrationData',
      '$InflationType',
    ]);
    expect(names).toEqual(
      expect.arrayContaining([
        'UserEvent',
        'SensorStatusEnum',
        'Date',
        'WheelChangeRequest',
        'ForeignKey',
      ]),
    );
    expect(standardSerializers()).toBe(standardSerializers());
  });

  it('takes records only as JSON objects', () => {
    // An array of alternating names and values is refused, and so is JSON text that has not been
    // parsed.
    expect(() => standardSerializers().read(['id', 1, 'name', 'x'], Vehicle)).toThrow();
    expect(() => standardSerializers().read('{"id":1}', Vehicle)).toThrow();
  });

  it('reads and writes dates as the UTC calendar day', () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, so 7 March becomes 8 March.
    const date = standardSerializers().read('2024-03-07T23:30:00-02:00', t.date) as CalendarDate;
    expect(String(date)).toBe('2024-03-08');
    expect(standardSerializers().write(date, t.date)).toBe('2024-03-08');
  });
});

describe('login registry', () => {
  it('is its own table', () => {
    expect(loginSerializers().wireNames.slice(0, 4)).toEqual([
      'Error',
      'Response400',
      'Success',
      'TabletAccessToken',
    ]);
    expect(loginSerializers().typeForWireName('TabletAccessToken')).toBe(TabletAccessToken);
    expect(loginSerializers().typeForWireName('Vehicle')).toBeUndefined();
  });
});
