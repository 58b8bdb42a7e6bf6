/*
 * Measures reading a large vehicle-status answer into typed records against plain JSON.parse of
 * the same text. The record definitions mirror the generated JSON from the inside out, and the
 * registry turns parsed text into an `Answer`. The ratio printouts run while the module loads,
 * ahead of the registered benches, and cover the text as generated, the text with some
 * "75.0"-style numbers, and a whole-text lossless parse for comparison.
 */
import { parse as losslessParse } from 'lossless-json';
import { bench, describe } from 'vitest';
import {
  defineEnum,
  JsonNumber,
  parseJson,
  Registry,
  t,
  defineRecord,
  type DateTime,
  type EnumValue,
  type ValueRecord,
} from '../src/records';
import { printReadRatio, withIntegralDecimals } from './read-ratio';

// A vehicle-status-like answer: nested records, lists, an enumeration, date-times, decimals.
const LevelType = defineEnum('LevelType', {
  pressure: 'PRESSURE',
  temperature: 'TEMPERATURE',
  other: null,
});
/**
 * Shares its name with the constant above: one serves as the field's runtime type, the other as
 * its static type.
 */
type LevelType = EnumValue<typeof LevelType>;

interface Alert extends ValueRecord<Alert> {
  readonly levelAlert?: number;
  readonly levelType?: LevelType;
  readonly wheelPosition?: string;
}
const Alert = defineRecord<Alert>('Alert', {
  levelAlert: { key: 'levelAlert', type: t.integer },
  levelType: { key: 'levelType', type: LevelType },
  wheelPosition: { key: 'wheelPosition', type: t.text },
});

interface DisplayParsed extends ValueRecord<DisplayParsed> {
  readonly MAC?: string;
  readonly rssi?: number;
  readonly battery?: number;
  readonly apkVersion?: number;
}
/**
 * `apkVersion` is the one field in these records whose JSON key differs from its property name.
 * `rssi` and `battery` use t.number because the generated values, -61.5 and 3.7, have fractions.
 */
const DisplayParsed = defineRecord<DisplayParsed>('DisplayParsed', {
  MAC: { key: 'MAC', type: t.text },
  rssi: { key: 'rssi', type: t.number },
  battery: { key: 'battery', type: t.number },
  apkVersion: { key: 'apk_version', type: t.number },
});

interface VehicleInfo extends ValueRecord<VehicleInfo> {
  readonly measuredAt?: DateTime;
  readonly battery?: number;
  readonly parkingTime?: number;
  readonly displayParsed?: readonly DisplayParsed[];
}
/**
 * This `battery` is a whole number from 80 to 99 in the generated text, hence t.integer, unlike
 * the fractional one in the nested display record.
 */
const VehicleInfo = defineRecord<VehicleInfo>('VehicleInfo', {
  measuredAt: { key: 'measuredAt', type: t.dateTime },
  battery: { key: 'battery', type: t.integer },
  parkingTime: { key: 'parkingTime', type: t.integer },
  displayParsed: { key: 'displayParsed', type: t.list(t.record(() => DisplayParsed)) },
});

interface Vehicle extends ValueRecord<Vehicle> {
  readonly id?: number;
  readonly name?: string;
  readonly licencePlate?: string;
  readonly vehicleConfigurationId?: number;
  readonly icon?: string;
  readonly outOfService?: boolean;
  readonly maintenance?: boolean;
  readonly vehicleInfo?: VehicleInfo;
}
const Vehicle = defineRecord<Vehicle>('Vehicle', {
  id: { key: 'id', type: t.integer },
  name: { key: 'name', type: t.text },
  licencePlate: { key: 'licencePlate', type: t.text },
  vehicleConfigurationId: { key: 'vehicleConfigurationId', type: t.integer },
  icon: { key: 'icon', type: t.text },
  outOfService: { key: 'outOfService', type: t.boolean },
  maintenance: { key: 'maintenance', type: t.boolean },
  vehicleInfo: { key: 'vehicleInfo', type: t.record(() => VehicleInfo) },
});

interface VehicleStatus extends ValueRecord<VehicleStatus> {
  readonly vehicle?: Vehicle;
  readonly alert?: readonly Alert[];
  readonly highestBes?: number;
}
const VehicleStatus = defineRecord<VehicleStatus>('VehicleStatus', {
  vehicle: { key: 'vehicle', type: t.record(() => Vehicle) },
  alert: { key: 'alert', type: t.list(t.record(() => Alert)) },
  highestBes: { key: 'highestBes', type: t.integer },
});

