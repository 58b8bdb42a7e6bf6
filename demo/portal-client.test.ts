// The real portal client against the demo portal: every operation round-trips, so the demo
// answers exactly what the client reads.
import { Hono } from 'hono';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BearerAuthInterceptor } from '../src/orvana_api/auth/bearer-auth-interceptor';
import { lenientValidateStatus } from '../src/orvana_api/api-util';
import {
  MountSensorRequest,
  MountSensorRequestFittingReasonEnum as Fitting,
} from '../src/orvana_api/model/mount-sensor-request';
import { PostRuleRequest } from '../src/orvana_api/model/post-rule-request';
import { PostRuleRequestRuleLimitInner } from '../src/orvana_api/model/post-rule-request-rule-limit-inner';
import {
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum as Problem,
} from '../src/orvana_api/model/report-faulty-sensor-request';
import { SensorHealthBatteryStateEnum } from '../src/orvana_api/model/sensor-health';
import { SwitchSensorsRequest } from '../src/orvana_api/model/switch-sensors-request';
import {
  UnmountSensorRequest,
  UnmountSensorRequestUnmountReasonEnum as Unmount,
} from '../src/orvana_api/model/unmount-sensor-request';
import { OrvanaApi } from '../src/orvana_api/orvana-api';
import type { HttpInterceptor } from '../src/platform/http';
import { DateTime } from '../src/records';
import { createDemoFleet } from './fleet';
import { createPortalRoutes } from './portal';

/**
 * The "/api" path has to match the prefix the routes are mounted under below, because requests are
 * handed on with their full URL.
 */
const BASE = 'http://portal-eu1.localhost:5180/api';
/**
 * One fleet serves all the tests here, so a wheel or sensor changed by one test stays changed for
 * the next.
 */
const fleet = createDemoFleet();
const demo = new Hono().route('/api', createPortalRoutes(fleet));
/**
 * Intercepted requests go straight to the Hono app in this process, so the client runs its real
 * request code without a server listening on a port.
 */
const server = setupServer(http.all(`${BASE}/*`, ({ request }) => demo.fetch(request)));
// A request outside the base URL fails with an error and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/** Stands in for the authentication step: fills the declared customer token header. */
function customerToken(token: () => string | null): HttpInterceptor {
  return {
    onRequest(options) {
      // The token is asked for on each request, since the client is built before the first test
      // has logged in.
      const value = token();
      // A request that does not declare the header stays as it is, and so does one made while the
      // token is still null.
      if ('X-CUSTOMER-TOKEN' in options.headers && value !== null) {
        options.headers['X-CUSTOMER-TOKEN'] = value;
      }
      return options;
    },
  };
}

