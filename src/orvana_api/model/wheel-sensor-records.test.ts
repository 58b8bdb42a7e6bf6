/*
 * Runs JSON through the portal's record types and checks what comes out on each side. Fixture or
 * inline JSON enters through `readText` or `read`, typed values are compared by field or with
 * `equals`, and `write` or `writeText` turns them back into JSON. The groups follow the portal's
 * answers and request bodies: wheels, rules, sensor pages, mount answers, faulty reports and
 * requests. Much of the checking concerns how absent, null, empty and unrecognised input is told
 * apart, since record types differ in this. The registry and the two list types at the top are
 * shared, but each test reads or builds its own values, so no test relies on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { ListBuilder, Registry, t, type EnumMember, type FieldType } from '../../records';
import faultyReportJson from '../fixtures/faulty-report.json?raw';
import mountJson from '../fixtures/mount.json?raw';
import postRuleJson from '../fixtures/post-rule.json?raw';
import sensorListJson from '../fixtures/sensor-list.json?raw';
import wheelRuleJson from '../fixtures/wheel-rule.json?raw';
import wheelsJson from '../fixtures/wheels-by-vehicle.json?raw';
import { isUnknownEnumValue } from '../unknown-enum-member';
import { GetSensorList200Response } from './get-sensor-list-200-response';
import { GetWheelRule200Response } from './get-wheel-rule-200-response';
import {
  MountSensorRequest,
  MountSensorRequestFittingReasonEnum as Fitting,
} from './mount-sensor-request';
import { MountSensor200Response } from './mount-sensor-200-response';
import { portalModelTypes } from './portal-model-types';
import { PostRule200Response } from './post-rule-200-response';
import { PostRuleRequest } from './post-rule-request';
import { PostRuleRequestRuleLimitInner } from './post-rule-request-rule-limit-inner';
import {
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum as Problem,
} from './report-faulty-sensor-request';
import { Sensor } from './sensor';
import { Sensor4 } from './sensor-4';
import { Sensor9 } from './sensor-9';
import { Sensor9Sensor } from './sensor-9-sensor';
import { SensorFaultyReport } from './sensor-faulty-report';
import {
  SensorHealth,
  SensorHealthBatteryStateEnum as Battery,
  SensorHealthOverallStateEnum as Overall,
} from './sensor-health';
import { SensorStats } from './sensor-stats';
import { SensorStats2 } from './sensor-stats-2';
import { SwitchSensors200Response } from './switch-sensors-200-response';
import { UnmountSensorRequestUnmountReasonEnum as Unmount } from './unmount-sensor-request';
import { WheelInfo } from './wheel-info';
import { WheelInfoWheel } from './wheel-info-wheel';

/**
 * Holds the portal model types alone, without the error, success and date types that
 * `serializers()` adds. The lenient shapes matter below: they let an object stand where a list is
 * declared.
 */
const registry = new Registry({ name: 'portal', shapes: 'lenient' }, portalModelTypes);
/**
 * These answers are bare JSON arrays with no enclosing record, so the list type itself is handed
 * to the registry.
 */
const wheelInfoList = t.list(t.record(() => WheelInfo));
const reportList = t.list(t.record(() => SensorFaultyReport));

/**
 * A sensor that reads without error. The failing cases below spread it and spoil `sensorInfo`, so
 * the message they expect can come from that field alone.
 */
const SENSOR9_SENSOR = {
  id: 1,
  sensorSerialNumber: '1',
  serialNumberHex: '1',
  pressureStatus: true,
  temperatureStatus: true,
  priority: 1,
  sensorInfo: { status: 'ok' },
};

