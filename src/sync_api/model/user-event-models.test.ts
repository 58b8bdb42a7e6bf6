/*
 * Checks the two upload batches, their events and the smaller records read from the sync service.
 * Events are made with builders, collected in a batch and written as text, which is compared
 * character by character because key order is part of the contract. Other tests read small JSON
 * objects to fix the fallbacks, the defaults and the failures for missing fields. All of them
 * share one registry.
 */
import { describe, expect, it } from 'vitest';
import { standardSerializers } from '../serializers';
import { Error as SyncError } from './error';
import { InflationType } from './inflation-type';
import { InflationTypeInflationTypeEnum as Kind } from './inflation-type-inflation-type-enum';
import { SensorActivationTypeSensorStatusEnum as Status } from './sensor-activation-type-sensor-status-enum';
import { SensorLog } from './sensor-log';
import { SensorLogs } from './sensor-logs';
import { Success } from './success';
import { TyreAlert } from './tyre-alert';
import { $UserEvent, UserEvent } from './user-event';
import { UserEventInflation } from './user-event-inflation';
import { UserEventInflationBatch } from './user-event-inflation-batch';
import { UserEventSensorActivation } from './user-event-sensor-activation';
import { UserEventSensorActivationBatch } from './user-event-sensor-activation-batch';

const registry = standardSerializers();
/**
 * Returns the JSON as a string, so a changed key order fails a test; comparing parsed objects
 * would not notice it.
 */
const text = (value: unknown, type: Parameters<typeof registry.writeText>[1]) =>
  registry.writeText(value, type);

/**
 * Builds a valid event whose creation minute follows from its id: 3 gives 10:03. Ids should have
 * one digit, since 10 would give `10:010`.
 */
function inflation(dsi: number, type: Kind | undefined | 'unset', logData = {}) {
  return UserEventInflation.build((b) => {
    b.dsi = dsi;
    b.createdAt = `2026-12-21T10:0${dsi}:00.000Z`;
    b.logData = logData;
    // Assigning undefined is different from not assigning: `unset` keeps the builder's default
    // `end`, while undefined clears it and the key is not sent.
    if (type !== 'unset') b.inflationType = type;
  });
}

describe('inflation batch', () => {
  // The five events cover each way to set the type. Event 2 is left alone and sends `end`, event 4
  // is cleared and sends no type, and event 3 shows that `vehicleEnd` is sent as `vehicle-end`.
  it('is sent as the exact JSON the sync service expects', () => {
    const batch = UserEventInflationBatch.build((b) => {
      b.deviceId = 'ti-6f9619ff/8b86';
      // The null inside the log data has to survive, since that map is passed on as it is; a null
      // in a field of the record itself would be dropped.
      b.userEventList.add(inflation(1, Kind.start, { serialNumberHex: 'T1A2B3C', note: null }));
      b.userEventList.add(inflation(2, 'unset'));
      b.userEventList.add(inflation(3, Kind.vehicleEnd, { wheels: [{ position: 1 }] }));
      b.userEventList.add(inflation(4, undefined));
      b.userEventList.add(inflation(5, Kind.kill));
    });
    expect(text(batch, UserEventInflationBatch)).toBe(
      '{"device_id":"ti-6f9619ff/8b86","userEventList":[' +
        '{"log_data":{"serialNumberHex":"T1A2B3C","note":null},"created_at":"2026-12-21T10:01:00.000Z","dsi":1,"inflation_type":"start"},' +
        '{"log_data":{},"created_at":"2026-12-21T10:02:00.000Z","dsi":2,"inflation_type":"end"},' +
        '{"log_data":{"wheels":[{"position":1}]},"created_at":"2026-12-21T10:03:00.000Z","dsi":3,"inflation_type":"vehicle-end"},' +
        '{"log_data":{},"created_at":"2026-12-21T10:04:00.000Z","dsi":4},' +
        '{"log_data":{},"created_at":"2026-12-21T10:05:00.000Z","dsi":5,"inflation_type":"kill"}]}',
    );
  });

  it('sends an empty list and an empty payload as such', () => {
    const batch = UserEventInflationBatch.build((b) => {
      b.deviceId = 'd';
    });
    // The list was never touched in the builder, yet its key is sent with an empty array.
    expect(text(batch, UserEventInflationBatch)).toBe('{"device_id":"d","userEventList":[]}');
    // Reading fills the same gaps as building: no log data gives an empty map, and no type gives
    // `end`.
    const event = registry.read({ dsi: 1, created_at: 'x' }, UserEventInflation);
    expect(event.logData).toEqual({});
    expect(event.inflationType).toBe(Kind.end);
  });

  // A present but unknown value ends as `vehicleEnd`, not as the default `end`, which applies only
  // when the key is missing. `KILL` shows that case matters, and 7 that a value of another type
  // does not fail.
  it.each([
    ['vehicle-end', Kind.vehicleEnd],
    ['vehicleEnd', Kind.vehicleEnd],
    ['start', Kind.start],
    ['KILL', Kind.vehicleEnd],
    [7, Kind.vehicleEnd],
  ])('reads the inflation type %j', (json, member) => {
    expect(
      registry.read({ dsi: 1, created_at: 'x', inflation_type: json }, UserEventInflation)
        .inflationType,
    ).toBe(member);
  });

  it('is built only with a device id, event ids and creation times', () => {
    // Only the device id is reported, because the event list starts empty and so is never missing.
    expect(() => UserEventInflationBatch.build(() => {})).toThrow(
      /"UserEventInflationBatch".*"deviceId"/,
    );
    expect(() => UserEventInflation.build((b) => (b.createdAt = 'x'))).toThrow(
      /"UserEventInflation".*"dsi"/,
    );
    expect(() =>
      UserEventInflationBatch.build((b) => {
        b.deviceId = 'd';
        // The inner `build()` throws before `add` is reached, and the error passes out through the
        // batch's callback.
        b.userEventList.add(UserEventInflation.newBuilder().build());
      }),
    ).toThrow();
  });

  // Equality goes by content and order, not by object identity: two separately built batches with
  // events 1 and 2 are equal, but 2 and 1 are not.
  it('compares batches by their events in order', () => {
    const make = (...ids: number[]) =>
      UserEventInflationBatch.build((b) => {
        b.deviceId = 'd';
        for (const id of ids) b.userEventList.add(inflation(id, Kind.end));
      });
    expect(make(1, 2).equals(make(1, 2))).toBe(true);
    // Equal records must give equal hash codes; nothing is claimed about the codes of unequal
    // ones.
    expect(make(1, 2).hashCode()).toBe(make(1, 2).hashCode());
    expect(make(1, 2).equals(make(2, 1))).toBe(false);
  });

  // The event combines two parents, and each parent's serializer puts out just its own part, so
  // `inflation_type` is missing from the first result and alone in the second.
  it('writes only the parent keys through a parent serializer', () => {
    const event = inflation(1, Kind.start);
    expect(registry.write(event, UserEvent)).toEqual({
      dsi: 1,
      created_at: '2026-12-21T10:01:00.000Z',
      log_data: {},
    });
    expect(registry.write(event, InflationType)).toEqual({ inflation_type: 'start' });
    // Reading through a parent yields an instance of the matching `$` record, as the parent itself
    // has no class to build.
    expect($UserEvent.isInstance(registry.read({ dsi: 1, created_at: 'x' }, UserEvent))).toBe(true);
  });
});