interface Answer extends ValueRecord<Answer> {
  readonly vehicleStatus?: readonly VehicleStatus[];
}
const Answer = defineRecord<Answer>('Answer', {
  vehicleStatus: { key: 'vehicleStatus', type: t.list(t.record(() => VehicleStatus)) },
});

/**
 * Lists the three outer records; the alert, info and display records are reached through the field
 * types of those.
 */
const registry = new Registry({ name: 'bench', shapes: 'lenient' }, [
  Answer,
  VehicleStatus,
  Vehicle,
]);

/**
 * Builds the same text on every call, since each value depends on the index alone. Vehicle 75, for
 * example, gets id 100075, configuration 3, minute 15, battery 95, parking time 975 and a first
 * alert of level 3. `unknownKey` has no field in `Vehicle`, so the reader also has to deal with a
 * key it does not know.
 */
function generate(count: number): string {
  const vehicleStatus = Array.from({ length: count }, (_, i) => ({
    vehicle: {
      id: 100_000 + i,
      name: `Truck ${i}`,
      licencePlate: `B-${1000 + i}`,
      vehicleConfigurationId: i % 12,
      icon: `assets/vehicles/truck_${i % 5}.svg`,
      outOfService: i % 17 === 0,
      maintenance: i % 23 === 0,
      vehicleInfo: {
        measuredAt: `2026-12-21T10:${String(i % 60).padStart(2, '0')}:00.123456Z`,
        battery: 80 + (i % 20),
        parkingTime: i * 13,
        displayParsed: [{ MAC: '00:11:22:33:44:55', rssi: -61.5, battery: 3.7, apk_version: 12 }],
      },
      unknownKey: 'dropped',
    },
    alert: [
      { levelAlert: i % 4, levelType: 'PRESSURE', wheelPosition: 'L1' },
      { levelAlert: 1, levelType: 'TEMPERATURE', wheelPosition: 'R2' },
    ],
    highestBes: i % 3,
  }));
  return JSON.stringify({ vehicleStatus });
}

const VEHICLES = 5000;
const text = generate(VEHICLES);

/**
 * By default every 50th decimal is rewritten, starting with the first. Each vehicle has two
 * decimals, `rssi` then the display's `battery`, so 200 of the 10,000 change. Their positions are
 * all even, which means only `rssi` values are touched: -61.5 becomes -61.0.
 */
const text75 = withIntegralDecimals(text);
const readAnswer = (t: string) => registry.read(parseJson(t), Answer);
// The text is far above 100,000 characters, so each turn is a single read and the median comes
// from 41 turns. Missing the 2.5 goal changes the printed verdict but does not fail the run.
printReadRatio('records: vehicle status', text, readAnswer, 2.5);
printReadRatio('records: vehicle status with "75.0" numbers', text75, readAnswer, 2.5);
// The way such an answer was read before: the whole text through the lossless parser.
const losslessWay = (t: string) =>
  registry.read(
    losslessParse(t, null, {
      // Only a number written with a point or exponent but whole in value keeps its source text:
      // "75.0" becomes a JsonNumber, while "75" and "3.7" become plain numbers.
      parseNumber: (s: string) =>
        /[.eE]/.test(s) && Number.isInteger(Number(s)) ? new JsonNumber(s) : Number(s),
    }),
    Answer,
  );
// Uses the same text and goal as the line printed before it, so the two ratios can be compared
// directly.
printReadRatio(
  'records: vehicle status with "75.0" numbers, whole-text lossless parse (before)',
  text75,
  losslessWay,
  2.5,
);

// Reading the answer through the registry (lossless parse + records) against JSON.parse alone.
describe(`vehicle status answer, ${VEHICLES} vehicles (${Math.round(text.length / 1024)} KiB)`, () => {
  // The length check makes a read that loses vehicles fail instead of passing as a fast one.
  bench('registry: parseJson + read records', () => {
    const answer = registry.read(parseJson(text), Answer);
    if (answer.vehicleStatus?.length !== VEHICLES) throw new Error('short read');
  });
  bench('baseline: JSON.parse', () => {
    JSON.parse(text);
  });
  // Shares the group with the plain-text baseline, so the cost of the rewritten numbers shows
  // beside the ordinary read.
  bench('registry, with "75.0" numbers', () => {
    registry.read(parseJson(text75), Answer);
  });
});