describe('wheel information records', () => {
  // The round trip compares records, not JSON text, so a fixture key that no record declares would
  // not show up as a difference here.
  it('read the wheel list answer and write it back unchanged', () => {
    const wheels = registry.readText(wheelsJson, wheelInfoList);
    expect(wheels).toHaveLength(2);
    expect(wheels[1].attachedSensors.map((s) => s.sensor.serialNumberHex)).toEqual([
      '1A2B3C04',
      'T3C05',
    ]);
    // Identity is the point: an unrecognised battery text also carries the name `critical`, and
    // only a recognised one is this very member.
    expect(wheels[0].attachedSensors[0].sensor.sensorHealth?.batteryState).toBe(Battery.critical);
    const again = registry.read(registry.write(wheels, wheelInfoList), wheelInfoList);
    expect(again.every((w, i) => w.equals(wheels[i]))).toBe(true);
  });

  // Optional fields differ by record type: some keys are written as null when unset, others are
  // left out. A change to either habit alters what goes over the wire.
  it('fill absent required lists and records, and write always-written keys as null', () => {
    const info = registry.readText(
      '{"wheel":{"id":1,"position":2,"customPosition":3},"hasInternalSensor":false}',
      WheelInfo,
    );
    expect(info.attachedSensors).toEqual([]);
    // The input has three wheel keys and the output eight: the five that were never read come back
    // as null. `toEqual` treats undefined as absent but not null, so the nulls must really be
    // there.
    expect(registry.write(info, WheelInfo)).toEqual({
      wheel: {
        id: 1,
        position: 2,
        customPosition: 3,
        measuredAt: null,
        createdAt: null,
        tyreId: null,
        tyreSerialNumber: null,
        optimalColdPressure: null,
      },
      attachedSensors: [],
      hasInternalSensor: false,
    });
    // Only `sensor` is given, so the alert list and the target pressure have to be filled in by
    // the build: an empty list, and a record whose two fields are null.
    const sensor = registry.read({ sensor: SENSOR9_SENSOR }, Sensor9);
    expect(registry.write(sensor, Sensor9)).toMatchObject({
      sensorLog: null,
      sensorAlert: null,
      sensorAlerts: [],
      targetPressure: { cold: null, hot: null },
    });
    expect((registry.write(sensor, Sensor9) as { sensor: object }).sensor).toMatchObject({
      sensorMake: {},
      sensorType: {},
      sensorStats: [],
    });
    // In contrast to the wheel, this stats record has no always-written key, so an empty one
    // writes as an empty object.
    expect(registry.write(SensorStats2.create({}), SensorStats2)).toEqual({});
    // Three keys set and five written as null make eight. Counting with `Object.keys` also pins
    // that no further key appears.
    expect(
      Object.keys(
        registry.write(
          WheelInfoWheel.build((b) => {
            b.id = 1;
            b.position = 1;
            b.customPosition = 1;
          }),
          WheelInfoWheel,
        ) as object,
      ),
    ).toHaveLength(8);
  });

  // `sensorLog` has no declared shape, so its nested arrays and objects must pass through
  // untouched and still take part in equality and hashing.
  it('carry any JSON values whole, equal whatever their key order', () => {
    const log = { pressure: 118.4, readings: [[1, 2], { deep: [true, 'x'] }] };
    const a = registry.read({ sensor: SENSOR9_SENSOR, sensorLog: log }, Sensor9);
    // Same content as `log` with the two top keys swapped: `readings` first, then `pressure`.
    const b = registry.read(
      { sensor: SENSOR9_SENSOR, sensorLog: { readings: log.readings, pressure: 118.4 } },
      Sensor9,
    );
    expect((registry.write(a, Sensor9) as { sensorLog: unknown }).sensorLog).toEqual(log);
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash may not depend on key order either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(Object.isFrozen(a.sensorLog)).toBe(true);
  });

  // The first two cases fail at different points. `JSON.stringify` drops an undefined
  // `sensorInfo`, so the key is absent and the nested builder fails when the sensor is built; an
  // empty object is present, so reading that nested record fails by itself. The third case is raw
  // text because `JSON.stringify` would write 2.0 as 2 and lose the decimal point under test.
  it.each([
    [
      'no sensorInfo',
      { ...SENSOR9_SENSOR, sensorInfo: undefined },
      'Tried to build class "Sensor9Sensor" but nested builder for field "sensorInfo" threw: Tried to construct class "Sensor9SensorSensorInfo" with null for non-nullable field "status".',
    ],
    [
      'an empty sensorInfo',
      { ...SENSOR9_SENSOR, sensorInfo: {} },
      `Deserializing to 'Sensor9SensorSensorInfo' failed due to: Tried to construct class "Sensor9SensorSensorInfo" with null for non-nullable field "status".`,
    ],
    [
      'a priority of 2.0',
      `{"id":1,"sensorSerialNumber":"1","serialNumberHex":"1","pressureStatus":true,"temperatureStatus":true,"priority":2.0,"sensorInfo":{"status":"ok"}}`,
      /Expected an integer but found 2\.0/,
    ],
  ])('fail a sensor with %s', (_case, json, message) => {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    expect(() => registry.readText(text, Sensor9Sensor)).toThrow(message);
  });

  it('fail the whole list on one bad wheel', () => {
    const good = JSON.parse(wheelsJson)[0];
    // The rest pattern copies the wheel without its required flag; `good` keeps it and stays
    // readable.
    const { hasInternalSensor: _dropped, ...bad } = good;
    // The first element is valid, yet the call throws: a list is read whole or not at all, never
    // with the bad element skipped.
    expect(() => registry.read([good, bad], wheelInfoList)).toThrow(
      /"WheelInfo" with null for non-nullable field "hasInternalSensor"/,
    );
    // An object in place of a list reads as its keys and values in turn. `{}` therefore gives no
    // elements, while `{ a: 1 }` gives 'a' and 1, neither of which is a wheel.
    expect(registry.read({}, wheelInfoList)).toEqual([]);
    expect(() => registry.read({ a: 1 }, wheelInfoList)).toThrow();
  });
});