describe('sensor-activation batch', () => {
  // Here the status stands between the creation time and the id, while an inflation event has its
  // type after the id. Event 9 relies on the builder's default `activated`, 10 sets a status, and
  // 11 clears it, so its key is left out.
  it('is sent with the status before the event id', () => {
    const batch = UserEventSensorActivationBatch.build((b) => {
      b.deviceId = 'd';
      b.userEventList.add(
        UserEventSensorActivation.build((e) => {
          e.dsi = 9;
          e.createdAt = 'c';
          e.logData = { serialNumberHex: 'H0042F1' };
        }),
      );
      b.userEventList.add(
        UserEventSensorActivation.build((e) => {
          e.dsi = 10;
          e.createdAt = 'c';
          e.logData = {};
          e.sensorStatus = Status.deactivated;
        }),
      );
      b.userEventList.add(
        UserEventSensorActivation.build((e) => {
          e.dsi = 11;
          e.createdAt = 'c';
          e.logData = {};
          e.sensorStatus = undefined;
        }),
      );
    });
    expect(text(batch, UserEventSensorActivationBatch)).toBe(
      '{"device_id":"d","userEventList":[' +
        '{"log_data":{"serialNumberHex":"H0042F1"},"created_at":"c","sensor_status":"activated","dsi":9},' +
        '{"log_data":{},"created_at":"c","sensor_status":"deactivated","dsi":10},' +
        '{"log_data":{},"created_at":"c","dsi":11}]}',
    );
  });

  // An unknown status counts as `deactivated`, although a builder that is left alone starts with
  // `activated`.
  it.each([['ACTIVATED'], [1], ['on']])('reads the status %j as deactivated', (json) => {
    expect(
      registry.read({ dsi: 1, created_at: 'x', sensor_status: json }, UserEventSensorActivation)
        .sensorStatus,
    ).toBe(Status.deactivated);
  });
});

describe('acknowledgement and registered-only records', () => {
  it('reads a success and fails one without its message', () => {
    const success = registry.read({ type: 'success', message: '[dsi:1, dsi:2]' }, Success);
    expect(success.message).toBe('[dsi:1, dsi:2]');
    // The message has no default, so an acknowledgement with only a type is refused.
    expect(() => registry.read({ type: 'success' }, Success)).toThrow(/"Success".*"message"/);
    expect(registry.write(registry.read({ message: 'm', code: 4 }, SyncError), SyncError)).toEqual({
      code: 4,
      message: 'm',
    });
  });

  it('reads the sensor log records', () => {
    const log = registry.read(
      { sensor_id: 1, serial_number_hex: 'A', measured_at: 't', cold_pressure: null },
      SensorLog,
    );
    // A null pressure and lists that are not there look the same after reading: all three are
    // undefined.
    expect([log.coldPressure, log.alerts, log.temperatureLimits]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Compares the key names themselves, because `toEqual` would accept extra keys holding
    // undefined.
    expect(Object.keys(registry.write(log, SensorLog) as object)).toEqual([
      'sensor_id',
      'serial_number_hex',
      'measured_at',
    ]);
    const logs = registry.read({}, SensorLogs);
    // The optional list stays undefined where a required one would be empty, so callers have to
    // handle its absence.
    expect(logs.lastSensorLogs).toBeUndefined();
    expect(registry.write(logs, SensorLogs)).toEqual({});
    expect(
      registry.read(
        { LastSensorLogs: [{ sensor_id: 1, serial_number_hex: 'A', measured_at: 't' }] },
        SensorLogs,
      ).lastSensorLogs,
    ).toHaveLength(1);
    // The alert's other three fields are given, so the error can only come from the missing
    // `level`.
    expect(() =>
      registry.read({ alert_type: 'a', alert_type2: 'b', measured_at: 't' }, TyreAlert),
    ).toThrow(/"TyreAlert".*"level"/);
  });
});
