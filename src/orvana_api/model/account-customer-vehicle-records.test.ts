/*
 * Puts the portal's record types through one shared registry and checks what they accept, how they
 * fail, and what they write back. JSON text enters through `read`, which yields a typed record;
 * the tests then look at its fields, compare it by value, print it with `String`, or send it back
 * out through the registry. The groups follow the portal's answers: account, customer settings,
 * vehicle status, then catalogue and Wi-Fi keys. The tests hold no state of their own between
 * them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../records';
import accountJson from '../fixtures/account.json?raw';
import settingsJson from '../fixtures/customer-settings.json?raw';
import vehicleStatusJson from '../fixtures/vehicle-status.json?raw';
import { Alert } from './alert';
import { CustomerSettings } from './customer-settings';
import { CustomerWifiKey } from './customer-wifi-key';
import { CustomerWifiKeys } from './customer-wifi-keys';
import { Customer2 } from './customer-2';
import { DisplayParsed } from './display-parsed';
import { GetAccount200Response } from './get-account-200-response';
import { GetCustomerAvailableCodebook200Response } from './get-customer-available-codebook-200-response';
import { GetCustomerSettingsAll200Response } from './get-customer-settings-all-200-response';
import { GetVehicleStatus200Response } from './get-vehicle-status-200-response';
import { Login } from './login';
import { portalModelTypes } from './portal-model-types';
import { Regions2 } from './regions-2';
import { User } from './user';
import { WifiKey } from './wifi-key';

const registry = new Registry({ name: 'portal', shapes: 'lenient' }, portalModelTypes);
/**
 * Borrows the type of `readText`'s second parameter, so `T` is inferred from the record passed in
 * and the result needs no cast at the call site.
 */
const read = <T>(text: string, type: Parameters<typeof registry.readText<T>>[1]) =>
  registry.readText(text, type);

describe('account records', () => {
  it('read the account answer and write it back without the keys they do not know', () => {
    const answer = read(accountJson, GetAccount200Response);
    expect(answer.user?.customer?.id).toBe(12);
    expect(answer.user?.customer?.dbAppRegion).toBe('eu1');
    expect(answer.user?.customerToken).toBe('demo-customer-token-12');
    // Adds a key that the record has no field for. The equality and hash checks below then prove
    // that the extra key leaves no trace in the record.
    const again = read(
      JSON.stringify({ ...JSON.parse(accountJson), extra: { a: 1 } }),
      GetAccount200Response,
    );
    expect(again.equals(answer)).toBe(true);
    expect(again.hashCode()).toBe(answer.hashCode());
    // Compares two written texts instead of comparing with the fixture, whose spacing and key
    // order need not match what the registry writes.
    expect(registry.writeText(answer, GetAccount200Response)).toBe(
      registry.writeText(again, GetAccount200Response),
    );
  });

  it('keep a customer id of 12.0 as a number and always write email and role', () => {
    const user = read(
      '{"id":1,"username":"u","firstname":"F","lastname":"L","email":null,"customer":{"id":12.0}}',
      User,
    );
    expect(user.customer?.id).toBe(12);
    expect(user.email).toBeUndefined();
    // `email` and `role` are written as null even when absent, while the customer's missing fields
    // are simply left out. `toEqual` treats an undefined property as missing but not a null one,
    // so the nulls must really be there.
    expect(registry.write(user, User)).toEqual({
      id: 1,
      username: 'u',
      email: null,
      firstname: 'F',
      lastname: 'L',
      role: null,
      customer: { id: 12 },
    });
  });

  // The expected messages read from the outside in: each record on the path adds its own
  // "Deserializing to" prefix, and the innermost part names the class and the field that was
  // missing. An optional `customer` or `role` may be left out, but once present it must be
  // complete.
  it.each([
    [
      'a user without firstname',
      '{"user":{"id":1,"username":"u","lastname":"L"}}',
      `Deserializing to 'GetAccount200Response' failed due to: Deserializing to 'User' failed due to: Tried to construct class "User" with null for non-nullable field "firstname".`,
    ],
    [
      'a customer without id',
      '{"user":{"id":1,"username":"u","firstname":"F","lastname":"L","customer":{"name":"x"}}}',
      `Deserializing to 'GetAccount200Response' failed due to: Deserializing to 'User' failed due to: Deserializing to 'UserCustomer' failed due to: Tried to construct class "UserCustomer" with null for non-nullable field "id".`,
    ],
    [
      'a role without name',
      '{"user":{"id":1,"username":"u","firstname":"F","lastname":"L","role":{"id":2}}}',
      `Deserializing to 'GetAccount200Response' failed due to: Deserializing to 'User' failed due to: Deserializing to 'UserRole' failed due to: Tried to construct class "UserRole" with null for non-nullable field "name".`,
    ],
  ])('fail on %s with the nested read error', (_case, json, message) => {
    expect(() => read(json, GetAccount200Response)).toThrow(message);
  });

  it('never show a secret in their text form, only whether it is present', () => {
    const answer = read(accountJson, GetAccount200Response);
    const login = Login.create({ username: 'dana', password: 'hunter2' });
    const key = WifiKey.create({ key: 'ssid', value: 'wpa-secret' });
    // The customer token sits inside the answer's nested user, so this also proves that hiding a
    // secret works below the top level.
    const text = [answer, login, key].map(String).join('\n');
    expect(text).not.toContain('demo-customer-token-12');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('wpa-secret');
    expect(text).toContain('customerToken=present');
    expect(String(Login.create({ username: 'dana' }))).toContain('password=absent');
  });
});

