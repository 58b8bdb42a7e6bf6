/*
 * Checks how configuration JSON turns into records and back, using three fixtures and small
 * hand-made objects. Each test reads through one shared registry, looks at the typed result and
 * often writes it again to compare the JSON. Together the tests pin down the rules for missing
 * keys, nulls, defaults, unknown enum texts and required fields. The fixtures are shared between
 * tests, so a test that needs a damaged one has to change a copy.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../records';
import baseFixture from '../fixtures/base-configuration.json';
import catalogueFixture from '../fixtures/vehicle-catalogue.json';
import minimalFixture from '../fixtures/minimal-configuration.json';
import { standardSerializers } from '../serializers';
import { BaseInitGlobalConf } from './base-init-global-conf';
import { MinimalInitGlobalConf } from './minimal-init-global-conf';
import { MinimalInitGlobalConfDefaultTyreTypeEnum } from './minimal-init-global-conf-default-tyre-type-enum';
import { Sensor } from './sensor';
import { SensorStatusEnum } from './sensor-status-enum';
import { Vehicle } from './vehicle';
import { VehicleCatalogue } from './vehicle-catalogue';
import { VehicleModel } from './vehicle-model';
import { Wheel } from './wheel';
import { WheelLimits } from './wheel-limits';

const registry = standardSerializers();
/**
 * Infers `T` from the record passed as `type`, so results are typed although the JSON comes in as
 * `unknown`.
 */
const read = <T>(json: unknown, type: Parameters<typeof registry.read<T>>[1]) =>
  registry.read(json, type);
/**
 * Key names are compared separately because `toEqual` ignores both key order and properties whose
 * value is undefined.
 */
const keys = (json: unknown) => Object.keys(json as object);

