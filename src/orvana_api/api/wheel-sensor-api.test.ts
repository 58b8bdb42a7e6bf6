/*
 * Checks the wheel and sensor operations through a real client against a fake portal. The usual
 * path is to set the portal's answer, call the operation, then compare the recorded request and
 * the result. Bodies and queries are compared as exact text, so key order and number format are
 * part of what is checked. For mount and unmount the main subject is the outcome drawn from status
 * and body, for the others the decoded records. Several tests also prove that a bad argument fails
 * before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, ListBuilder } from '../../records';
import { lenientValidateStatus } from '../api-util';
import faultyReportJson from '../fixtures/faulty-report.json?raw';
import mountJson from '../fixtures/mount.json?raw';
import postRuleJson from '../fixtures/post-rule.json?raw';
import sensorListJson from '../fixtures/sensor-list.json?raw';
import switchJson from '../fixtures/switch-priorities.json?raw';
import wheelRuleJson from '../fixtures/wheel-rule.json?raw';
import wheelsJson from '../fixtures/wheels-by-vehicle.json?raw';
import {
  MountSensorRequest,
  MountSensorRequestFittingReasonEnum as Fitting,
} from '../model/mount-sensor-request';
import { PostRuleRequest } from '../model/post-rule-request';
import { PostRuleRequestRuleLimitInner } from '../model/post-rule-request-rule-limit-inner';
import {
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum as Problem,
} from '../model/report-faulty-sensor-request';
import { SwitchSensorsRequest } from '../model/switch-sensors-request';
import {
  UnmountSensorRequest,
  UnmountSensorRequestUnmountReasonEnum as Unmount,
} from '../model/unmount-sensor-request';
import { OrvanaApi } from '../orvana-api';
import { failureOf, PORTAL_BASE, startPortalServer, type Answer } from './portal-test-server';

/**
 * Registers its hooks while the file loads. Recorded requests are cleared after a test, which is
 * what lets a later one expect that none were sent.
 */
const portal = startPortalServer();
const wheels = () => new OrvanaApi(PORTAL_BASE).getWheelApi();
const sensors = () => new OrvanaApi(PORTAL_BASE).getSensorApi();

/**
 * Shared by the mount tests, which only read it. The ids in a mount outcome come from the portal's
 * answer, not from here, even where the numbers agree.
 */
const mountRequest = MountSensorRequest.build((b) => {
  b.sensorId = 7101;
  b.sensorTypeId = 1;
  b.fittingReason = Fitting.newInstallation;
  b.wheelId = 6021;
});
const unmountRequest = UnmountSensorRequest.create({
  unmountReason: Unmount.removedToStock,
  sensorId: 7101,
});