describe('customer settings records', () => {
  // An object is wrapped under `settings` and stringified; a string is taken as the complete
  // answer text. Use the string form when the spelling of a number matters, because
  // `JSON.stringify` turns 1.0 into 1.
  const settings = (body: object | string) =>
    read(
      typeof body === 'string' ? body : JSON.stringify({ settings: body }),
      GetCustomerSettingsAll200Response,
    ).settings;

  it('read the settings answer, snake_case keys and all', () => {
    const s = settings(JSON.parse(settingsJson).settings);
    expect(s?.wetTyres).toBe(false);
    expect(s?.mobileAmbientPressure).toBe(14.5);
    expect(s?.mobileOptimalPressureChange?.oneOf.value).toBe(true);
    // Index 1 is the integer alternative, so this 0 was kept as a number and not turned into
    // `false`.
    expect(s?.mobileExperimentalFeaturesAccess?.oneOf).toMatchObject({ index: 1, value: 0 });
    expect(String(s)).toContain('wifiSecretKey=present');
    expect(String(s)).not.toContain('demo-wifi-secret');
  });

  it('read an empty answer and empty settings as absent values', () => {
    expect(read('{}', GetCustomerSettingsAll200Response).settings).toBeUndefined();
    const empty = settings({});
    expect(empty?.equals(CustomerSettings.create({}))).toBe(true);
    // A null value, a missing key and an unknown key all come to the same thing: a record equal to
    // the empty one.
    expect(settings({ wet_tyres: null, toolbox: null, unknown_key: 5 })?.equals(empty)).toBe(true);
  });

  // The index is the position in `t.oneOf([t.boolean, t.integer])`. `true` and 1 therefore stay
  // distinct, which matters because only the boolean counts as a right.
  it.each([
    [true, { index: 0, value: true }],
    [false, { index: 0, value: false }],
    [1, { index: 1, value: 1 }],
    [0, { index: 1, value: 0 }],
  ])('hold the switch %j as the alternative it read', (value, held) => {
    expect(settings({ mobile_settings_unlock: value })?.mobileSettingsUnlock?.oneOf).toMatchObject(
      held,
    );
  });

  // These values are raw JSON text, so 1.0 reaches the reader with its decimal point and is
  // refused as an integer, although JavaScript itself sees 1.0 and 1 as the same number.
  it.each(['1.5', '1.0', '"true"', '"1"', '[]', '{}'])(
    'fail the whole answer on the switch value %s',
    (value) => {
      expect(() => settings(`{"settings":{"mobile_sensor_management":${value}}}`)).toThrow(
        /failed to deserialize to any of the provided types|Expected/,
      );
    },
  );

  it('keep integers and decimals of the ambient temperatures apart', () => {
    expect(settings({ ambient_temperature: [] })?.ambientTemperature).toEqual([]);
    expect(settings('{"settings":{"ambient_temperature":[10,12.5]}}')?.ambientTemperature).toEqual([
      10, 12.5,
    ]);
    // One bad element fails the settings record as a whole; it is not skipped.
    expect(() => settings({ ambient_temperature: [true] })).toThrow(/CustomerSettings/);
  });

  it('write present fields in table order, a switch as its bare value', () => {
    // The fields are given in the reverse of the table's order, so the expected text shows that
    // the table decides the order, not the input.
    const s = settings({ mobile_settings_unlock: 0, wet_tyres: false })!;
    expect(registry.writeText(s, CustomerSettings)).toBe(
      '{"wet_tyres":false,"mobile_settings_unlock":0}',
    );
  });
});

