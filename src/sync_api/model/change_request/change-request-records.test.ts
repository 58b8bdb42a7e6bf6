/*
 * Pins down how change-request JSON becomes typed records and how those records are written back.
 * Each case goes through one standard registry, mostly by reading a small fixture, writing it
 * again and comparing keys, key order or error text. The shared request header comes first, then
 * the vehicle, wheel and sensor families built on it, then the status report. Plain and accepted
 * forms of a request are compared throughout, because they differ in defaults, registration fields
 * and what a list keeps of them.
 */
import { describe, expect, it } from 'vitest';
import { standardSerializers } from '../../serializers';
import { ChangeEventType, ChangeRequest, Dsi, ForeignKey, Id, PrimaryKey } from './change-request';
import {
  ChangeRequestResult,
  ChangeRequestStatus,
  ChangeRequestsStatuses,
} from './change-request-status';
import {
  $SensorChangeRequest,
  AcceptedSensorChangeRequest,
  SensorAttrsStatusEnum,
  SensorChangeRequests,
} from './sensor-change-request';
import {
  $VehicleChangeRequest,
  AcceptedVehicleChangeRequest,
  VehicleChangeRequest,
  VehicleChangeRequests,
} from './vehicle-change-request';
import {
  $WheelChangeRequest,
  AcceptedWheelChangeRequest,
  WheelChangeRequests,
} from './wheel-change-request';

const registry = standardSerializers();
/**
 * Taken from the signature of `read`, so the helpers accept exactly the types the registry does.
 */
type Type = Parameters<typeof registry.read>[1];
const read = (json: unknown, type: Type) => registry.read(json, type);
const keysOf = (json: unknown) => Object.keys(json as object);
/**
 * Builds a new object without the named top-level keys, so the shared fixtures stay unchanged for
 * later tests.
 */
const without = (json: object, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));
/**
 * What comes back shows what survives a read: unknown keys and null optionals are gone, and the
 * keys stand in the writer's order.
 */
const roundTrip = (json: unknown, type: Type) => registry.write(read(json, type), type);

/**
 * Only the four required header fields. The optional reference event id is left out, so a written
 * header can be compared with this object directly.
 */
const header = {
  change_request_created_at: '2026-12-01T10:00:00Z',
  change_request_type: 'insert',
  change_request_device_seq_id: 3,
  change_request_device_id: 'tablet-1',
};
/**
 * The two fields an accepted request has on top of a plain one. The server time is a text field,
 * so "later" reads without any date parsing.
 */
const registration = { change_request_id: 90, change_request_created_on_server_at: 'later' };

describe('one-of keys', () => {
  // A null id counts as absent, so {id: null, dsi: 7} matches `Dsi` alone. An unknown key does not
  // prevent a match and is not written back.
  it.each([
    ['id', { id: 5 }, PrimaryKey, Id, { id: 5 }],
    ['dsi', { dsi: 7 }, PrimaryKey, Dsi, { dsi: 7 }],
    ['id with an unknown key', { id: 5, comment: 'x' }, PrimaryKey, Id, { id: 5 }],
    ['null id beside a dsi', { id: null, dsi: 7 }, PrimaryKey, Dsi, { dsi: 7 }],
    ['foreign id', { id: 2 }, ForeignKey, Id, { id: 2 }],
  ] as const)('%s reads as its alternative and writes back alone', (_n, json, key, alt, out) => {
    // The cast only gives access to `oneOf`; the last row really holds a foreign key, which has
    // the same field.
    const value = read(json, key as Type) as PrimaryKey;
    expect(alt.isInstance(value.oneOf.value)).toBe(true);
    expect(registry.write(value, key as Type)).toEqual(out);
  });

  // Exactly one alternative has to match. Two matches and no match give different messages, and
  // {dsi: 2} matches nothing in a foreign key, which takes `id` or `parent_dsi`.
  it.each([
    ['both id and dsi', { id: 1, dsi: 2 }, PrimaryKey, /more than one match/],
    ['both id and parent_dsi', { id: 1, parent_dsi: 2 }, ForeignKey, /more than one match/],
    ['a dsi as a foreign key', { dsi: 2 }, ForeignKey, /any of the provided types/],
    ['nothing as a primary key', {}, PrimaryKey, /any of the provided types/],
    ['nothing as a foreign key', {}, ForeignKey, /any of the provided types/],
  ] as const)('%s fails', (_n, json, key, message) => {
    expect(() => read(json, key)).toThrow(message);
  });

  it('compares alternative, index and record', () => {
    const id3 = read({ id: 3 }, PrimaryKey) as PrimaryKey;
    // The same number under another alternative is another key: id 3 is not dsi 3.
    expect(id3.equals(read({ dsi: 3 }, PrimaryKey))).toBe(false);
    const again = read({ id: 3 }, PrimaryKey) as PrimaryKey;
    expect(id3.equals(again)).toBe(true);
    expect(id3.hashCode()).toBe(again.hashCode());
    // A builder that sets nothing fails, and the error names both the record and the required
    // field.
    expect(() => PrimaryKey.build(() => {})).toThrow(/"PrimaryKey".*"oneOf"/);
  });
});

