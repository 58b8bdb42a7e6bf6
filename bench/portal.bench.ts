import { bench, describe } from 'vitest';
import { t } from '../src/records';
import accountJson from '../src/orvana_api/fixtures/account.json?raw';
import settingsJson from '../src/orvana_api/fixtures/customer-settings.json?raw';
import sensorListJson from '../src/orvana_api/fixtures/sensor-list.json?raw';
import vehicleStatusJson from '../src/orvana_api/fixtures/vehicle-status.json?raw';
import wheelsJson from '../src/orvana_api/fixtures/wheels-by-vehicle.json?raw';
import { GetAccount200Response } from '../src/orvana_api/model/get-account-200-response';
import { GetCustomerSettingsAll200Response } from '../src/orvana_api/model/get-customer-settings-all-200-response';
import { GetSensorList200Response } from '../src/orvana_api/model/get-sensor-list-200-response';
import { GetVehicleStatus200Response } from '../src/orvana_api/model/get-vehicle-status-200-response';
import { WheelInfo } from '../src/orvana_api/model/wheel-info';
import { serializers } from '../src/orvana_api/serializers';
import { printReadRatio, withIntegralDecimals } from './read-ratio';

// The answers the inflation screens pull every 5 s (a vehicle's wheels) and the sensor
// management screen pages through, at the sizes of a large vehicle and a full page.
const registry = serializers();
const wheelInfoList = t.list(t.record(() => WheelInfo));

const wheelTemplate = JSON.parse(wheelsJson) as { wheel: { id: number; position: number } }[];
const WHEELS = 18;
const wheels = JSON.stringify(
  Array.from({ length: WHEELS }, (_, i) => {
    const w = structuredClone(wheelTemplate[i % wheelTemplate.length]);
    w.wheel.id = 6000 + i;
    w.wheel.position = i + 1;
    return w;
  }),
);

const pageTemplate = JSON.parse(sensorListJson) as { items: { id: number }[] };
const sensorPage = JSON.stringify({
  ...pageTemplate,
  items: Array.from({ length: 12 }, (_, i) => ({
    ...pageTemplate.items[i % pageTemplate.items.length],
    id: 7000 + i,
  })),
});

describe(`wheel list of one vehicle, ${WHEELS} wheels (${Math.round(wheels.length / 1024)} KiB)`, () => {
  bench('portal registry: parseJson + read WheelInfo[]', () => {
    registry.readText(wheels, wheelInfoList);
  });
  bench('baseline: JSON.parse', () => {
    JSON.parse(wheels);
  });
});

describe(`sensor list page, 12 sensors (${Math.round(sensorPage.length / 1024)} KiB)`, () => {
  bench('portal registry: parseJson + read GetSensorList200Response', () => {
    registry.readText(sensorPage, GetSensorList200Response);
  });
  bench('baseline: JSON.parse', () => {
    JSON.parse(sensorPage);
  });
});

// Our own figures beside the tables: each answer as sent and with integral decimals ("75.0").
const readWheels = (t: string) => registry.readText(t, wheelInfoList);
const readPage = (t: string) => registry.readText(t, GetSensorList200Response);
printReadRatio('records: wheel list', wheels, readWheels, 2.5);
printReadRatio(
  'records: wheel list with "75.0" numbers',
  withIntegralDecimals(wheels, 10),
  readWheels,
  2.5,
);
printReadRatio('records: sensor page', sensorPage, readPage, 2.5);
const sensorPage75 = sensorPage.replace(/"battery":(\d+)(?=[,}])/g, '"battery":$1.0');
printReadRatio('records: sensor page with "75.0" numbers', sensorPage75, readPage, 2.5);

// The one-off answers of a session, as sent (compact) and with their decimals written "75.0".
const compact = (json: string) => JSON.stringify(JSON.parse(json));
for (const [label, json, type] of [
  ['account', accountJson, GetAccount200Response],
  ['customer settings', settingsJson, GetCustomerSettingsAll200Response],
  ['vehicle status of a small fleet', vehicleStatusJson, GetVehicleStatus200Response],
] as const) {
  const text = compact(json);
  const read = (t: string) => registry.readText(t, type as typeof GetAccount200Response);
  printReadRatio(`records: ${label}`, text, read, 2.5);
  printReadRatio(`records: ${label} with "75.0" numbers`, withIntegralDecimals(text, 1), read, 2.5);
}

// Once more at the end, when the process has read every other answer: the engine's shared code
// has seen all their shapes by then.
printReadRatio(
  'records: customer settings with "75.0" numbers, after every other answer',
  withIntegralDecimals(compact(settingsJson), 1),
  (t: string) => registry.readText(t, GetCustomerSettingsAll200Response),
  2.5,
);