describe('vehicle status records', () => {
  const statuses = (text: string) => read(text, GetVehicleStatus200Response).vehicleStatus;

  it('read the status answer with its nested lists, equal for equal JSON', () => {
    const a = read(vehicleStatusJson, GetVehicleStatus200Response);
    const b = read(vehicleStatusJson, GetVehicleStatus200Response);
    expect(a.vehicleStatus?.[0].vehicle?.name).toBe('Haul Truck 07');
    expect(a.vehicleStatus?.[0].alert?.[0].levelAlert).toBe(2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // An absent or null list reads as undefined, while an empty list stays a list of length 0, so
  // callers can tell the two apart.
  it.each([
    ['{}', undefined],
    ['{"vehicleStatus":null}', undefined],
    ['{"vehicleStatus":[]}', 0],
    ['{"vehicleStatus":[{}]}', 1],
    ['{"vehicleStatus":[{"vehicle":null,"alert":[{"levelAlert":null}]}]}', 1],
  ])('read %s', (json, length) => {
    expect(statuses(json)?.length).toBe(length);
  });

  it('match keys exactly and take apk_version as a number', () => {
    // Wraps one display entry in the outer levels of a status answer and digs it out again, so the
    // cases below need to spell out just the entry itself.
    const parsed = (json: string) =>
      statuses(`{"vehicleStatus":[{"vehicle":{"vehicleInfo":{"displayParsed":[${json}]}}}]}`)![0]
        .vehicle!.vehicleInfo!.displayParsed![0];
    expect(parsed('{"MAC":"aa"}').MAC).toBe('aa');
    expect(parsed('{"mac":"aa","apkVersion":3}').MAC).toBeUndefined();
    expect(parsed('{"apk_version":3}').apkVersion).toBe(3);
    expect(parsed('{"apk_version":3.5}').apkVersion).toBe(3.5);
    const display = DisplayParsed.create({ apkVersion: 3, topiconId: 'ok' });
    expect(registry.write(display, DisplayParsed)).toEqual({ apk_version: 3, topicon_id: 'ok' });
    expect(String(display)).toContain('apkVersion=3');
  });

  it('fail on a wrong kind or a null list element', () => {
    expect(() => statuses('{"vehicleStatus":[{"alert":[{"levelAlert":"high"}]}]}')).toThrow(
      /Alert/,
    );
    // Null is accepted for an optional field, where it means absent, but not as an element of a
    // list.
    expect(() => statuses('{"vehicleStatus":[null]}')).toThrow(/Null element/);
    expect(() => statuses('{"vehicleStatus":[{"vehicle":5}]}')).toThrow(/Vehicle20/);
  });

  it('write an alert with only the fields it has', () => {
    expect(registry.write(Alert.create({ levelType: 'pressure' }), Alert)).toEqual({
      levelType: 'pressure',
    });
    // Absent fields leave no key behind, unlike the user's `email` and `role`, which are written
    // as null.
    expect(registry.write(Alert.create({}), Alert)).toEqual({});
  });
});

describe('catalogue and Wi-Fi key records', () => {
  it('read and write the catalogue records by their tables', () => {
    expect(
      registry.writeText(
        read('{}', GetCustomerAvailableCodebook200Response),
        GetCustomerAvailableCodebook200Response,
      ),
    ).toBe('{}');
    expect(registry.writeText(read('{"name":"ACME"}', Customer2), Customer2)).toBe(
      '{"name":"ACME"}',
    );
    // The input starts with `id` and the output ends with it, as the order comes from the
    // `Regions2` table.
    expect(
      registry.writeText(
        read('{"id":3,"translationString":"t","shortName":"eu1"}', Regions2),
        Regions2,
      ),
    ).toBe('{"shortName":"eu1","translationString":"t","id":3}');
    expect(() =>
      read(
        '{"codeBook":[{"region":{"shortName":"eu1"}}]}',
        GetCustomerAvailableCodebook200Response,
      ),
    ).toThrow(/"Regions2" with null for non-nullable field "translationString"/);
  });

  it('hold an empty key list and require the customer of a key', () => {
    // The list is a required field, yet an answer without it reads as an empty list instead of
    // failing.
    expect(registry.writeText(read('{}', CustomerWifiKeys), CustomerWifiKeys)).toBe(
      '{"wifiSecretKey":[]}',
    );
    // With `customer` missing, the error comes from the nested builder and names the customer's
    // `id`, not the `customer` field itself.
    expect(() => read('{"wifiSecretKey":"k"}', CustomerWifiKey)).toThrow(
      'Tried to build class "CustomerWifiKey" but nested builder for field "customer" threw: Tried to construct class "Customer" with null for non-nullable field "id".',
    );
    const key = '{"customer":{"id":1,"name":"ACME"},"wifiSecretKey":"wpa"}';
    // Reads the same text twice to get two separate objects, so equality here means equal content,
    // nested customer included.
    expect(read(key, CustomerWifiKey).equals(read(key, CustomerWifiKey))).toBe(true);
    expect(String(read(key, CustomerWifiKey))).not.toContain('wpa');
  });
});