describe('common request header', () => {
  // An unknown text and a value of the wrong JSON type both take the fallback instead of failing
  // the read.
  it.each([['merge'], [4]])('reads change type %j as delete', (type) => {
    const request = read({ ...header, change_request_type: type }, ChangeRequest) as ChangeRequest;
    expect(request.changeRequestType).toBe(ChangeEventType.delete);
  });

  it('leaves an absent or null reference event out and names the first missing field', () => {
    const withNull = { ...header, change_request_ref_event_id: null };
    expect(registry.write(read(withNull, ChangeRequest), ChangeRequest)).toEqual(header);
    const { change_request_device_id: _d, ...noDevice } = header;
    // The read was asked for `ChangeRequest`, yet the error names `$ChangeRequest`, the record
    // that the parent type hands the work to.
    expect(() => read(noDevice, ChangeRequest)).toThrow(
      /"\$ChangeRequest".*"changeRequestDeviceId"/,
    );
    // With two fields gone, the error names the creation time, which is declared before the device
    // id.
    const { change_request_created_at: _c, ...neither } = noDevice;
    expect(() => read(neither, ChangeRequest)).toThrow(/"changeRequestCreatedAt"/);
  });
});

describe('vehicle change requests', () => {
  const vehicle = {
    ...header,
    name: 'T-1',
    created_at: 'c',
    out_of_service: 0,
    maintenance: 1,
    vehicle: { dsi: 4 },
  };

  it('writes a required-only request in its own key order', () => {
    // Comparing key arrays checks the order too, which `toEqual` on the objects themselves would
    // ignore.
    expect(keysOf(roundTrip(vehicle, VehicleChangeRequest))).toEqual([
      'change_request_device_seq_id',
      'vehicle',
      'created_at',
      'out_of_service',
      'name',
      'change_request_device_id',
      'maintenance',
      'change_request_created_at',
      'change_request_type',
    ]);
  });

  it('reads the accepted form with its defaults, which it then writes', () => {
    // The plain form has no default for this field, so leaving it out fails here, while the
    // accepted form below reads it as 0.
    const { out_of_service: _o, ...noService } = vehicle;
    expect(() => read(noService, VehicleChangeRequest)).toThrow(
      /"\$VehicleChangeRequest".*"outOfService"/,
    );
    // Covers both ways to reach a default: `hidden` is null, while the service flag and the start
    // odometer are absent.
    const accepted = read(
      { ...noService, ...registration, hidden: null },
      AcceptedVehicleChangeRequest,
    ) as AcceptedVehicleChangeRequest;
    expect([accepted.outOfService, accepted.hidden, accepted.startOdometer]).toEqual([0, 0, 0]);
    const written = registry.write(accepted, AcceptedVehicleChangeRequest);
    // Thirteen keys: eight left from the fixture, two of the registration and three filled by
    // defaults.
    expect(keysOf(written)).toEqual([
      'change_request_id',
      'hidden',
      'change_request_device_seq_id',
      'change_request_created_on_server_at',
      'vehicle',
      'start_odometer',
      'created_at',
      'out_of_service',
      'name',
      'change_request_device_id',
      'maintenance',
      'change_request_created_at',
      'change_request_type',
    ]);
  });

  it('drops null optionals and names a missing key before a missing field', () => {
    const request = read(
      { ...vehicle, max_speed: null, start_odometer: null },
      VehicleChangeRequest,
    );
    expect(keysOf(registry.write(request, VehicleChangeRequest))).not.toContain('max_speed');
    // Both the nested vehicle key and the plain name are absent. The nested key is reported first,
    // with its own wording.
    const { vehicle: _v, name: _n, ...neither } = vehicle;
    expect(() => read(neither, VehicleChangeRequest)).toThrow(
      /class "\$VehicleChangeRequest" but nested builder for field "vehicle"/,
    );
    // An ambiguous nested key fails the whole request, not just that field.
    expect(() => read({ ...vehicle, vehicle: { id: 1, dsi: 2 } }, VehicleChangeRequest)).toThrow();
  });

  it('lists an accepted request as a plain request that reads back in its $ form', () => {
    const accepted = read({ ...vehicle, ...registration }, AcceptedVehicleChangeRequest);
    const list = VehicleChangeRequests.create({
      changeRequestList: [accepted as AcceptedVehicleChangeRequest],
    });
    const json = registry.write(list, VehicleChangeRequests) as {
      changeRequestList: object[];
    };
    // Nine fixture keys plus `hidden` and `start_odometer`, which the accepted form filled with 0,
    // make eleven. The two registration keys are not written for a list of plain requests.
    expect(keysOf(json.changeRequestList[0])).toHaveLength(11);
    expect(keysOf(json.changeRequestList[0])).not.toContain('change_request_id');
    const back = read(json, VehicleChangeRequests) as VehicleChangeRequests;
    expect($VehicleChangeRequest.isInstance(back.changeRequestList?.[0])).toBe(true);
    // The way through the list loses the registration and changes the record type, so the result
    // no longer equals the accepted request.
    expect((back.changeRequestList?.[0] as $VehicleChangeRequest).equals(accepted)).toBe(false);
    // An absent list stays absent and does not turn into an empty array.
    expect(registry.write(read({}, VehicleChangeRequests), VehicleChangeRequests)).toEqual({});
  });
});