describe('wheel rule records', () => {
  it('read the rule and the post answer', () => {
    const rule = registry.readText(wheelRuleJson, GetWheelRule200Response).rule!;
    expect(rule.ruleLimit?.map((l) => l.notification?.id)).toEqual([3, 4]);
    expect(rule.ruleType?.id).toBe(3);
    const posted = registry.readText(postRuleJson, PostRule200Response);
    expect(posted.rules?.[0].optimalColdPressure).toBe(118.5);
  });

  // `ruleLimit` is not filled in when absent, unlike `attachedSensors` of a wheel. The difference
  // survives equality and writing, so code that reads a rule must allow for undefined.
  it('keep a present empty limit list apart from an absent one', () => {
    const empty = registry.readText('{"rule":{"ruleLimit":[]}}', GetWheelRule200Response);
    const none = registry.readText('{"rule":{}}', GetWheelRule200Response);
    expect(empty.equals(none)).toBe(false);
    expect(registry.writeText(empty, GetWheelRule200Response)).toBe('{"rule":{"ruleLimit":[]}}');
    expect(String(none.rule)).toBe('WheelRule {\n}');
  });

  // Strictness inside a lenient registry: a number with a decimal point, a quoted number, a bare
  // number where a record belongs, and a null list element each fail the whole answer.
  it.each([
    ['{"rule":{"priority":2.0}}', /priority|integer/],
    ['{"rule":{"position":"1"}}', /integer/],
    ['{"rule":{"ruleLimit":[{"notification":3}]}}', /WheelRuleRuleLimitInnerNotification/],
    ['{"rule":{"ruleLimit":[null]}}', /Null element/],
  ])('fail %s', (json, message) => {
    expect(() => registry.readText(json, GetWheelRule200Response)).toThrow(message);
  });

  // Fields are assigned in a different order from the one expected: `wheel` is set first but
  // written fourth, because the record's field table decides the order.
  it('write the post body in table order with the limit list builder it was given', () => {
    const limits = new ListBuilder<PostRuleRequestRuleLimitInner>();
    const request = PostRuleRequest.newBuilder();
    request.wheel = 6001;
    request.optimalColdPressure = 118.5;
    request.ruleType = 3;
    request.position = 1;
    request.ruleLimit = limits;
    request.priority = 1;
    // The builder holds that very list builder: what is added before the build belongs to it.
    limits.add(PostRuleRequestRuleLimitInner.create({ notification: 3, limitFrom: 108 }));
    // The text is compared rather than the parsed object, since `toEqual` ignores key order.
    expect(registry.writeText(request.build(), PostRuleRequest)).toBe(
      '{"ruleType":3,"optimalColdPressure":118.5,"position":1,"wheel":6001,"ruleLimit":[{"notification":3,"limitFrom":108}],"priority":1}',
    );
    // Unset fields are left out of the body, and an untouched limit list is not written as an
    // empty one.
    expect(registry.writeText(PostRuleRequest.create({ wheel: 1 }), PostRuleRequest)).toBe(
      '{"wheel":1}',
    );
  });
});