describe('wheel operations', () => {
  it('put integer ids into their paths as decimal digits', async () => {
    portal.answer('[]');
    await wheels().getWheelsByVehicle(42);
    expect(portal.last.url.pathname).toBe('/api/v2/brennal/wheel/vehicle/42');
    // The header is declared by the operation but stays empty, as these clients have no
    // interceptor to fill it.
    expect(portal.last.headers.get('x-customer-token')).toBe('');
    portal.answer('{}');
    await wheels().getWheelRule(7);
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/rule/wheel/7');
  });

  // The cast lets a text past the type checker. Number.isSafeInteger does not convert its
  // argument, so the text is refused just like 7.5, NaN and Infinity.
  it.each([7.5, NaN, Infinity, '7/../../v2/account' as unknown as number])(
    'refuse the path id %s before sending',
    async (id) => {
      // The path check throws inside an async method, so the error arrives as a rejected promise
      // that failureOf can catch.
      const error = await failureOf(wheels().getWheelRule(id));
      expect(error.kind).toBe('other');
      // The failure carries the path template with its placeholder, so the refused id does not
      // appear in the path.
      expect(error.requestOptions.path).toBe('/v1/brennal/rule/wheel/{wheelId}');
      expect(portal.seen).toHaveLength(0);
    },
  );

  it('read the wheels of a vehicle', async () => {
    portal.answer(wheelsJson);
    const answer = await wheels().getWheelsByVehicle(501);
    expect(answer.data?.map((w) => w.wheel.id)).toEqual([6003, 6004]);
    expect(answer.data?.[1].attachedSensors.map((s) => s.sensor.priority)).toEqual([1, 2]);
  });

  // The last column is the expected list length, undefined for no data, or 'other' for a failure.
  // An empty object counts as an empty list, but one with keys does not. In the last row the first
  // wheel is valid, which shows that one bad element fails the whole list.
  it.each<[string, Answer, number | undefined | 'other']>([
    ['[]', { body: '[]' }, 0],
    ['an empty body', { body: '' }, undefined],
    ['an empty object', { body: '{}' }, 0],
    ['an object with keys', { body: '{"a":1}' }, 'other'],
    ['a text', { body: 'no wheels', contentType: 'text/plain' }, 'other'],
    [
      'a second wheel without hasInternalSensor',
      {
        body: `[${JSON.stringify(JSON.parse(wheelsJson)[0])},{"wheel":{"id":1,"position":1,"customPosition":1}}]`,
      },
      'other',
    ],
  ])('answer the wheel list %s', async (_case, answer, expected) => {
    portal.answer(answer);
    if (expected === 'other') {
      expect((await failureOf(wheels().getWheelsByVehicle(501))).kind).toBe('other');
    } else {
      // Optional chaining turns absent data into undefined, which keeps an empty body apart from
      // an empty list of length 0.
      expect((await wheels().getWheelsByVehicle(501)).data?.length).toBe(expected);
    }
  });

  it('read a rule and post a new one with its body keys in order', async () => {
    portal.answer(wheelRuleJson);
    const rule = (await wheels().getWheelRule(6001)).data!.rule!;
    const limits = new ListBuilder<PostRuleRequestRuleLimitInner>();
    for (const l of rule.ruleLimit ?? []) {
      limits.add(
        PostRuleRequestRuleLimitInner.build((b) => {
          // The rule that was read holds a notification object, while the request takes just its
          // id.
          b.notification = l.notification?.id;
          b.limitFrom = l.limitFrom;
          b.limitTo = l.limitTo;
        }),
      );
    }
    // The fields are set in another order than they are sent: wheel comes first here but fourth in
    // the body, so the order is the request type's and not the caller's.
    const request = PostRuleRequest.build((b) => {
      b.wheel = 6001;
      b.optimalColdPressure = 118.5;
      b.ruleType = 3;
      b.position = 1;
      b.ruleLimit = limits;
      b.priority = rule.priority;
    });
    // 201 passes the default check, which accepts any 2xx.
    portal.answer({ status: 201, body: postRuleJson });
    const posted = await wheels().postRule(request);
    expect(portal.last.method).toBe('POST');
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/rule');
    expect(portal.last.headers.get('content-type')).toBe('application/json');
    expect(portal.last.body).toBe(
      '{"ruleType":3,"optimalColdPressure":118.5,"position":1,"wheel":6001,"ruleLimit":[{"notification":3,"limitFrom":108,"limitTo":114},{"notification":4,"limitFrom":0,"limitTo":108}],"priority":1}',
    );
    expect(posted.data?.rules?.[0].optimalColdPressure).toBe(118.5);

    // A 204 response may not have a body; the server turns the empty text into null, and the
    // operation then gives no data.
    portal.answer({ status: 204, body: '', contentType: null });
    expect((await wheels().postRule(request)).data).toBeUndefined();
    portal.answer({ status: 404, body: '{"code":404,"message":"Wheel not found"}' });
    expect((await failureOf(wheels().getWheelRule(1))).kind).toBe('badResponse');
  });

  it('send nothing when the rule cannot be written', async () => {
    // Creating the request accepts 1.5; the refusal comes when the body is written, still ahead of
    // sending.
    const bad = PostRuleRequest.create({ wheel: 1.5 });
    expect((await failureOf(wheels().postRule(bad))).kind).toBe('other');
    expect(portal.seen).toHaveLength(0);
  });
});

describe('sensor list', () => {
  // Without a filter the parameter is left out, while an empty text is sent as 'serialNumberHex='.
  // The colon of the order 'id:asc' is escaped as %3A.
  it.each([
    [undefined, 'page=3&limit=12&order=id%3Aasc&active=1&isWheel=false'],
    ['', 'page=3&limit=12&order=id%3Aasc&active=1&isWheel=false&serialNumberHex='],
    ['C1', 'page=3&limit=12&order=id%3Aasc&active=1&isWheel=false&serialNumberHex=C1'],
  ])('sends the filter %j with the fixed query in order', async (filter, query) => {
    portal.answer(sensorListJson);
    const page = await sensors().getSensorList(3, filter);
    expect(portal.last.method).toBe('GET');
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/sensor');
    expect(portal.last.url.search).toBe(`?${query}`);
    // The fixture has three sensors although the limit is 12: the limit is a request to the
    // portal, not something the client applies.
    expect(page.data?.items).toHaveLength(3);
  });
});

