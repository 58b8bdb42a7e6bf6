/*
 * Compares the sync registry with the platform's own JSON functions, both reading and writing. The
 * input is synthetic and built once at module load, outside the timed bodies: a nested
 * configuration becomes text for the read cases, and a built event batch is kept for the write
 * case. One registry serves both directions, and the two read ratios are requested before any
 * bench body runs.
 */
import { bench, describe } from 'vitest';
import { parseJson } from '../src/records';
import { BaseInitGlobalConf } from '../src/sync_api/model/base-init-global-conf';
import { InflationTypeInflationTypeEnum } from '../src/sync_api/model/inflation-type-inflation-type-enum';
import { UserEventInflation } from '../src/sync_api/model/user-event-inflation';
import { UserEventInflationBatch } from '../src/sync_api/model/user-event-inflation-batch';
import { standardSerializers } from '../src/sync_api/serializers';
import { printReadRatio, withIntegralDecimals } from './read-ratio';

// A large fleet's base configuration: 1,000 vehicles, 6 wheels each, 2 sensors per wheel.
const vehicles = Array.from({ length: 1000 }, (_, v) => ({
  id: 1000 + v,
  name: `Vehicle ${v}`,
  maintenance: 0,
  out_of_service: 0,
  icon: 'assets/vehicles/truck.svg',
  vehicle_model_id: 31,
  wheels: Array.from({ length: 6 }, (_, w) => ({
    id: v * 10 + w,
    position: w + 1,
    custom_position: w + 1,
    tyre_serial_number: `TY${v}-${w}`,
    wheel_limits: {
      optimal_pressure: 116.5,
      pressure_min: [110.2, 101.5],
      pressure_max: [122.3, 128.1],
      temperature: [75, 90],
    },
    sensors: Array.from({ length: 2 }, (_, s) => ({
      id: v * 100 + w * 10 + s,
      serial_number_hex: `T${(v * 100 + w * 10 + s).toString(16).toUpperCase()}`,
      sensor_type_id: 1,
      status: 'active',
      priority: s + 1,
      last_portal_update: '2026-11-30T08:15:00.000Z',
    })),
  })),
}));
/**
 * The text holds 1,000 × 6 = 6,000 wheels and 6,000 × 2 = 12,000 sensors. JSON.stringify writes
 * whole numbers such as 75 without a fraction, so the "75.0" form needs a separate text.
 */
const text = JSON.stringify({ vehicles });
const registry = standardSerializers();
const text75 = withIntegralDecimals(text);
/**
 * Takes text, not a parsed tree, so one call covers parsing as well as reading the records.
 */
const readBase = (t: string) => registry.read(parseJson(t), BaseInitGlobalConf);
printReadRatio('records: base configuration', text, readBase, 2.5);
printReadRatio('records: base configuration with "75.0" numbers', text75, readBase, 2.5);

describe('base configuration of 1,000 vehicles', () => {
  bench('baseline: JSON.parse alone', () => {
    JSON.parse(text);
  });
  bench('read through the sync registry (parse + records)', () => {
    registry.read(parseJson(text), BaseInitGlobalConf);
  });
  bench('the same, with "75.0" numbers', () => {
    registry.read(parseJson(text75), BaseInitGlobalConf);
  });
});

// The largest upload a tablet makes: a backlog of 2,000 inflation events.
const batch = UserEventInflationBatch.build((b) => {
  b.deviceId = 'ti-device/1';
  // Only dsi differs between the events, running from 0 to 1999.
  for (let i = 0; i < 2000; i++) {
    b.userEventList.add(
      UserEventInflation.build((e) => {
        e.dsi = i;
        e.createdAt = '2026-12-21T10:00:00.000Z';
        e.logData = { serialNumberHex: 'T1A2B3C', pressure: 120.5, temperature: 21.3, wheel: 3 };
        e.inflationType = InflationTypeInflationTypeEnum.end;
      }),
    );
  }
});
/**
 * Parsing the registry's own output gives the baseline plain objects with the written names and
 * values, so both write benches serialise the same data.
 */
const plain = JSON.parse(registry.writeText(batch, UserEventInflationBatch));

describe('inflation batch of 2,000 events', () => {
  bench('baseline: JSON.stringify of the same plain object', () => {
    JSON.stringify(plain);
  });
  bench('write through the sync registry', () => {
    registry.writeText(batch, UserEventInflationBatch);
  });
});
