/*
 * Checks three conversions from server JSON to database rows: the base configuration, the minimal
 * configuration and the vehicle catalogue. Each input first goes through the standard serializers,
 * so the tests cover the JSON field names as well as the mapping. The cases dwell on what is
 * absent or doesn't match: missing limits, unreadable dates and unknown ids.
 */
import { describe, expect, it } from 'vitest';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { GlobalConfDataSource } from '../../model/global-conf-data-source';
import { BaseInitGlobalConf } from '../../sync_api/model/base-init-global-conf';
import { MinimalInitGlobalConf } from '../../sync_api/model/minimal-init-global-conf';
import { VehicleCatalogue } from '../../sync_api/model/vehicle-catalogue';
import { standardSerializers } from '../../sync_api/serializers';
import minimal from '../../sync_api/fixtures/minimal-configuration.json';
import { BaseInitGlobalConfExtension } from './base-init-global-conf-extension';
import { MinimalInitGlobalConfExtension } from './minimal-init-global-conf-extension';
import { VehicleCatalogueExtension } from './vehicle-catalogue-extension';

/**
 * The type parameter is only a cast; the class passed as `type` decides what is really read, so
 * the two must agree.
 */
const read = <T>(
  json: unknown,
  type: Parameters<ReturnType<typeof standardSerializers>['read']>[1],
) => standardSerializers().read(json, type) as T;

/**
 * Without a date the key is left out altogether, rather than being present as undefined.
 */
function sensor(id: number, lastPortalUpdate?: string) {
  return {
    id,
    serial_number_hex: `C${id}`,
    sensor_type_id: 2,
    status: 'test',
    priority: id,
    ...(lastPortalUpdate === undefined ? {} : { last_portal_update: lastPortalUpdate }),
  };
}

describe('base configuration to rows', () => {
  // Converted once while the suite is collected and shared by the tests below, so they must only
  // read it. Wheel 70 has limits and two sensors; wheel 71 has neither, to cover the defaults.
  const [vehicle] = BaseInitGlobalConfExtension.toDatabase(
    read<BaseInitGlobalConf>(
      {
        vehicles: [
          {
            id: 7,
            name: 'Truck',
            maintenance: 0,
            out_of_service: 1,
            icon: 'truck.svg',
            vehicle_model_id: 31,
            wheels: [
              {
                id: 70,
                position: 1,
                custom_position: 11,
                tyre_serial_number: 'TY-1',
                wheel_limits: { optimal_pressure: 116, pressure_min: [104.4, 92] },
                sensors: [sensor(1, '2026-03-04T05:06:07Z'), sensor(2, 'yesterday')],
              },
              { id: 71, position: 2, custom_position: 12 },
            ],
          },
        ],
      },
      BaseInitGlobalConf,
    ),
  );

  it('copies the vehicle and its wheels in order, keyed by server ids', () => {
    expect(vehicle).toMatchObject({
      serverId: 7,
      name: 'Truck',
      maintenance: 0,
      outOfService: 1,
      icon: 'truck.svg',
      vehicleModelId: 31,
    });
    // The third number is the parent's server id: both wheels point to vehicle 7.
    expect(vehicle.mWheels.map((w) => [w.serverId, w.customPosition, w.vehicleId])).toEqual([
      [70, 11, 7],
      [71, 12, 7],
    ]);
  });

  it('keys limits by the wheel server id; a wheel without limits has an empty row', () => {
    const [limited, bare] = vehicle.mWheels;
    expect(limited.mWheelLimits).toMatchObject({
      wheelId: 70,
      optimalPressure: 116,
      pressureMin: [104.4, 92],
    });
    // The row exists but holds no values, which tells "no limits" apart from a missing row.
    expect(bare.mWheelLimits?.hasValues).toBe(false);
    expect(bare.mSensors).toEqual([]);
  });

  // 'yesterday' fails the ISO pattern, so sensor 2 keeps its row and loses only the date.
  it('reads a sensor date, and an unreadable one as none', () => {
    const [dated, undated] = vehicle.mWheels[0].mSensors;
    expect(dated).toMatchObject({
      serverId: 1,
      status: 'test',
      wheelServerId: 70,
      sensorTypeId: 2,
    });
    // The input ends in Z, so the result doesn't depend on the time zone of the machine running
    // the test.
    expect(dated.lastPortalUpdate?.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    expect(undated.lastPortalUpdate).toBeUndefined();
  });
});

describe('minimal configuration to the server row', () => {
  // The third case shows that the mapping isn't one to one: 'slush' has no value of its own here
  // and falls under wet.
  it.each([
    ['dry', DefaultTyreType.dry],
    ['wet', DefaultTyreType.wet],
    ['slush', DefaultTyreType.wet],
  ])('"%s" gives %s', (text, expected) => {
    // Only the tyre type is replaced; the other expected values, such as the pressure of 116, come
    // from the fixture.
    const conf = MinimalInitGlobalConfExtension.toDatabaseObj(
      read<MinimalInitGlobalConf>({ ...minimal, default_tyre_type: text }, MinimalInitGlobalConf),
    );
    expect(conf.defaultTyreType).toBe(expected);
    expect(conf.dataSource).toBe(GlobalConfDataSource.server);
    expect(conf.ambientTempList).toHaveLength(12);
    // Default limits belong to no single wheel, so the wheel id stays empty.
    expect(conf.defaultWheeLimits.value?.wheelId).toBeUndefined();
    expect(conf.defaultWheeLimits.value?.optimalPressure).toBe(116);
  });
});

describe('catalogue to rows', () => {
  // Model 31 finds maker 21 and configuration 11, but its type id 99 isn't in the list, which
  // holds only id 1. Its type is therefore undefined while the maker 'MAN' and the distribution
  // '2-4' are filled in.
  it('joins type, maker and configuration by id; an unknown id gives none, the rest is kept', () => {
    const rows = VehicleCatalogueExtension.toDatabaseModel(
      read<VehicleCatalogue>(
        {
          vehicle_type: [{ id: 1, type: 'Truck' }],
          vehicle_configuration: [{ id: 11, distribution: '2-4', wheels: 6, axles: 2 }],
          vehicle_manufacturer: [{ id: 21, manufacturer: 'MAN' }],
          vehicle_model: [
            {
              id: 31,
              model_name: 'TGX',
              vehicle_manufacturer_id: 21,
              vehicle_type_id: 99,
              vehicle_configuration_id: 11,
            },
          ],
        },
        VehicleCatalogue,
      ),
    );
    // An unmatched id must not drop the model, as an inner join would.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      serverId: 31,
      modelName: 'TGX',
      type: undefined,
      manufacturer: 'MAN',
      distribution: '2-4',
      axles: 2,
    });
  });
});