describe('mount and unmount', () => {
  // The same check that unmountSensor uses by itself; mountSensor has to be given it.
  const lenient = () => sensors().lenientValidateStatus;

  it('send the mount body with its four keys in order', async () => {
    portal.answer(mountJson);
    await sensors().mountSensor(mountRequest, lenient());
    expect(portal.last.method).toBe('PATCH');
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/sensor/mount');
    expect(portal.last.body).toBe(
      '{"sensorId":7101,"sensorTypeId":1,"fittingReason":"New installation","wheelId":6021}',
    );
  });

  // A 2xx answer is 'mounted' only with id, serial and wheel, otherwise 'incomplete' with the
  // absent ones listed in that order. For a 400 the text is the body's message, then the reason
  // phrase, then the fixed text; a phrase of one space is trimmed and counts as none.
  it.each<[string, Answer, object]>([
    [
      '200',
      { body: mountJson },
      { kind: 'mounted', sensorId: 7101, serialNumberHex: '1A2B4101', wheelId: 6021 },
    ],
    ['201', { status: 201, body: mountJson }, { kind: 'mounted', sensorId: 7101 }],
    [
      '200 without the wheel',
      { body: '{"sensor":{"id":7101,"serialNumberHex":"1A2B4101"}}' },
      { kind: 'incomplete', message: 'Missing data', missing: ['sensor.wheel.id'] },
    ],
    [
      '200 with an empty object',
      { body: '{}' },
      { kind: 'incomplete', missing: ['sensor.id', 'sensor.serialNumberHex', 'sensor.wheel.id'] },
    ],
    ['204 without body', { status: 204, body: '', contentType: null }, { kind: 'incomplete' }],
    [
      '400 with a JSON error, no reason phrase',
      { status: 400, body: '{"code":400,"message":"Sensor is already mounted"}', statusText: '' },
      { kind: 'refused', message: 'Sensor is already mounted' },
    ],
    [
      '400 with an empty body',
      { status: 400, body: '', statusText: 'Bad Request' },
      { kind: 'refused', message: 'Bad Request' },
    ],
    [
      '400 with neither message nor reason phrase',
      { status: 400, body: '{"code":400}', statusText: ' ' },
      { kind: 'refused', message: 'No error message' },
    ],
  ])('tell the outcome of a mount answered %s', async (_case, answer, outcome) => {
    portal.answer(answer);
    const result = await sensors().mountSensor(mountRequest, lenient());
    // Compares just the keys a row names, so the sensor record of a mounted outcome need not be
    // spelled out.
    expect(result.outcome).toMatchObject(outcome);
  });

  it('keep the error object as the status message of a 400 mount answer', async () => {
    portal.answer({ status: 400, body: '{"code":400,"message":"No"}', statusText: 'Bad Request' });
    const result = await sensors().mountSensor(mountRequest, lenient());
    expect(result.statusCode).toBe(400);
    // The error object still reads as a mount answer, simply one without a sensor, so the refusal
    // has to be told from the status.
    expect(result.data?.sensor).toBeUndefined();
    // The body takes precedence over the reason phrase 'Bad Request' here, written back as JSON
    // text.
    expect(result.statusMessage).toBe('{"code":400,"message":"No"}');
  });

  // A 400 passes the lenient check, so its text body fails only on reading, as 'other'. 401 and
  // 500 lie outside 200 to 400 and fail on the status itself.
  it.each<[string, Answer, string]>([
    ['400 with a text body', { status: 400, body: 'nope', contentType: 'text/plain' }, 'other'],
    ['401', { status: 401, body: '{"code":401,"message":"Invalid JWT Token"}' }, 'badResponse'],
    ['500', { status: 500, body: '' }, 'badResponse'],
  ])('fail a mount answered %s', async (_case, answer, kind) => {
    portal.answer(answer);
    expect((await failureOf(sensors().mountSensor(mountRequest, lenient()))).kind).toBe(kind);
    portal.answer(answer);
    expect((await failureOf(sensors().unmountSensor(unmountRequest))).kind).toBe(kind);
  });

  it('fail a 400 mount under the default status check', async () => {
    portal.answer({ status: 400, body: '{"message":"No"}' });
    // With no check passed in, the default 2xx rule applies and the 400 becomes an exception
    // instead of a refused outcome.
    expect((await failureOf(sensors().mountSensor(mountRequest))).kind).toBe('badResponse');
  });

  // Unlike a mount, an unmount needs nothing from the answer: a 201 without a body is still
  // 'unmounted', with the sensor undefined.
  it.each<[string, Answer, object]>([
    ['200', { body: mountJson }, { kind: 'unmounted' }],
    ['201 without body', { status: 201, body: '' }, { kind: 'unmounted', sensor: undefined }],
    [
      '400 with a JSON error',
      { status: 400, body: '{"code":400,"message":"Sensor is not mounted on a wheel"}' },
      { kind: 'refused', message: 'Sensor is not mounted on a wheel' },
    ],
    [
      '400 with an empty body',
      { status: 400, body: '', statusText: ' ' },
      { kind: 'refused', message: 'No error message' },
    ],
  ])('tell the outcome of an unmount answered %s', async (_case, answer, outcome) => {
    portal.answer(answer);
    const result = await sensors().unmountSensor(unmountRequest);
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/sensor/unmount');
    expect(portal.last.body).toBe('{"unmountReason":"Removed to stock","sensorId":7101}');
    expect(result.outcome).toMatchObject(outcome);
  });

  it('accept 200 to 400 only, and no missing status', () => {
    // Tests both edges of the range from either side: 199 and 401 are out, 200 and 400 are in. A
    // redirect such as 302 is accepted too.
    expect([199, 200, 302, 400, 401, undefined].map(lenientValidateStatus)).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('faulty report and priority switch', () => {
  it('report with both disable flags false unless set', async () => {
    portal.answer('[]');
    // Date.UTC counts months from 0, so 11 is December; this is 2026-12-21 at 10:00 UTC, one day
    // after dateFrom.
    const now = DateTime.fromMillis(Date.UTC(2026, 11, 21, 10), { utc: true });
    const request = ReportFaultySensorRequest.build((b) => {
      b.sensorId = 7002;
      b.problem.add(Problem.faultyPressure);
      b.dateFrom = DateTime.fromMillis(Date.UTC(2026, 11, 20, 10), { utc: true });
      b.dateTo = now;
    });
    // An empty array gives an empty list, not undefined as an empty body would.
    expect((await sensors().reportFaultySensor(request)).data).toEqual([]);
    expect(portal.last.method).toBe('POST');
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/sensor-faulty-report');
    // Neither flag was set in the builder, yet both are written as false. The UTC dates go out
    // with milliseconds and a Z.
    expect(portal.last.body).toBe(
      '{"sensorId":7002,"problem":["faulty_pressure"],"disableTemperatureStatus":false,"disablePressureStatus":false,"dateFrom":"2026-12-20T10:00:00.000Z","dateTo":"2026-12-21T10:00:00.000Z"}',
    );
    portal.answer(faultyReportJson);
    expect((await sensors().reportFaultySensor(request)).data?.[0].problem).toBe('faulty_pressure');
  });

  it('carry the 2xx status on a report answer that does not read', async () => {
    // The boolean action cannot be read, so the failure comes after a good status, and the
    // attached 200 tells the caller that the portal did accept the report.
    portal.answer('[{"action":true}]');
    const error = await failureOf(
      sensors().reportFaultySensor(ReportFaultySensorRequest.create({})),
    );
    expect(error.kind).toBe('other');
    expect(error.response?.statusCode).toBe(200);
  });

  it('switch two sensors', async () => {
    portal.answer(switchJson);
    const answer = await sensors().switchSensors(
      SwitchSensorsRequest.create({ sensorId1: 7004, sensorId2: 7005 }),
    );
    expect(portal.last.method).toBe('PATCH');
    expect(portal.last.url.pathname).toBe('/api/v1/brennal/sensor/switch-priorities');
    expect(portal.last.body).toBe('{"sensorId1":7004,"sensorId2":7005}');
    // The new priorities are taken from the portal's answer; the client sends the two ids and
    // swaps nothing itself.
    expect(answer.data?.items?.map((i) => [i.id, i.priority])).toEqual([
      [7004, 2],
      [7005, 1],
    ]);
  });
});