describe('base configuration records', () => {
  // Only the first wheel is compared with the fixture text, since defaults filled in elsewhere may
  // add keys on writing. The second reading then shows that those added keys do not change the
  // record's value.
  it('reads the fixture and writes it back unchanged where nothing was defaulted', () => {
    const conf = read(baseFixture, BaseInitGlobalConf);
    const truck = conf.vehicles[0];
    expect(truck.wheels?.[1].sensors?.map((s) => s.status)).toEqual([
      SensorStatusEnum.active,
      SensorStatusEnum.suspicious,
    ]);
    expect(truck.wheels?.[0].wheelLimits?.pressureMax).toEqual([136.3, 145]);
    const written = registry.write(conf, BaseInitGlobalConf) as {
      vehicles: { wheels: unknown[] }[];
    };
    expect(written.vehicles[0].wheels[0]).toEqual(baseFixture.vehicles[0].wheels?.[0]);
    expect(read(written, BaseInitGlobalConf).equals(conf)).toBe(true);
  });

  // Each case sits in an inner array because `it.each` spreads a row into arguments. An empty
  // list, a missing key and a null all give the same empty list, so callers need no null check.
  it.each([[{ vehicles: [] }], [{}], [{ vehicles: null }]])('reads %j with no vehicles', (json) => {
    expect(read(json, BaseInitGlobalConf).vehicles).toEqual([]);
  });

  // Three kinds of absence are told apart: `extra` is unknown and dropped, `icon` has no default
  // and is left out on writing, while `maintenance` is filled with 0 and does get written.
  it('fills the defaults of a bare vehicle and sensor and writes back only their keys', () => {
    const vehicle = read({ id: 4712, name: 'Trailer 3', extra: true }, Vehicle);
    expect([vehicle.maintenance, vehicle.outOfService, vehicle.icon, vehicle.wheels]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
    expect(registry.write(vehicle, Vehicle)).toEqual({
      id: 4712,
      name: 'Trailer 3',
      maintenance: 0,
      out_of_service: 0,
    });

    const sensor = read({ id: 1, serial_number_hex: 'T1A2B3C', last_portal_update: null }, Sensor);
    expect(sensor.status).toBe(SensorStatusEnum.active);
    expect(sensor.priority).toBe(1);
    const json = registry.write(sensor, Sensor);
    // `sensor_type_id` was not in the input but comes back as null, because the field is marked
    // `alwaysWritten`; `last_portal_update` was null and disappears.
    expect(json).toEqual({
      id: 1,
      serial_number_hex: 'T1A2B3C',
      sensor_type_id: null,
      status: 'active',
      priority: 1,
    });
    expect(keys(json)).toEqual(['id', 'serial_number_hex', 'sensor_type_id', 'status', 'priority']);
  });

  // Matching is exact, so even `ACTIVE` in capitals falls back. A status that is present but
  // unknown becomes `suspicious`, whereas a missing one becomes `active`.
  it.each([['ACTIVE'], [3], [true], ['gone']])(
    'reads the sensor status %j as suspicious',
    (status) => {
      expect(read({ id: 1, serial_number_hex: 'A', status }, Sensor).status).toBe(
        SensorStatusEnum.suspicious,
      );
    },
  );

  // An empty object gives a record with nothing set, and null gives undefined; code that treats
  // the two alike would lose this difference.
  it('tells empty wheel limits from none', () => {
    const wheel = { id: 1, position: 1, custom_position: 1 };
    const empty = read({ ...wheel, wheel_limits: {} }, Wheel).wheelLimits;
    expect(empty).toBeDefined();
    expect(registry.write(empty!, WheelLimits)).toEqual({});
    expect(read({ ...wheel, wheel_limits: null }, Wheel).wheelLimits).toBeUndefined();
  });

  it('fails the whole configuration for one wheel without its custom position', () => {
    // The deep copy keeps the `delete` below away from the imported fixture, which the first test
    // also reads.
    const broken = structuredClone(baseFixture) as Record<string, unknown>;
    const wheels = (broken.vehicles as { wheels: Record<string, unknown>[] }[])[0].wheels;
    delete wheels[2].custom_position;
    // One bad wheel is not skipped: the error from deep inside stops the whole reading. The
    // message speaks of null although the key is missing, as both count as no value.
    expect(() => read(broken, BaseInitGlobalConf)).toThrow(
      /Tried to construct class "Wheel" with null for non-nullable field "customPosition"/,
    );
  });

  it('fails an integer field holding a real or a text', () => {
    expect(() => read(parseJson('{"id": 1.5, "name": "x"}'), Vehicle)).toThrow();
    expect(() => read({ id: '1', name: 'x' }, Vehicle)).toThrow();
    // `JSON.parse` would turn 1.0 into plain 1, so this case needs `parseJson`, which keeps the
    // difference between a whole number and a real.
    expect(() => read(parseJson('{"id": 1.0, "name": "x"}'), Vehicle)).toThrow();
  });
});

describe('minimal configuration', () => {
  it('reads the fixture and never shows the Wi-Fi key in its text form', () => {
    const conf = read(minimalFixture, MinimalInitGlobalConf);
    expect(conf.ambientTemperature).toHaveLength(12);
    expect(conf.defaultTyreType).toBe(MinimalInitGlobalConfDefaultTyreTypeEnum.dry);
    expect(conf.wifiSecretKey).toBe(minimalFixture.wifi_secret_key);
    // Only the text form hides the key. Writing to JSON has to keep it, as the last comparison
    // with the fixture shows.
    expect(String(conf)).not.toContain(minimalFixture.wifi_secret_key);
    expect(String(conf)).toContain('wifiSecretKey=present');
    expect(registry.write(conf, MinimalInitGlobalConf)).toEqual(minimalFixture);
  });

  // A required list or record without a value starts empty instead of failing, so only the enum
  // and the text remain as true requirements. The date is not checked for its format.
  it('needs only the tyre type and the operation start date', () => {
    const conf = read(
      { default_tyre_type: 'dry', operation_start_date: 'any text' },
      MinimalInitGlobalConf,
    );
    expect(conf.ambientTemperature).toEqual([]);
    expect(registry.write(conf.defaultOperationTyreLimits, WheelLimits)).toEqual({});
    expect(() => read({ default_tyre_type: 'dry' }, MinimalInitGlobalConf)).toThrow(
      /"MinimalInitGlobalConf".*"operationStartDate"/,
    );
    expect(() => read({ operation_start_date: 'x' }, MinimalInitGlobalConf)).toThrow(
      /"MinimalInitGlobalConf".*"defaultTyreType"/,
    );
    // An unknown tyre type does not fail the way a missing one does: `DRY` is not `dry`, so it
    // reads as `wet`.
    expect(
      read({ default_tyre_type: 'DRY', operation_start_date: 'x' }, MinimalInitGlobalConf)
        .defaultTyreType,
    ).toBe(MinimalInitGlobalConfDefaultTyreTypeEnum.wet);
  });
});

describe('vehicle catalogue', () => {
  it('reads the fixture and writes it back unchanged', () => {
    const catalogue = read(catalogueFixture, VehicleCatalogue);
    // The third model has no configuration id; it reads as undefined and its key stays out when
    // written, so the round trip still matches.
    expect(catalogue.vehicleModel.map((m) => m.vehicleConfigurationId)).toEqual([
      12,
      13,
      undefined,
    ]);
    expect(registry.write(catalogue, VehicleCatalogue)).toEqual(catalogueFixture);
  });

  // Required lists are written even when empty, in contrast to optional values, whose keys vanish.
  it('reads {} as four empty lists and writes all four keys back', () => {
    expect(registry.write(read({}, VehicleCatalogue), VehicleCatalogue)).toEqual({
      vehicle_type: [],
      vehicle_configuration: [],
      vehicle_manufacturer: [],
      vehicle_model: [],
    });
  });

  it('leaves absent model ids out and keeps duplicate ids in order', () => {
    const model = read({ id: 1, model_name: 'M', vehicle_manufacturer_id: 2 }, VehicleModel);
    expect(keys(registry.write(model, VehicleModel))).toEqual([
      'id',
      'model_name',
      'vehicle_manufacturer_id',
    ]);
    const catalogue = read(
      {
        vehicle_type: [
          { id: 1, type: 'A' },
          { id: 1, type: 'B' },
        ],
      },
      VehicleCatalogue,
    );
    // Ids are not used to merge entries: both items with id 1 survive, in the order they came.
    expect(catalogue.vehicleType.map((v) => v.type)).toEqual(['A', 'B']);
  });

  // The pattern asks for the nested record's name and the field, so the error has to point at
  // `VehicleConfiguration` and not merely at the catalogue.
  it('fails for a configuration without its wheel count', () => {
    expect(() =>
      read({ vehicle_configuration: [{ id: 1, distribution: '2-2', axles: 2 }] }, VehicleCatalogue),
    ).toThrow(/"VehicleConfiguration".*"wheels"/);
  });
});