describe('wheel change requests', () => {
  // Uses both kinds of key: the changed wheel by its own `dsi`, the vehicle it refers to by
  // `parent_dsi`.
  const wheel = {
    ...header,
    position: 2,
    custom_position: 12,
    created_at: 'c',
    wheel: { dsi: 8 },
    vehicle: { parent_dsi: 4 },
  };

  it('writes required-only and optional keys in their places', () => {
    expect(keysOf(roundTrip(wheel, $WheelChangeRequest))).toEqual([
      'wheel',
      'change_request_device_seq_id',
      'custom_position',
      'vehicle',
      'created_at',
      'change_request_device_id',
      'position',
      'change_request_created_at',
      'change_request_type',
    ]);
    // Adds four optional fields. Each must appear at its fixed place among the nine required ones,
    // not at the end.
    const full = {
      ...wheel,
      tyre: { id: 5 },
      wheel_limits: { optimal_pressure: 100 },
      change_request_ref_event_id: 7,
      measured_at: 'm',
    };
    expect(keysOf(roundTrip(full, $WheelChangeRequest))).toEqual([
      'wheel',
      'change_request_device_seq_id',
      'custom_position',
      'tyre',
      'vehicle',
      'created_at',
      'wheel_limits',
      'change_request_ref_event_id',
      'measured_at',
      'change_request_device_id',
      'position',
      'change_request_created_at',
      'change_request_type',
    ]);
  });

  // For a required field without a default, null fails just as a missing key does.
  it.each([
    ['"created_at": null', { ...wheel, created_at: null }, $WheelChangeRequest, /"createdAt"/],
    ['no "change_request_id"', wheel, AcceptedWheelChangeRequest, /"changeRequestId"/],
    ['no "vehicle"', without(wheel, 'vehicle'), $WheelChangeRequest, /field "vehicle"/],
  ] as const)('%s fails', (_n, json, type, message) => {
    expect(() => read(json, type)).toThrow(message);
  });

  it('reads a null tyre as none and lists accepted requests as plain ones', () => {
    // A null reference means no reference. It is not read as an empty one-of key, which would
    // fail.
    expect(keysOf(roundTrip({ ...wheel, tyre: null }, $WheelChangeRequest))).not.toContain('tyre');
    const accepted = read({ ...wheel, ...registration }, AcceptedWheelChangeRequest);
    const json = registry.write(
      WheelChangeRequests.create({ changeRequestList: [accepted as AcceptedWheelChangeRequest] }),
      WheelChangeRequests,
    ) as { changeRequestList: object[] };
    // No defaults add keys here, so dropping the two registration keys leaves the nine of the
    // fixture.
    expect(keysOf(json.changeRequestList[0])).toHaveLength(9);
    // An empty list is kept as empty, unlike an absent one, which is left out.
    expect(roundTrip({ changeRequestList: [] }, WheelChangeRequests)).toEqual({
      changeRequestList: [],
    });
  });
});