describe('sensor list records', () => {
  it('read the sensor page', () => {
    const page = registry.readText(sensorListJson, GetSensorList200Response);
    expect(page.items?.map((s) => s.serialNumberHex)).toEqual(['1A2B3C01', '1A2B3C02', '1A2B3C03']);
    expect(page.items?.[0].wheel?.vehicle?.name).toBe('Haul Truck 07');
    expect(page.paginator?.totalCount).toBe(16);
  });

  // An absent `items` stays undefined and is not written, so a page without a list differs from a
  // page with no sensors.
  it('keep an absent item list apart from an empty one', () => {
    const none = registry.readText('{}', GetSensorList200Response);
    expect(none.items).toBeUndefined();
    expect(none.equals(registry.readText('{"items":[]}', GetSensorList200Response))).toBe(false);
    expect(registry.writeText(none, GetSensorList200Response)).toBe('{}');
    // A null for an optional record reads as absent, and the key is gone when the sensor is
    // written again.
    const one = registry.readText('{"serialNumberHex":"C104","removedBy":null}', Sensor);
    expect(registry.writeText(one, Sensor)).toBe('{"serialNumberHex":"C104"}');
  });

  // `removedBy` and `vehicle` may be missing, but once present they need their own required
  // fields. One such gap deep inside one item makes the whole page unreadable.
  it.each([
    ['{"items":[{"removedBy":{"id":1}}]}', '"User5" with null for non-nullable field "firstname"'],
    [
      '{"items":[{"wheel":{"vehicle":{"id":1}}}]}',
      '"Vehicle23" with null for non-nullable field "name"',
    ],
    ['{"items":[{"sensorStats":[null]}]}', 'Null element'],
    ['{"items":[{"id":"5"}]}', 'Expected an integer'],
  ])('fail the whole page on %s', (json, message) => {
    expect(() => registry.readText(json, GetSensorList200Response)).toThrow(message);
  });

  // Whole and fractional battery values both come out as plain numbers; a 3 without a decimal
  // point is accepted as it stands.
  it('read a battery of 3 as a decimal in the list and a number in the wheel stats', () => {
    expect(registry.readText('{"battery":3}', SensorStats).battery).toBe(3);
    expect(registry.readText('{"battery":2.95}', SensorStats2).battery).toBe(2.95);
  });

  // A text matches either the wire value (`very_bad`) or the member name (`veryBad`), with case
  // respected, so "Good" misses. The text "unknown" is a real member, not a sign of failure.
  // Anything unmatched, the number 5 included, takes the name of the fallback `bad` but is a
  // separate marked value.
  it.each([
    ['"very_bad"', Overall.veryBad, false],
    ['"veryBad"', Overall.veryBad, false],
    ['"unknown"', Overall.unknown, false],
    ['"good"', Overall.good, false],
    ['"Good"', Overall.bad, true],
    ['""', Overall.bad, true],
    ['5', Overall.bad, true],
  ])('read the overall state %s', (wire, member, unrecognised) => {
    const health = registry.readText(`{"overallState":${wire}}`, SensorHealth);
    expect(health.overallState?.name).toBe(member.name);
    expect(health.overallState === member).toBe(!unrecognised);
    expect(isUnknownEnumValue(health.overallState)).toBe(unrecognised);
    // The text that was read is not kept: "Good" goes in and the wire value of `bad` comes out,
    // just as "veryBad" is written as `very_bad`.
    expect(registry.write(health, SensorHealth)).toEqual({ overallState: member.value });
  });

  it('mark an unrecognised battery state instead of reporting it as critical', () => {
    const odd = registry.readText('{"batteryState":"CRITICAL_SOON"}', SensorHealth);
    const real = registry.readText('{"batteryState":"critical"}', SensorHealth);
    expect(odd.batteryState === Battery.critical).toBe(false);
    // The marked value inherits its name from the fallback member, so code that tests the name
    // instead of calling `isUnknownEnumValue` would take it for critical.
    expect(odd.batteryState?.name).toBe('critical');
    expect(isUnknownEnumValue(odd.batteryState)).toBe(true);
    expect(isUnknownEnumValue(real.batteryState)).toBe(false);
    expect(odd.equals(real)).toBe(false);
    // Two different unknown texts compare equal, because both read as the enumeration's single
    // marked value.
    expect(odd.equals(registry.readText('{"batteryState":"other"}', SensorHealth))).toBe(true);
    expect(registry.readText('{"batteryState":"fully_charged"}', SensorHealth).batteryState).toBe(
      Battery.fullyCharged,
    );
    expect(String(odd)).toContain('unrecognised');
  });

  // `valueOf` does not know wire values: 'very_bad' gives the fallback `bad`, whereas reading the
  // same text gives `veryBad`. It also returns the plain fallback member without a mark, so it
  // cannot report that a name was unknown.
  it('look members up by name only in valueOf', () => {
    expect(Overall.valueOf('very_bad')).toBe(Overall.bad);
    expect(Overall.valueOf('veryBad')).toBe(Overall.veryBad);
    expect(Battery.valueOf('nope')).toBe(Battery.critical);
  });
});

