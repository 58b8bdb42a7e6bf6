/*
 * Runs `DataRepository` against a simulated portal and checks three things per operation: the
 * request bodies sent, the value or error returned, and the rows or preferences left behind. `env`
 * is the shared state: it hands out repositories, holds the local database, and records requests
 * in `env.seen` and user messages in `env.notices`. A test changes the portal by laying a handler
 * over the default ones with `env.server.use`, before the call it concerns. Tests that need real
 * wheels and sensors first download the fleet through `storedFleet`, because sensor and wheel ids
 * are taken from those rows.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Preferences } from '../database/preferences';
import { DefaultTyreType } from '../model/default-tyre-type';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { SensorDatabaseModel } from '../model/sensor-database-model';
import { MountSensorRequestFittingReasonEnum as Fitting } from '../orvana_api/model/mount-sensor-request';
import { ReportFaultySensorRequestProblemEnum as Problem } from '../orvana_api/model/report-faulty-sensor-request';
import { UnmountSensorRequestUnmountReasonEnum as Unmount } from '../orvana_api/model/unmount-sensor-request';
import { MISSING_DATA, QUEUED_SWITCH_REFUSED, SENSOR_ALREADY_ASSIGNED } from './data-repository';
import { PORTAL_BASE, startDemoBackEnd } from './testing/demo-back-end';

const env = startDemoBackEnd();
const SETTINGS = `${PORTAL_BASE}/v1/customer-settings/all`;
const MOUNT = `${PORTAL_BASE}/v1/brennal/sensor/mount`;
const UNMOUNT = `${PORTAL_BASE}/v1/brennal/sensor/unmount`;
const SWITCH = `${PORTAL_BASE}/v1/brennal/sensor/switch-priorities`;
const RULE = `${PORTAL_BASE}/v1/brennal/rule`;

/**
 * Compares the end of the path only, so '/v1/brennal/rule' finds the posted rule but not the read
 * of '/v1/brennal/rule/wheel/6001'. Every matching request must carry a JSON body, or the parse
 * throws.
 */
const bodiesTo = async (path: string) =>
  Promise.all(
    env.seen
      .filter((r) => r.url.pathname.endsWith(path))
      .map(async (r) => JSON.parse(await r.body) as Record<string, unknown>),
  );

/** The stored fleet of the demo, and the first two sensors of a wheel that has two. */
async function storedFleet() {
  // Returns once the write's transaction is open, not when it is finished; the reads below are
  // ordered after it. It also swallows its errors, so a failed download shows up here only as
  // missing wheels.
  await env.repository().refreshBaseInitConf();
  const vehicles = await Promise.all(
    (await env.database.getVehicles()).map((v) => env.database.getVehicle(v.id!)),
  );
  const wheels = vehicles.flatMap((v) => v!.wheels.items);
  const pair = wheels.find((w) => w.sensors.items.length >= 2)!.sensors.items;
  return { wheels, pair: [pair[0], pair[1]] as const };
}