describe('sensor change requests', () => {
  // One offset is whole and the other a fraction, so number handling can be checked for both.
  const sensor = {
    ...header,
    sensor_serial_number: 'T5F1A',
    pressure_status: 1,
    temperature_status: 1,
    pressure_offset: 2,
    temperature_offset: 0.5,
    status: 'fault',
    priority: 2,
    created_at: 'c',
    sensor: { id: 11 },
  };

  it('writes a required-only request in its own key order, numbers as read', () => {
    const json = roundTrip(sensor, $SensorChangeRequest) as Record<string, unknown>;
    expect(keysOf(json)).toEqual([
      'change_request_device_seq_id',
      'temperature_status',
      'priority',
      'sensor_serial_number',
      'pressure_status',
      'created_at',
      'temperature_offset',
      'pressure_offset',
      'change_request_device_id',
      'sensor',
      'change_request_created_at',
      'change_request_type',
      'status',
    ]);
    // Checked on the text because parsed JSON cannot tell 2 from 2.0; the whole offset has to be
    // written as 2.
    expect(registry.writeText(read(sensor, $SensorChangeRequest), $SensorChangeRequest)).toMatch(
      /"temperature_offset":0.5,"pressure_offset":2,/,
    );
  });

  it.each([['gone'], [3]])('reads status %j as suspicious', (status) => {
    const request = read({ ...sensor, status }, $SensorChangeRequest) as $SensorChangeRequest;
    expect(request.status).toBe(SensorAttrsStatusEnum.suspicious);
  });

  it('fills the six defaults of the accepted form only', () => {
    // Strips five of the six fields that have defaults. The sixth, `status`, stays and is set to
    // null below, so missing and null are both covered.
    const bare = without(
      sensor,
      'priority',
      'pressure_status',
      'temperature_status',
      'pressure_offset',
      'temperature_offset',
    );
    expect(() => read(without(sensor, 'priority'), $SensorChangeRequest)).toThrow(
      /"\$SensorChangeRequest".*"priority"/,
    );
    // Null is not treated as an unknown status: it fails in the plain form instead of reading as
    // `suspicious`.
    expect(() => read({ ...sensor, status: null }, $SensorChangeRequest)).toThrow(/"status"/);
    const accepted = read(
      { ...bare, ...registration, status: null },
      AcceptedSensorChangeRequest,
    ) as AcceptedSensorChangeRequest;
    expect([
      accepted.priority,
      accepted.pressureStatus,
      accepted.temperatureStatus,
      accepted.pressureOffset,
      accepted.temperatureOffset,
      accepted.status,
    ]).toEqual([1, 1, 1, 0, 0, SensorAttrsStatusEnum.active]);
    // The defaults are written as well: thirteen request keys plus two of the registration.
    expect(keysOf(registry.write(accepted, AcceptedSensorChangeRequest))).toHaveLength(15);
  });

  it('lists an accepted request with the request keys only', () => {
    const accepted = read(
      { ...sensor, ...registration, wheel: null },
      AcceptedSensorChangeRequest,
    ) as AcceptedSensorChangeRequest;
    // A null optional ends up undefined on the record, so callers have one empty value to test
    // for.
    expect(accepted.wheel).toBeUndefined();
    const json = registry.write(
      SensorChangeRequests.create({ changeRequestList: [accepted] }),
      SensorChangeRequests,
    ) as { changeRequestList: object[] };
    expect(keysOf(json.changeRequestList[0])).toHaveLength(13);
    const back = read(json, SensorChangeRequests) as SensorChangeRequests;
    // The list reads its elements as plain requests, so what was put in as an accepted one comes
    // back in the `$` form.
    expect($SensorChangeRequest.isInstance(back.changeRequestList?.[0])).toBe(true);
  });
});