describe('mount answer records', () => {
  // An empty answer, one with only a message and one with a null sensor look the same to the
  // caller: `sensor` is undefined and nothing throws.
  it.each([
    ['{}', undefined],
    ['{"message":"Sensor not found"}', undefined],
    ['{"sensor":null}', undefined],
  ])('read %s without a sensor', (json, sensor) => {
    expect(registry.readText(json, MountSensor200Response).sensor).toBe(sensor);
  });

  // Nothing is filled in for this sensor type: the null `sensorType` disappears, and keys that
  // were not sent stay out.
  it('read a partial sensor with exactly its values', () => {
    const answer = registry.readText(
      '{"sensor":{"id":7,"serialNumberHex":"AB","wheel":{"id":3},"sensorType":null}}',
      MountSensor200Response,
    );
    expect(registry.write(answer, MountSensor200Response)).toEqual({
      sensor: { id: 7, serialNumberHex: 'AB', wheel: { id: 3 } },
    });
    const full = registry.readText(mountJson, MountSensor200Response);
    // Adds the two texts to the fixture's sensor so that ten keys are present at once. Although
    // set last, they are expected in the middle, after `temperatureStatus`.
    const every = full.sensor!.toBuilder().update((b) => {
      b.comment = 'c';
      b.analysis = 'a';
    });
    expect(Object.keys(registry.write(every.build(), Sensor4) as object)).toEqual([
      'id',
      'sensorSerialNumber',
      'serialNumberHex',
      'pressureStatus',
      'temperatureStatus',
      'comment',
      'analysis',
      'wheel',
      'sensorType',
      'sensorInfo',
    ]);
    expect(full.equals(registry.readText(mountJson, MountSensor200Response))).toBe(true);
  });

  it('fail on a wrong kind', () => {
    expect(() => registry.readText('{"sensor":{"wheel":"3"}}', MountSensor200Response)).toThrow(
      /Wheel8/,
    );
  });
});