describe('the portal client against the demo portal', () => {
  // Set by the first test and needed by the others: without it the portal answers their calls with
  // 401, so they cannot run alone.
  let token: string | null = null;
  const client = new OrvanaApi(BASE, [customerToken(() => token), new BearerAuthInterceptor()]);
  // Any text without spaces would do, as the portal is created here without a login service.
  client.setBearerAuth('demo-access');

  it('logs in, then reads the settings and the vehicles', async () => {
    // The account comes first because the portal answers it without a customer token and hands
    // that token out in the answer.
    const account = (await client.getAccountApi().getAccount()).data;
    token = account?.user?.customerToken ?? null;
    expect(account?.user?.customer?.dbAppRegion).toBe('eu1');
    const settings = (await client.getCustomerApi().getCustomerSettingsAll()).data?.settings;
    expect(settings?.mobileSensorManagement?.oneOf.value).toBe(true);
    const vehicles = (await client.getVehicleApi().getVehicleStatus()).data?.vehicleStatus ?? [];
    expect(vehicles.map((v) => v.vehicle?.name)).toEqual([
      'Haul Truck 07',
      'City Bus 12',
      'Trailer 3',
      'Dump Truck 21',
    ]);
    for (const v of vehicles) {
      const wheels = (await client.getWheelApi().getWheelsByVehicle(v.vehicle!.id!)).data ?? [];
      expect(wheels.length).toBeGreaterThan(0);
    }
    const truck = (await client.getWheelApi().getWheelsByVehicle(501)).data!;
    // The portal sorts attached sensors by priority, so index 0 is the one with the lowest number
    // on the third wheel listed.
    const low = truck[2].attachedSensors[0].sensor;
    expect(low.sensorHealth?.batteryState).toBe(SensorHealthBatteryStateEnum.critical);
    expect(low.sensorStats[0].battery).toBeLessThanOrEqual(low.sensorMake.criticalVoltage!);
  });

  it('changes the optimal pressure of a wheel', async () => {
    // The rule is read first because a posted rule replaces the wheel's limits as a whole: limits
    // that are not sent back are gone.
    const rule = (await client.getWheelApi().getWheelRule(6001)).data!.rule!;
    const request = PostRuleRequest.build((b) => {
      b.ruleType = 3;
      // One decimal survives the portal's rounding: 121.5 times 10 is 1215, which divides back to
      // 121.5.
      b.optimalColdPressure = 121.5;
      b.position = 1;
      b.wheel = 6001;
      for (const l of rule.ruleLimit ?? []) {
        b.ruleLimit.add(
          PostRuleRequestRuleLimitInner.create({
            notification: l.notification?.id,
            limitFrom: l.limitFrom,
            limitTo: l.limitTo,
          }),
        );
      }
      b.priority = rule.priority;
    });
    const posted = (await client.getWheelApi().postRule(request)).data;
    expect(posted?.rules?.[0].optimalColdPressure).toBe(121.5);
    const wheels = (await client.getWheelApi().getWheelsByVehicle(501)).data!;
    expect(wheels[0].wheel.optimalColdPressure).toBe(121.5);
  });

  it('pages through the stock, mounts, refuses a second mount, switches and unmounts', async () => {
    const sensors = client.getSensorApi();
    const page = (await sensors.getSensorList(1)).data?.items ?? [];
    expect(page.map((s) => s.serialNumberHex)).toEqual([
      '1A2B4101',
      '1A2B4102',
      '1A2B4103',
      'C104',
    ]);
    const mount = MountSensorRequest.build((b) => {
      // The portal looks sensors up by the decimal text of the number, here "439042306". It is
      // already in stock as sensor 7102, so no new sensor is created.
      b.serialNumber = String(0x1a2b4102);
      b.sensorTypeId = 1;
      b.fittingReason = Fitting.secondarySensor;
      b.wheelId = 6021;
    });
    const mounted = await sensors.mountSensor(mount, lenientValidateStatus);
    expect(mounted.outcome).toMatchObject({
      kind: 'mounted',
      serialNumberHex: '1A2B4102',
      wheelId: 6021,
    });
    // The same request now finds the sensor with a wheel set. The portal's 400 comes back as an
    // outcome with its message and is not thrown.
    const again = await sensors.mountSensor(mount, lenientValidateStatus);
    expect(again.outcome).toEqual({
      kind: 'refused',
      message: 'Sensor 1A2B4102 is already mounted on a wheel',
    });
    const switched = (
      await sensors.switchSensors(SwitchSensorsRequest.create({ sensorId1: 7021, sensorId2: 7102 }))
    ).data?.items;
    // Sensor 7021 had priority 1 and the newly mounted 7102 was given 2, so the switch leaves them
    // the other way round.
    expect(switched?.map((i) => [i.id, i.priority])).toEqual([
      [7021, 2],
      [7102, 1],
    ]);
    const report = ReportFaultySensorRequest.build((b) => {
      b.sensorId = 7102;
      b.problem.add(Problem.transmittingPoorly);
      b.dateFrom = DateTime.fromMillis(Date.now() - 86_400_000, { utc: true });
      b.dateTo = DateTime.now().toUtc();
    });
    expect((await sensors.reportFaultySensor(report)).data?.[0].sensor?.id).toBe(7102);
    const off = await sensors.unmountSensor(
      UnmountSensorRequest.create({ unmountReason: Unmount.removedToStock, sensorId: 7102 }),
    );
    expect(off.outcome).toMatchObject({ kind: 'unmounted' });
    const twice = await sensors.unmountSensor(
      UnmountSensorRequest.create({ unmountReason: Unmount.removedToStock, sensorId: 7102 }),
    );
    expect(twice.outcome).toEqual({ kind: 'refused', message: 'Sensor is not mounted on a wheel' });
    // Removing to stock clears the wheel but does not take the sensor out of service, so it is
    // listed again. The filter matches part of the serial key.
    expect((await sensors.getSensorList(1, '4102')).data?.items?.map((s) => s.id)).toEqual([7102]);
  });
});