describe('change-request statuses', () => {
  // Has no server id, the one optional field of a status.
  const status = {
    change_request_device_seq_id: 3,
    change_request_device_id: 'tablet-1',
    change_request_result: 'accepted',
    change_request_created_at: 'c',
  };

  it('writes an absent server id as null, first', () => {
    // Missing and null ids give the same output, because this field is marked as always written.
    for (const json of [status, { ...status, change_request_id: null }]) {
      const written = roundTrip(json, ChangeRequestStatus) as Record<string, unknown>;
      expect(keysOf(written)[0]).toBe('change_request_id');
      expect(written.change_request_id).toBeNull();
    }
    const withId = read(
      { ...status, change_request_id: 1 },
      ChangeRequestStatus,
    ) as ChangeRequestStatus;
    // The server id takes part in equality, so a status with id 1 differs from the same status
    // without one.
    expect(withId.equals(read(status, ChangeRequestStatus))).toBe(false);
  });

  it('reads results, falls back to error, and names a missing result', () => {
    for (const member of ['imported', 'processing', 'blocked', 'accepted', 'rejected', 'error']) {
      const json = { ...status, change_request_result: member };
      // A partial match is needed, since the output also has the null `change_request_id` that the
      // input lacks.
      expect(roundTrip(json, ChangeRequestStatus)).toMatchObject(json);
    }
    // A wrong text and a wrong JSON type both read as `error`; only a missing result, checked
    // below, fails.
    for (const odd of ['done', 7]) {
      const read_ = read({ ...status, change_request_result: odd }, ChangeRequestStatus);
      expect((read_ as ChangeRequestStatus).changeRequestResult).toBe(ChangeRequestResult.error);
    }
    const { change_request_result: _r, ...noResult } = status;
    expect(() => read(noResult, ChangeRequestStatus)).toThrow(
      /"ChangeRequestStatus".*"changeRequestResult"/,
    );
  });

  it('knows the list only under its capitalised key', () => {
    expect(roundTrip({ ChangeRequestStatusList: [] }, ChangeRequestsStatuses)).toEqual({
      ChangeRequestStatusList: [],
    });
    // The lower-case spelling is just an unknown key: no error is raised, and the list is lost.
    expect(roundTrip({ changeRequestStatusList: [] }, ChangeRequestsStatuses)).toEqual({});
  });
});