describe('faulty report and switch records', () => {
  it('read the report answer', () => {
    const reports = registry.readText(faultyReportJson, reportList);
    expect(reports[0].problem).toBe('faulty_pressure');
    expect(reports[0].sensor?.wheel?.vehicle?.name).toBe('Haul Truck 07');
    expect(registry.readText('[]', reportList)).toEqual([]);
    // The undeclared key `x` is ignored, and a null `user` reads as absent.
    expect(
      registry.readText(
        '[{"action":true,"createdAt":"2026-12-21T10:00:00+00:00","x":1,"user":null}]',
        reportList,
      )[0].user,
    ).toBeUndefined();
  });

  // `createdAt` is required, and a user or vehicle that is present must be complete. In the last
  // case a valid first report does not save the list from the second.
  it.each([
    ['[{"action":true,"createdAt":null}]', 'non-nullable field "createdAt"'],
    ['[{"action":true,"createdAt":"2026-12-21T10:00:00Z","user":{}}]', '"User14" with null'],
    [
      '[{"action":true,"createdAt":"2026-12-21T10:00:00Z","sensor":{"wheel":{"vehicle":{}}}}]',
      '"Vehicle26" with null',
    ],
    ['[{"action":true,"createdAt":"2026-12-21T10:00:00Z"},{"action":true}]', 'createdAt'],
  ])('fail %s', (json, message) => {
    expect(() => registry.readText(json, reportList)).toThrow(message);
  });

  // The list is not keyed by id: id 1 occurs twice with priorities 2 and 3, and both entries stay
  // in the order sent.
  it('read the switch answer in order, duplicates kept', () => {
    const items = registry.readText(
      '{"items":[{"id":1,"priority":2},{"id":2,"priority":1},{"id":1,"priority":3}]}',
      SwitchSensors200Response,
    ).items!;
    expect(items.map((i) => [i.id, i.priority])).toEqual([
      [1, 2],
      [2, 1],
      [1, 3],
    ]);
    expect(registry.readText('{"items":null}', SwitchSensors200Response).items).toBeUndefined();
    expect(() => registry.readText('{"items":[{"id":"1"}]}', SwitchSensors200Response)).toThrow();
  });
});

describe('sensor request records', () => {
  // `wheelId` is set first and written last, and the member `newInstallation` goes out as its wire
  // text.
  it('write a mount body with the keys it has, in table order', () => {
    const body = MountSensorRequest.build((b) => {
      b.wheelId = 6021;
      b.fittingReason = Fitting.newInstallation;
      b.sensorTypeId = 1;
      b.sensorId = 7101;
    });
    expect(registry.writeText(body, MountSensorRequest)).toBe(
      '{"sensorId":7101,"sensorTypeId":1,"fittingReason":"New installation","wheelId":6021}',
    );
  });

  // The builder supplies the two false flags as well as a ready list builder for `problem`, which
  // is why `add` works without an assignment.
  it('start a faulty report with both disable flags false', () => {
    const body = ReportFaultySensorRequest.build((b) => {
      b.sensorId = 7;
      b.problem.add(Problem.faultyPressure);
    });
    expect(registry.write(body, ReportFaultySensorRequest)).toEqual({
      sensorId: 7,
      problem: ['faulty_pressure'],
      disableTemperatureStatus: false,
      disablePressureStatus: false,
    });
    // The same default applies on reading, and a missing `sensorId` is no error here.
    expect(registry.read({}, ReportFaultySensorRequest).disablePressureStatus).toBe(false);
  });

  // Each enumeration is read directly as a type, and only the resulting name is checked. Matching
  // is exact: 'new installation' with a small n misses both the wire value and the member name and
  // gives the fallback, as do the number 3 and 'faulty pressure' without its underscore.
  it.each<[FieldType<EnumMember>, string, string]>([
    [Fitting, '"New installation"', 'newInstallation'],
    [Fitting, '"newInstallation"', 'newInstallation'],
    [Fitting, '"new installation"', 'secondarySensorByTablet'],
    [Fitting, '3', 'secondarySensorByTablet'],
    [Unmount, '"End of life"', 'endOfLife'],
    [Unmount, '"gone"', 'removedToStockByTablet'],
    [Problem, '"faulty_pressure"', 'faultyPressure'],
    [Problem, '"faulty pressure"', 'damagedMagmount'],
  ])('read the enumeration value %#', (enumeration, wire, name) => {
    expect(registry.readText(wire, enumeration).name).toBe(name);
  });

  // The wire value is written, not the member name: `faultyReplacement` becomes 'Faulty
  // replacement'.
  it('write members as their wire values', () => {
    expect(registry.write(Fitting.faultyReplacement, Fitting)).toBe('Faulty replacement');
    expect(registry.write(Problem.damagedMagmount, Problem)).toBe('damaged_magmount');
  });
});