describe('customer settings', () => {
  const answer = (settings: Record<string, unknown> | null) =>
    env.server.use(
      http.get(SETTINGS, () =>
        settings === null ? new HttpResponse(null) : HttpResponse.json({ settings }),
      ),
    );

  // Grants need the JSON value true, so 1 leaves sensor management off and the settings locked.
  // The lock is the negation of the unlock flag. Absent keys fall back to wet tyres and 14.7,
  // while an explicit false for wet tyres must survive the fallback.
  it.each([
    ['absent keys', {}, { locked: true, wet: true, pressure: 14.7, sensors: false }],
    [
      'JSON true, false and numbers',
      {
        mobile_settings_unlock: true,
        wet_tyres: false,
        mobile_ambient_pressure: 13.9,
        mobile_sensor_management: 1,
      },
      { locked: false, wet: false, pressure: 13.9, sensors: false },
    ],
    [
      'a number does not unlock',
      { mobile_settings_unlock: 1, mobile_sensor_management: true },
      { locked: true, wet: true, pressure: 14.7, sensors: true },
    ],
  ])('%s', async (_, settings, expected) => {
    answer(settings);
    const repository = env.repository();
    expect(await repository.loadCustomerSettings()).toBe(true);
    const prefs = new Preferences();
    expect(await prefs.isSettingsUserEditLocked()).toBe(expected.locked);
    expect(await prefs.getAmbientPressure()).toBe(expected.pressure);
    // This loads the settings a second time before it reads the flag, so the handler set by
    // `answer` must not be a one-time one.
    expect(await repository.hasSensorManagementFeature()).toBe(expected.sensors);
    expect(await env.database.getTyreType(GlobalConfDataSource.server)).toBe(
      expected.wet ? DefaultTyreType.wet : DefaultTyreType.dry,
    );
  });

  it('a failed load stores nothing, gives false, and the flag stored before stands', async () => {
    const repository = env.repository();
    expect(await repository.loadCustomerSettings()).toBe(true);
    expect(await repository.hasSensorManagementFeature()).toBe(true);
    env.server.use(http.get(SETTINGS, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    // 12 differs from the fallback 14.7, so a failed load that still stored its defaults would be
    // noticed below.
    await new Preferences().setServerAmbientPressure(12);
    expect(await repository.loadCustomerSettings()).toBe(false);
    // The repeated load fails here too; its result is ignored and the flag granted by the first
    // load is read.
    expect(await repository.hasSensorManagementFeature()).toBe(true);
    expect(await new Preferences().getAmbientPressure()).toBe(12);
  });
});

describe('portal reads', () => {
  it('wheel sensors: the matching wheel, [] for an unknown wheel or a failure', async () => {
    const repository = env.repository();
    const wheels = await repository.getWheelInfo(501);
    const wheel = wheels.find((w) => w.attachedSensors.length > 0)!;
    expect(await repository.loadWheelSensorsStatus(501, wheel.wheel.id)).toHaveLength(
      wheel.attachedSensors.length,
    );
    expect(await repository.loadWheelSensorsStatus(501, 999_999)).toEqual([]);
    // `getWheelInfo` turns a failed request into an empty list, so the caller cannot tell a
    // failure from a vehicle without wheels.
    expect(await repository.loadWheelSensorsStatus(999_999, wheel.wheel.id)).toEqual([]);
  });

  it('vehicle status and sensor list hand failures to the caller', async () => {
    const repository = env.repository();
    expect((await repository.getVehiclesInfo()).length).toBe(4);
    expect((await repository.getSensorList(1)).length).toBeGreaterThan(0);
    // Breaks the connection for all portal reads. Unlike `getWheelInfo`, these two methods catch
    // nothing, so the error must reach the caller.
    env.server.use(http.get(`${PORTAL_BASE}/*`, () => HttpResponse.error()));
    await expect(repository.getVehiclesInfo()).rejects.toThrow();
    await expect(repository.getSensorList(1, 'C1')).rejects.toThrow();
  });
});

describe('optimal pressure', () => {
  it('posts rule type 3 with the limits in order, then changes the local limits', async () => {
    const { wheels } = await storedFleet();
    const wheel = wheels.find((w) => w.wheelLimits.value)!;
    const repository = env.repository();
    const rule = env.seen.length;
    // The returned number is read from the first rule of the portal's answer, whereas the local
    // row gets the argument. Both are 120.5 here, and the stored one is checked at the end.
    expect(await repository.setOptimalPressure(wheel.serverId!, wheel.position!, 120.5)).toBe(
      120.5,
    );
    const [posted] = await bodiesTo('/v1/brennal/rule');
    expect(posted).toMatchObject({
      ruleType: 3,
      wheel: wheel.serverId,
      optimalColdPressure: 120.5,
    });
    const limits = posted.ruleLimit as Record<string, unknown>[];
    expect(limits.length).toBeGreaterThan(0);
    // `toEqual` on the key arrays makes the order count, which matching the objects themselves
    // would not. It also demands that each limit has all three values, since absent ones are left
    // out of the body.
    for (const limit of limits)
      expect(Object.keys(limit)).toEqual(['notification', 'limitFrom', 'limitTo']);
    expect(env.seen.length).toBeGreaterThan(rule);
    // Only the first stored vehicle is searched, so the check holds only while the wheel chosen
    // above belongs to that vehicle.
    const stored = await env.database.getVehicle((await env.database.getVehicles())[0].id!);
    const after = stored!.wheels.items.find((w) => w.serverId === wheel.serverId);
    expect(after?.wheelLimits.value?.optimalPressure).toBe(120.5);
  });

  it('leaves nulls out of the limits and copies the priority', async () => {
    env.server.use(
      http.get(`${PORTAL_BASE}/v1/brennal/rule/wheel/:id`, () =>
        HttpResponse.json({
          rule: {
            priority: 4,
            ruleLimit: [{ limitFrom: 1, limitTo: 2, notification: { id: 7 } }, { limitTo: 9 }],
          },
        }),
      ),
      http.post(RULE, () => HttpResponse.json({ rules: [] })),
    );
    // An empty rules list after an accepted post is a success, not a failure.
    expect(await env.repository().setOptimalPressure(6001, 1, 100)).toBeNull();
    // The body has been through JSON, so a null sent for the missing `notification` or `limitFrom`
    // of the second limit would appear here and fail the comparison.
    expect(await bodiesTo('/v1/brennal/rule')).toEqual([
      {
        ruleType: 3,
        optimalColdPressure: 100,
        position: 1,
        wheel: 6001,
        ruleLimit: [{ notification: 7, limitFrom: 1, limitTo: 2 }, { limitTo: 9 }],
        priority: 4,
      },
    ]);
  });

  it('fails with "Missing data" without a rule, and a refused post changes nothing', async () => {
    const { wheels } = await storedFleet();
    const wheel = wheels.find((w) => w.wheelLimits.value)!;
    const before = wheel.wheelLimits.value!.optimalPressure;
    // Used up by the first call. The second call then reads the usual rule and gets as far as the
    // post, which is refused for 999.
    env.server.use(
      http.get(`${PORTAL_BASE}/v1/brennal/rule/wheel/:id`, () => HttpResponse.json({}), {
        once: true,
      }),
    );
    const repository = env.repository();
    await expect(repository.setOptimalPressure(wheel.serverId!, 1, 99)).rejects.toThrow(
      MISSING_DATA,
    );
    // The missing rule is detected before a request is built, so nothing may have been posted.
    expect(await bodiesTo('/v1/brennal/rule')).toEqual([]);
    await expect(repository.setOptimalPressure(wheel.serverId!, 1, 999)).rejects.toThrow();
    const stored = await env.database.getVehicleWithServerId(wheel.vehicleId!);
    const after = stored!.wheels.items.find((w) => w.serverId === wheel.serverId);
    expect(after?.wheelLimits.value?.optimalPressure).toBe(before);
  });
});

describe('mounting a sensor', () => {
  // A negative server id marks a sensor the portal does not know, so its serial goes out instead:
  // T1A as the text 1048602. With 77 only the id is sent. Neither serial may already be stored,
  // since a stored row would bring its own server id.
  it.each([
    ['a new sensor sends its serial in decimal', -3, 'T1A', { serialNumber: String(0x10001a) }],
    ['a portal sensor sends its id', 77, 'C1A', { sensorId: 77 }],
  ])('%s', async (_, serverId, serial, expected) => {
    // The refusal ends the operation after the body has been recorded, so the request can be
    // checked without a sensor being stored.
    env.server.use(http.patch(MOUNT, () => HttpResponse.json({ message: 'no' }, { status: 400 })));
    const row = new SensorDatabaseModel({
      serialNumberHex: serial,
      serverId,
      priority: 2,
      sensorTypeId: 1,
      wheelServerId: 6001,
    });
    const failure = await env
      .repository()
      .addSensor(row, Fitting.newInstallation)
      .catch((e: unknown) => e);
    // The text includes the error's type: a 400 is read as a refusal with the portal's message,
    // not passed on as an HTTP client error.
    expect(String(failure)).toBe('FormatException: no');
    expect(await bodiesTo('/sensor/mount')).toEqual([
      { ...expected, sensorTypeId: 1, fittingReason: 'New installation', wheelId: 6001 },
    ]);
  });

  it('reuses a stored free sensor with its id, refuses one already on a wheel', async () => {
    const { pair, wheels } = await storedFleet();
    const repository = env.repository();
    // Carries only the serial, so the refusal must come from the wheel of the stored row and not
    // from the row handed in.
    const onWheel = new SensorDatabaseModel({ serialNumberHex: pair[0].serialNumberHex });
    await expect(repository.addSensor(onWheel, Fitting.newInstallation)).rejects.toThrow(
      SENSOR_ALREADY_ASSIGNED,
    );
    expect(await bodiesTo('/sensor/mount')).toEqual([]);

    // Taken off its wheel on the portal and here, then mounted again on another wheel.
    expect(await repository.removeSensor(pair[1], Unmount.removedToStock)).toBe(true);
    const target = wheels.find((w) => w.serverId !== pair[1].wheelServerId)!;
    // Has no server id of its own. The id in the mount request, and the local id of the result,
    // can therefore only come from the stored row.
    const again = new SensorDatabaseModel({
      serialNumberHex: pair[1].serialNumberHex,
      priority: 5,
      sensorTypeId: 2,
      wheelServerId: target.serverId,
    });
    const saved = await repository.addSensor(again, Fitting.secondarySensor);
    expect((await bodiesTo('/sensor/mount'))[0]).toMatchObject({ sensorId: pair[1].serverId });
    expect(saved.id).toBe(pair[1].id);
    expect(saved.wheelServerId).toBe(target.serverId);
    const stored = await env.database.getSensorBySerialNumberHex(pair[1].serialNumberHex!);
    // Checks the link to the wheel as read back from the database, not just the id on the returned
    // object.
    expect(stored?.wheel.value?.serverId).toBe(target.serverId);
  });

  it('keeps known values when a 2xx answer lacks them', async () => {
    // Only the id is answered, so the serial and the wheel must stay as the row had them, while
    // the provisional -1 gives way to 4242.
    env.server.use(
      http.patch(MOUNT, () => HttpResponse.json({ sensor: { id: 4242 } }, { status: 201 })),
    );
    const row = new SensorDatabaseModel({
      serialNumberHex: 'C9F1',
      serverId: -1,
      priority: 1,
      sensorTypeId: 1,
      wheelServerId: 6001,
    });
    const saved = await env.repository().addSensor(row, Fitting.newInstallation);
    expect(saved).toMatchObject({ serialNumberHex: 'C9F1', serverId: 4242, wheelServerId: 6001 });
    expect((await env.database.getSensorBySerialNumberHex('C9F1'))?.serverId).toBe(4242);
  });
});

describe('unmounting, reporting', () => {
  it('a refusal fails with its message; a 2xx without a body is false and changes nothing', async () => {
    const { pair } = await storedFleet();
    const repository = env.repository();
    // Three removals follow, and their order matters: the first takes the refusal, the second the
    // empty answer, and the third reaches the usual handler and succeeds.
    env.server.use(
      http.patch(UNMOUNT, () => HttpResponse.json({ message: 'Sensor locked' }, { status: 400 }), {
        once: true,
      }),
      http.patch(UNMOUNT, () => new HttpResponse(null, { status: 200 }), { once: true }),
    );
    await expect(repository.removeSensor(pair[0], Unmount.endOfLife)).rejects.toThrow(
      'Sensor locked',
    );
    // Without a body the method returns before the local unmount, which is why the sensor must
    // still have its wheel.
    expect(await repository.removeSensor(pair[0], Unmount.endOfLife)).toBe(false);
    const stored = await env.database.getSensorBySerialNumberHex(pair[0].serialNumberHex!);
    expect(stored?.wheel.value).toBeDefined();
    expect(await repository.removeSensor(pair[0], Unmount.endOfLife)).toBe(true);
    const gone = await env.database.getSensorBySerialNumberHex(pair[0].serialNumberHex!);
    expect(gone?.wheel.value).toBeUndefined();
  });

  it('reports the problems over the day before now', async () => {
    const { pair } = await storedFleet();
    // Set before the repository is made, because the constructor takes its clock from the
    // services. Months count from 0, so this is 24 December, 08:30 UTC, and the report must start
    // on 23 December at 08:30.
    env.now = () => new Date(Date.UTC(2026, 11, 24, 8, 30, 0));
    const repository = env.repository();
    expect(
      await repository.reportSensor(pair[0], [Problem.faultyPressure, Problem.damagedSensor]),
    ).toBe(true);
    const [body] = await bodiesTo('/sensor-faulty-report');
    // Each disable flag follows its own problem: the pressure fault sets the first, and a damaged
    // sensor sets neither.
    expect(body).toMatchObject({
      sensorId: pair[0].serverId,
      problem: ['faulty_pressure', 'damaged_sensor'],
      disablePressureStatus: true,
      disableTemperatureStatus: false,
    });
    expect(Date.parse(body.dateTo as string)).toBe(Date.UTC(2026, 11, 24, 8, 30, 0));
    expect(Date.parse(body.dateTo as string) - Date.parse(body.dateFrom as string)).toBe(
      86_400_000,
    );
  });
});

describe('priority switch', () => {
  const priorities = async (serials: readonly (string | undefined)[]) =>
    Promise.all(
      serials.map(async (s) => (await env.database.getSensorBySerialNumberHex(s!))?.priority),
    );

  it('takes the portal values, swaps when one is missing', async () => {
    const { pair } = await storedFleet();
    const serials = pair.map((s) => s.serialNumberHex);
    // Kept as plain numbers, so the expectations do not depend on whether a switch alters the row
    // objects.
    const [p1, p2] = [pair[0].priority, pair[1].priority];
    const repository = env.repository();
    expect(await repository.switchPriority(pair[0], pair[1])).toBe(true);
    expect(await priorities(serials)).toEqual([p2, p1]);
    // Names only the first sensor. With the second priority missing, the two stored values are
    // swapped back and the 9 is not used.
    env.server.use(
      http.patch(SWITCH, () =>
        HttpResponse.json({ items: [{ id: pair[0].serverId, priority: 9 }] }),
      ),
    );
    await repository.switchPriority(pair[0], pair[1]);
    expect(await priorities(serials)).toEqual([p1, p2]);
  });

  it('offline: true, swapped locally, one pending change, base downloads wait', async () => {
    const { pair } = await storedFleet();
    const serials = pair.map((s) => s.serialNumberHex);
    const [p1, p2] = [pair[0].priority, pair[1].priority];
    env.server.use(http.patch(SWITCH, () => HttpResponse.error(), { once: true }));
    const repository = env.repository();
    expect(await repository.switchPriority(pair[0], pair[1])).toBe(true);
    expect(await priorities(serials)).toEqual([p2, p1]);
    expect(await env.database.getPendingSensorChanges()).toHaveLength(1);
    // Base downloads wait while it is pending.
    env.seen.length = 0;
    // Returns before any request while a change is queued, since a downloaded fleet could
    // overwrite the local swap with the portal's older priorities.
    await repository.refreshBaseInitConf();
    expect(env.seen).toEqual([]);
  });

  // Only a connection error queues the switch. A request that timed out may still have reached the
  // portal, and sending it again would swap the priorities back.
  it('a time-out fails and changes nothing', async () => {
    const { pair } = await storedFleet();
    const serials = pair.map((s) => s.serialNumberHex);
    const before = await priorities(serials);
    // The limits of 50 ms lie well below the handler's delay of 200 ms, so the client gives up
    // before the answer comes.
    const slow = env.portalClient([
      {
        onRequest(options) {
          options.connectTimeout = 50;
          options.receiveTimeout = 50;
          return options;
        },
      },
    ]);
    env.server.use(
      http.patch(SWITCH, async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({ items: [] });
      }),
    );
    await expect(
      env.repository({ orvanaApi: slow }).switchPriority(pair[0], pair[1]),
    ).rejects.toMatchObject({ kind: expect.stringMatching(/Timeout$/) });
    expect(await priorities(serials)).toEqual(before);
    expect(await env.database.getPendingSensorChanges()).toEqual([]);
  });
});

describe('queued priority switches', () => {
  async function queuedSwitch() {
    const fleet = await storedFleet();
    env.server.use(http.patch(SWITCH, () => HttpResponse.error(), { once: true }));
    await env.repository().switchPriority(fleet.pair[0], fleet.pair[1]);
    // Forgets the failed attempt, so that the tests see only requests made after the switch was
    // queued.
    env.seen.length = 0;
    return fleet;
  }

  it('is sent, its portal priorities kept, deleted; downloads then run again', async () => {
    const { pair } = await queuedSwitch();
    // The rows hold the priorities swapped when the switch was queued.
    const swapped = pair.map((s) => s.priority);
    const repository = env.repository();
    // Two callers at once send it once.
    await Promise.all([
      repository.sendPendingSensorChanges(),
      env.repository().sendPendingSensorChanges(),
    ]);
    // Both callers send under the same named lock: the second reads the queue after the first has
    // emptied it. Two bodies here would mean that the portal swapped twice.
    expect(await bodiesTo('/switch-priorities')).toEqual([
      { sensorId1: pair[0].serverId, sensorId2: pair[1].serverId },
    ]);
    expect(await env.database.getPendingSensorChanges()).toEqual([]);
    const stored = await Promise.all(
      pair.map((s) => env.database.getSensorBySerialNumberHex(s.serialNumberHex!)),
    );
    // The local swap was made when the switch was queued, so the rows must read the same after
    // sending; a second local swap would restore the old order.
    expect(stored.map((s) => s?.priority)).toEqual(swapped);
    await repository.refreshBaseInitConf();
    expect(env.seen.some((r) => r.url.pathname.endsWith('/base.json'))).toBe(true);
  });

  it('is dropped with a message on a refusal, kept on a connection error', async () => {
    await queuedSwitch();
    const repository = env.repository();
    env.server.use(http.patch(SWITCH, () => HttpResponse.error(), { once: true }));
    // Resolves even though the request fails: the change stays queued for the next call and the
    // user is told nothing.
    await repository.sendPendingSensorChanges();
    expect(await env.database.getPendingSensorChanges()).toHaveLength(1);
    expect(env.notices).toEqual([]);
    env.server.use(
      http.patch(
        SWITCH,
        () => HttpResponse.json({ message: 'Not on one wheel' }, { status: 400 }),
        {
          once: true,
        },
      ),
    );
    await repository.sendPendingSensorChanges();
    expect(await env.database.getPendingSensorChanges()).toEqual([]);
    // A refused switch leaves the queue for good, so this message, ending in the portal's own
    // reason, is how the user learns of it.
    expect(env.notices).toEqual([`${QUEUED_SWITCH_REFUSED}: Not on one wheel`]);
  });
});
