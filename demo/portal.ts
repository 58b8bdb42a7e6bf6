// Demo fleet portal: the "/api" contract of the portal's account, customer, vehicle, wheel and
// sensor operations, answered from the demo fleet and changed by what the tablet sends.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { demoCors } from './cors';
import {
  SENSOR_MAKE,
  SENSOR_TYPE_NAMES,
  type DemoFleet,
  type DemoRuleLimit,
  type DemoSensor,
  type DemoWheel,
  serialNumberHexOf,
} from './fleet';
import type { DemoLoginService } from './login';

/**
 * Values are unknown on purpose: a handler has to check a field's type before it uses it, as
 * request bodies come in with no guarantee of shape.
 */
type Json = Record<string, unknown>;

/**
 * A mount must send one of these texts exactly, including case. The text is stored on the sensor
 * and returned as the fitting reason in faulty report answers.
 */
const FITTING_REASONS = [
  'New installation',
  'Faulty replacement',
  'Secondary sensor',
  'New installation by tablet',
  'Secondary sensor by tablet',
];
/**
 * The unmount route compares "End of life" and "Removing faulty" by their text to trigger further
 * changes, so a new wording has to be made in both places.
 */
const UNMOUNT_REASONS = [
  'Removed to stock',
  'End of life',
  'Removing faulty',
  'Removed to stock by tablet',
];
const PROBLEMS = [
  'faulty_temperature',
  'faulty_pressure',
  'transmitting_poorly',
  'no_transmitting',
  'damaged_sensor',
  'damaged_magmount',
];
const OPTIMAL_PRESSURE_RULE_TYPE = 3;
/**
 * Clients post a notification as a bare id, and this table supplies the rest of the object. An id
 * that is not listed gets a level 1 entry built in the rule route.
 */
const KNOWN_NOTIFICATIONS: Record<number, DemoRuleLimit['notification']> = {
  3: { id: 3, type: 'pressure', type2: 'low', level: 2 },
  4: { id: 4, type: 'pressure', type2: 'low', level: 3 },
};
/**
 * Larger page sizes are cut down to this and not refused, so limit=500 returns up to 100 sensors,
 * with 100 as the limit in the paginator.
 */
const MAX_PAGE_LIMIT = 100;

function now(): string {
  return new Date().toISOString();
}

/**
 * The status is repeated as "code" in the body, so a client can read it from either place.
 */
function fail(c: Context, status: 400 | 401 | 404, message: string) {
  return c.json({ code: status, message }, status);
}

/**
 * A numeric string such as "7" is refused, as are fractions and integers too large to be held
 * exactly.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * JSON text such as 1e999 parses to Infinity, which this check keeps out of stored values.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A decimal path or query id, or null for anything else ("7.5", "7/..", "-1"). */
function idParam(text: string | undefined): number | null {
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded to
  // another one. Zero and leading zeros pass: "007" gives 7.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

async function jsonBody(c: Context): Promise<Json | null> {
  try {
    // Broken JSON, null, arrays and bare values all end as null, so a handler needs one check
    // before it reads fields. Arrays are tested separately because their typeof is also "object".
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Json)
      : null;
  } catch {
    return null;
  }
}

/** Checks an "Authorization" header; the demo login service's tokens in the running demo. */
export type BearerCheck = Pick<DemoLoginService, 'verifyAuthorization'>;

/** Without a login service (tests), any bearer token is taken. */
const anyBearer: BearerCheck = {
  // A missing header is treated as empty text and does not match. The portal only tests whether
  // the result is null, so the identity given here has no further effect.
  verifyAuthorization: (header) =>
    /^Bearer \S+$/.test(header ?? '') ? { userId: 'test', tabletUuid: 'test' } : null,
};

/**
 * The handlers keep their state in the given fleet, so a change made by one is seen by the others
 * and by whoever holds that fleet. Hono runs matching handlers in the order they are registered:
 * the token checks must stay ahead of the operations and the catch-all must stay last.
 */
export function createPortalRoutes(fleet: DemoFleet, login: BearerCheck = anyBearer): Hono {
  const api = new Hono();

  // The application is served from another origin than the regional portal hosts.
  api.use('*', demoCors());

  // The tablet's connectivity probe asks the base URL itself: any answer will do.
  api.get('/', (c) => c.body(null, 204));

  // Every operation needs the user's bearer token; all but the account also the customer token,
  // on the customer's own region.
  api.use('*', async (c, next) => {
    // A browser sends its preflight request without the tokens, so checking them here would block
    // the real request that follows.
    if (c.req.method === 'OPTIONS') return next();
    const authorization = c.req.header('Authorization');
    if (!authorization) return fail(c, 401, 'JWT Token not found');
    if (!login.verifyAuthorization(authorization)) return fail(c, 401, 'Invalid JWT Token');
    // The end of the path is compared because the routes may be mounted under a prefix, which
    // makes the path "/api/v2/account". The account has to be let through here, as it is where a
    // client first learns the customer token.
    if (c.req.path.endsWith('/v2/account')) return next();
    if (c.req.header('X-CUSTOMER-TOKEN') !== fleet.customer.token) {
      return fail(c, 401, 'Invalid customer token');
    }
    // "portal-us1.localhost:5180" gives "us1". A host of another form, such as plain "localhost",
    // gives undefined and skips the region check.
    const region = /^portal-([a-z0-9-]+)\./.exec(c.req.header('host') ?? '')?.[1];
    if (region !== undefined && region !== fleet.customer.region) {
      return fail(c, 401, `Customer not found in region ${region}`);
    }
    return next();
  });

  api.get('/v2/account', (c) => {
    const query = c.req.query('c');
    // A malformed id becomes null, which differs from the customer's id, so it gets the same 404
    // as an unknown customer.
    if (query !== undefined && idParam(query) !== fleet.customer.id) {
      return fail(c, 404, 'Customer not found');
    }
    return c.json(accountAnswer(fleet));
  });

  api.get('/v1/customer-settings/all', (c) => c.json(customerSettingsAnswer(fleet)));

  api.get('/v1/brennal/vehicle/status', (c) =>
    c.json({ vehicleStatus: fleet.vehicles.map((v) => vehicleStatus(fleet, v.id)) }),
  );

  api.get('/v2/brennal/wheel/vehicle/:vehicleId', (c) => {
    const vehicleId = idParam(c.req.param('vehicleId'));
    // A malformed id and an unknown one are answered alike. A known vehicle without wheels is no
    // error and gives an empty list.
    if (vehicleId === null || !fleet.vehicles.some((v) => v.id === vehicleId)) {
      return fail(c, 404, 'Vehicle not found');
    }
    return c.json(
      fleet.wheels.filter((w) => w.vehicleId === vehicleId).map((w) => wheelInfo(fleet, w)),
    );
  });

  api.get('/v1/brennal/rule/wheel/:wheelId', (c) => {
    const wheelId = idParam(c.req.param('wheelId'));
    // A malformed id is null by now and equals no wheel's id, so it ends in the 404 below.
    const found = fleet.wheels.find((w) => w.id === wheelId);
    if (!found) return fail(c, 404, 'Wheel not found');
    return c.json({ rule: wheelRule(fleet, found) });
  });

  api.post('/v1/brennal/rule', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'Invalid JSON body');
    // The comparison is strict, so a wheel id sent as the string "6001" finds nothing. All checks
    // of this route come before the first change to the wheel, so a refused rule leaves it as it
    // was.
    const target = fleet.wheels.find((w) => w.id === body.wheel);
    if (!target) return fail(c, 400, 'Wheel not found');
    if (body.ruleType !== OPTIMAL_PRESSURE_RULE_TYPE) return fail(c, 400, 'Unsupported rule type');
    const pressure = body.optimalColdPressure;
    // Zero is refused and 250 itself is accepted.
    if (!isNumber(pressure) || pressure <= 0 || pressure > 250) {
      return fail(c, 400, 'Optimal cold pressure must be between 0 and 250 psi');
    }
    // A missing or null list counts as empty, and since the list replaces the stored one, such a
    // post removes the wheel's limits.
    const limitsIn = body.ruleLimit ?? [];
    if (!Array.isArray(limitsIn)) return fail(c, 400, 'ruleLimit must be a list');
    const limits: DemoRuleLimit[] = [];
    for (const raw of limitsIn as unknown[]) {
      // An entry that is null is read as an empty object, and fields that are missing or of the
      // wrong type fall back to 0 for the limits and 1 for the notification.
      const limit = (raw ?? {}) as Json;
      const notificationId = isInteger(limit.notification) ? limit.notification : 1;
      limits.push({
        id: fleet.nextId(),
        limitFrom: isNumber(limit.limitFrom) ? limit.limitFrom : 0,
        limitTo: isNumber(limit.limitTo) ? limit.limitTo : 0,
        notification: KNOWN_NOTIFICATIONS[notificationId] ?? {
          id: notificationId,
          type: 'pressure',
          type2: 'low',
          level: 1,
        },
      });
    }
    // The portal keeps one decimal, as it does for every pressure it stores.
    target.optimalColdPressure = Math.round(pressure * 10) / 10;
    target.ruleLimits = limits;
    // Each accepted post gives the wheel's rule a new id, even when its values are the same as
    // before.
    target.ruleId = fleet.nextId();
    // Without an integer priority the wheel keeps the one it had.
    target.rulePriority = isInteger(body.priority) ? body.priority : target.rulePriority;
    target.ruleUpdatedAt = now();
    return c.json({ rules: [wheelRule(fleet, target)] });
  });

  api.get('/v1/brennal/sensor', (c) => {
    // A missing or malformed page falls back to 1, while page=0 is well formed and gets the 400
    // below. The limit works the same way, with 12 as its fallback.
    const page = idParam(c.req.query('page')) ?? 1;
    const limit = Math.min(idParam(c.req.query('limit')) ?? 12, MAX_PAGE_LIMIT);
    if (page < 1 || limit < 1) return fail(c, 400, 'page and limit must be positive');
    const active = c.req.query('active');
    const isWheel = c.req.query('isWheel');
    const filter = c.req.query('serialNumberHex')?.toUpperCase();
    // The conditions add up: a sensor must pass each filter that is given. Values other than those
    // named here, such as active=2, filter nothing.
    let found = fleet.sensors.filter((s) => {
      if (active === '1' && s.removedAt !== null) return false;
      if (active === '0' && s.removedAt === null) return false;
      if (isWheel === 'false' && s.wheelId !== null) return false;
      if (isWheel === 'true' && s.wheelId === null) return false;
      // The filter matches anywhere in the key, so "4102" finds "1A2B4102".
      return filter === undefined || s.serialNumberHex.includes(filter);
    });
    found = [...found].sort((a, b) => a.id - b.id);
    // Ascending id is the default, and an order other than "id:desc" leaves it in place. A fixed
    // order keeps a sensor from turning up on two pages of an unchanged list.
    if (c.req.query('order') === 'id:desc') found.reverse();
    // Page 2 with a limit of 2 takes positions 2 and 3. A page past the end gives an empty list,
    // still with the true counts.
    const items = found.slice((page - 1) * limit, page * limit).map((s) => listSensor(fleet, s));
    return c.json({
      items,
      paginator: {
        page,
        limit,
        totalCount: found.length,
        pageCount: Math.ceil(found.length / limit),
      },
    });
  });

  api.patch('/v1/brennal/sensor/mount', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'Invalid JSON body');
    if (typeof body.fittingReason !== 'string' || !FITTING_REASONS.includes(body.fittingReason)) {
      return fail(c, 400, 'Invalid fitting reason');
    }
    const target = fleet.wheels.find((w) => w.id === body.wheelId);
    if (!target) return fail(c, 400, 'Wheel not found');
    let mounted: DemoSensor | undefined;
    // The id wins when both are sent; the serial number is then not looked at.
    if (body.sensorId !== undefined && body.sensorId !== null) {
      mounted = fleet.sensors.find((s) => s.id === body.sensorId);
      if (!mounted) return fail(c, 400, 'Sensor not found');
    } else if (typeof body.serialNumber === 'string' && /^\d{1,10}$/.test(body.serialNumber)) {
      // Converting to a number and back drops leading zeros, so "0012" and "12" name the same
      // sensor and do not create two.
      const radioId = Number(body.serialNumber);
      // Ten digits reach 9999999999, but the number has to fit in 32 bits, whose maximum is
      // 4294967295.
      if (radioId > 0xffffffff) return fail(c, 400, 'Invalid serial number');
      mounted = fleet.sensors.find((s) => s.sensorSerialNumber === String(radioId));
      if (!mounted) {
        // An unknown number is registered as a new sensor on the spot. It starts without a wheel
        // or removal date, so it passes the two checks below, and its priority is set anew further
        // down.
        mounted = {
          id: fleet.nextId(),
          sensorSerialNumber: String(radioId),
          serialNumberHex: serialNumberHexOf(radioId),
          sensorTypeId: 1,
          priority: 1,
          wheelId: null,
          status: 'ok',
          pressureStatus: true,
          temperatureStatus: true,
          battery: 3050,
          overallState: 'unknown',
          batteryState: 'fully_charged',
          batteryPercentage: 100,
          remainingMonths: 60,
          createdAt: now(),
          removedAt: null,
          lastFittingReason: null,
          lastRemovalReason: null,
        };
        fleet.sensors.push(mounted);
      }
    } else {
      return fail(c, 400, 'Either sensorId or serialNumber is required');
    }
    // Both refusals come before the sensor is changed, so a failed mount keeps its old type,
    // priority and wheel. A mounted sensor has to be unmounted before it can go to another wheel.
    if (mounted.removedAt !== null) return fail(c, 400, 'Sensor is out of service');
    if (mounted.wheelId !== null) {
      return fail(c, 400, `Sensor ${mounted.serialNumberHex} is already mounted on a wheel`);
    }
    // Another or missing type is not an error; the sensor keeps the type it has.
    if (body.sensorTypeId === 1 || body.sensorTypeId === 2)
      mounted.sensorTypeId = body.sensorTypeId;
    // Collected before the sensor gets its wheel, so its own old priority does not count.
    const onWheel = fleet.sensors.filter((s) => s.wheelId === target.id);
    // The new sensor goes last: on an empty wheel it gets 1, beside priorities 1 and 3 it gets 4.
    // Gaps are not filled.
    mounted.priority = onWheel.reduce((max, s) => Math.max(max, s.priority), 0) + 1;
    mounted.wheelId = target.id;
    mounted.lastFittingReason = body.fittingReason;
    return c.json({ sensor: mountAnswerSensor(fleet, mounted) });
  });

  api.patch('/v1/brennal/sensor/unmount', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'Invalid JSON body');
    if (typeof body.unmountReason !== 'string' || !UNMOUNT_REASONS.includes(body.unmountReason)) {
      return fail(c, 400, 'Invalid unmount reason');
    }
    const unmounted = fleet.sensors.find((s) => s.id === body.sensorId);
    if (!unmounted) return fail(c, 400, 'Sensor not found');
    if (unmounted.wheelId === null) return fail(c, 400, 'Sensor is not mounted on a wheel');
    // The priority is left as it was, because the next mount works it out again. Sensors that stay
    // on the wheel are not renumbered.
    unmounted.wheelId = null;
    unmounted.lastRemovalReason = body.unmountReason;
    // The removal date puts the sensor out of service: the mount route then refuses it and a list
    // with active=1 leaves it out.
    if (body.unmountReason === 'End of life') unmounted.removedAt = now();
    // This changes the status alone. The sensor stays in stock, as the mount route looks at the
    // removal date and not at the status.
    if (body.unmountReason === 'Removing faulty') unmounted.status = 'faulty';
    return c.json({ sensor: mountAnswerSensor(fleet, unmounted) });
  });

  api.post('/v1/brennal/sensor-faulty-report', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'Invalid JSON body');
    // The sensor need not be on a wheel; one in stock can be reported too.
    const reported = fleet.sensors.find((s) => s.id === body.sensorId);
    if (!reported) return fail(c, 400, 'Sensor not found');
    const problems = body.problem;
    // One unknown problem refuses the whole list, and this happens before the sensor or the
    // reports are touched.
    if (
      !Array.isArray(problems) ||
      problems.length === 0 ||
      !problems.every((p) => typeof p === 'string' && PROBLEMS.includes(p))
    ) {
      return fail(c, 400, 'Invalid problem list');
    }
    // The dates are kept as sent. A missing end becomes the present time, and a missing start
    // takes the end, which gives a period of no length.
    const dateTo = typeof body.dateTo === 'string' ? body.dateTo : now();
    const dateFrom = typeof body.dateFrom === 'string' ? body.dateFrom : dateTo;
    // The flags work one way: true switches a status off, while false or a missing flag leaves it
    // alone and does not switch it back on.
    if (body.disablePressureStatus === true) reported.pressureStatus = false;
    if (body.disableTemperatureStatus === true) reported.temperatureStatus = false;
    reported.status = 'suspicious';
    // Each entry becomes a report with its own id, so a problem listed twice is recorded twice.
    const created = (problems as string[]).map((problem) => {
      const report = {
        id: fleet.nextId(),
        sensorId: reported.id,
        problem,
        dateFrom,
        dateTo,
        createdAt: now(),
      };
      fleet.faultyReports.push(report);
      return report;
    });
    return c.json(
      created.map((r) => ({
        action: true,
        createdAt: r.createdAt,
        id: r.id,
        dateFrom: r.dateFrom,
        dateTo: r.dateTo,
        problem: r.problem,
        comment: null,
        verifiedAt: null,
        user: { firstname: fleet.user.firstname, lastname: fleet.user.lastname, id: fleet.user.id },
        verifiedBy: null,
        sensor: reportSensor(fleet, reported),
        verifiedStatus: { id: 1, name: 'Not verified' },
        firstActivation: reported.createdAt,
      })),
    );
  });

  api.patch('/v1/brennal/sensor/switch-priorities', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, 400, 'Invalid JSON body');
    const first = fleet.sensors.find((s) => s.id === body.sensorId1);
    const second = fleet.sensors.find((s) => s.id === body.sensorId2);
    // Naming one sensor twice is refused as well, since there would be nothing to switch.
    if (!first || !second || first === second)
      return fail(c, 400, 'Two known sensors are required');
    // Two sensors in stock both have null as their wheel and would pass for equal, so null is
    // ruled out first. Checking one is enough, as the other must then match it.
    if (first.wheelId === null || first.wheelId !== second.wheelId) {
      return fail(c, 400, 'Sensors must be mounted on the same wheel');
    }
    // Both old values are read before either is written, so no helper variable is needed. The
    // wheel keeps the same set of priorities.
    [first.priority, second.priority] = [second.priority, first.priority];
    return c.json({
      items: [first, second].map((s) => ({
        id: s.id,
        sensorSerialNumber: s.sensorSerialNumber,
        serialNumberHex: s.serialNumberHex,
        priority: s.priority,
      })),
    });
  });

  // Must stay last, or it would answer for the routes registered after it. The token checks run
  // before it, so an unknown path without a token gets 401 and not 404.
  api.all('*', (c) => fail(c, 404, 'No route found'));
  return api;
}

// ---- answer shapes -------------------------------------------------------------------------

function accountAnswer(fleet: DemoFleet): Json {
  // The customer token and region given out here are the values the token check compares later
  // requests with, so both must come from the same fleet.
  const { user, customer } = fleet;
  return {
    version: 2,
    user: {
      id: user.id,
      username: user.username,
      email: user.email,
      firstname: user.firstname,
      lastname: user.lastname,
      role: { id: user.roleId, name: user.roleName },
      phoneNumber: user.phoneNumber,
      internal: false,
      roles: ['ROLE_USER', 'ROLE_TECHNICIAN'],
      passwordExpireDate: '2027-06-30T00:00:00+00:00',
      customer: {
        id: customer.id,
        name: customer.name,
        jiraOrganisationId: 88,
        hostname: 'demo',
        timezone: { id: 5, timezoneName: 'Europe/Madrid', utcOffset: '+01:00' },
        externalTemperatureEnabled: false,
        dbAppRegion: customer.region,
        region: { id: 1, shortName: customer.region, translationString: 'region.europe' },
      },
      customerToken: customer.token,
    },
  };
}

function customerSettingsAnswer(fleet: DemoFleet): Json {
  // Apart from the key taken from the fleet, these values are fixed and are not changed by any
  // route. The monthly ambient temperatures need twelve entries.
  return {
    settings: {
      alerts_from_foreign_hub: false,
      altitude_min: 0,
      altitude_max: 2400,
      ambient_temperature: [12, 13, 15.5, 18, 21, 25, 28, 28, 24, 19, 15, 12.5],
      ambient_temperature_command: 'monthly',
      area_gps_sat_threshold: 6,
      custom_wheel_position: false,
      cron_accelerometer_event_log_command: false,
      maintenance_zone_radius: 150,
      max_speed_cap: 60,
      mine_operation_start: '06:00',
      notification_tyre_expiration: 30,
      notification_tyre_threshold: 10,
      notification_tyre_pressure_threshold: 5,
      notification_tyre_temperature_threshold: 85,
      require_password_reset: false,
      secondary_sensors_alerts: true,
      toolbox: true,
      speed_event_notification_area_time: 120,
      toolbox_test_queue: false,
      wet_tyres: false,
      wifi_secret_key: fleet.customer.wifiSecretKey,
      mdd_bes: false,
      use_new_tyre_events: true,
      vehicle_counter_action_duration: 45,
      temperature_prediction: true,
      mobile_optimal_pressure_change: true,
      mobile_ambient_pressure: 14.5,
      mobile_settings_unlock: true,
      mobile_experimental_features_access: true,
      mobile_sensor_management: true,
    },
  };
}

function vehicleStatus(fleet: DemoFleet, vehicleId: number): Json {
  // The caller passes ids taken from this same vehicle list, so the lookup finds one; an id from
  // elsewhere would fail on the first field read.
  const v = fleet.vehicles.find((x) => x.id === vehicleId)!;
  // The display's network values are derived from the id to tell vehicles apart: for vehicle 501
  // the last MAC group is 01 and the last IP part is 501 modulo 250, which is 1. The measured
  // times are fixed.
  return {
    vehicle: {
      id: v.id,
      name: v.name,
      licencePlate: v.licencePlate,
      vehicleTypeId: v.vehicleTypeId,
      vehicleConfigurationId: v.vehicleConfigurationId,
      icon: v.icon,
      outOfService: v.outOfService,
      maintenance: v.maintenance,
      deviceId: v.deviceId,
      vehicleInfo: {
        measuredAt: '2026-12-21T06:58:12+00:00',
        battery: 24,
        powerSource: 1,
        parkingTime: 3600,
        display: 'OK',
        displayUpdateTime: '2026-12-21T06:58:12+00:00',
        lastGpsMeasuredAt: null,
        displayParsed: [
          {
            MAC: '00:1A:7D:DA:71:0' + String(v.id % 10),
            IP: '10.20.0.' + String(v.id % 250),
            rssi: -67,
            battery: 91,
            charging: 0,
            sysTime: 1766300292,
            appTime: 1766300290,
            attempts: 1,
            apk_version: 3.5,
            apk_name: 'hub',
            topicon_id: 'ok',
            fw_version: '2.4.1',
          },
        ],
      },
    },
    device: {
      id: v.deviceId,
      deviceInfo: { network: 'lte', shutdown: null },
    },
    alert: v.alerts.map((a) => ({ ...a })),
    bes: [],
    highestBes: 0,
  };
}

function sensorsOn(fleet: DemoFleet, wheelId: number): DemoSensor[] {
  // Filtering makes a new array, so sorting it does not reorder the fleet's own sensors. The
  // lowest priority number comes first, which clients can rely on.
  return fleet.sensors.filter((s) => s.wheelId === wheelId).sort((a, b) => a.priority - b.priority);
}

/**
 * Shared by the wheel and stock answers, so a sensor shows the same health in both.
 */
function sensorHealth(s: DemoSensor): Json {
  return {
    overallState: s.overallState,
    batteryPercentage: s.batteryPercentage,
    remainingMonths: s.remainingMonths,
    batteryState: s.batteryState,
  };
}

function wheelInfo(fleet: DemoFleet, w: DemoWheel): Json {
  const attached = sensorsOn(fleet, w.id);
  // Hot target: the cold target raised by the portal's usual 10 % running margin.
  const hot = Math.round(w.optimalColdPressure * 1.1 * 10) / 10;
  // Readings are worked out from the cold target and are not stored: a target of 120 gives a
  // logged pressure of 117.6 and a hot target of 132. Posting a new rule therefore moves them all
  // on the next read.
  return {
    wheel: {
      id: w.id,
      position: w.position,
      customPosition: w.customPosition,
      measuredAt: '2026-12-21T06:58:12+00:00',
      createdAt: '2026-01-15T09:00:00+00:00',
      tyreId: w.tyreId,
      tyreSerialNumber: w.tyreSerialNumber,
      optimalColdPressure: w.optimalColdPressure,
    },
    attachedSensors: attached.map((s) => ({
      sensor: {
        id: s.id,
        sensorSerialNumber: s.sensorSerialNumber,
        serialNumberHex: s.serialNumberHex,
        pressureStatus: s.pressureStatus,
        temperatureStatus: s.temperatureStatus,
        priority: s.priority,
        sensorMake: { ...SENSOR_MAKE },
        sensorType: { id: s.sensorTypeId, name: SENSOR_TYPE_NAMES[s.sensorTypeId] },
        sensorInfo: { status: s.status, measuredAt: '2026-12-21T06:58:12+00:00' },
        sensorStats: [{ measuredAt: '2026-12-21T06:58:12+00:00', battery: s.battery }],
        sensorHealth: sensorHealth(s),
      },
      sensorLog: {
        pressure: Math.round(w.optimalColdPressure * 0.98 * 10) / 10,
        temperature: 31.5,
        measuredAt: '2026-12-21T06:58:12+00:00',
      },
      alertTemperature: null,
      alertPressure: null,
      alertHotPressure: null,
      sensorAlert: null,
      sensorAlerts: [],
      targetPressure: { cold: w.optimalColdPressure, hot },
    })),
    hasInternalSensor: attached.some((s) => s.sensorTypeId === 1),
  };
}

function wheelRule(fleet: DemoFleet, w: DemoWheel): Json {
  // The wheel must belong to a vehicle of the fleet, as the vehicle's fields are read below
  // without a check.
  const v = fleet.vehicles.find((x) => x.id === w.vehicleId)!;
  // Used for both reading and posting a rule, so the two answers have the same shape. The rule has
  // no record of its own: it is put together from fields of the wheel, and each limit shows the
  // rule's last update as its creation time.
  return {
    id: w.ruleId,
    vehicle: v.id,
    wheel: { id: w.id },
    tyreModelId: 14,
    tyreManufacturerId: 3,
    position: w.position,
    optimalColdPressure: w.optimalColdPressure,
    priority: w.rulePriority,
    validTill: null,
    createdAt: '2026-01-15T09:00:00+00:00',
    updatedAt: w.ruleUpdatedAt,
    ruleType: { id: OPTIMAL_PRESSURE_RULE_TYPE, description: 'Optimal pressure' },
    vehicleModelId: 40 + v.vehicleTypeId,
    vehicleConfigurationId: v.vehicleConfigurationId,
    vehicleManufacturerId: 7,
    vehicleTypeId: v.vehicleTypeId,
    vehicleGroupId: null,
    user: { id: fleet.user.id, firstname: fleet.user.firstname, lastname: fleet.user.lastname },
    ruleLimit: w.ruleLimits.map((l) => ({
      id: l.id,
      legacyOlHistoryId: null,
      limitFrom: l.limitFrom,
      limitTo: l.limitTo,
      createdAt: w.ruleUpdatedAt,
      notification: { ...l.notification },
    })),
  };
}

function statusId(status: string): number {
  // Anything other than "ok" and "suspicious" counts as 3, which includes "faulty".
  return status === 'ok' ? 1 : status === 'suspicious' ? 2 : 3;
}

function listSensor(fleet: DemoFleet, s: DemoSensor): Json {
  // A sensor in stock has null as its wheel id, which matches no wheel. The vehicle lookup is then
  // skipped and the answer carries a null wheel.
  const w = fleet.wheels.find((x) => x.id === s.wheelId);
  const v = w && fleet.vehicles.find((x) => x.id === w.vehicleId);
  // Whole seconds since creation, held at 0 if the creation time lies ahead of the clock.
  const lifetimeSeconds = Math.max(0, Math.floor((Date.now() - Date.parse(s.createdAt)) / 1000));
  // The info id is the sensor id plus 100,000, so 7102 gives 107102; the mount answer uses the
  // same offset and the two must agree. The fleet does not record who removed a sensor, so the
  // demo user is named.
  return {
    id: s.id,
    sensorSerialNumber: s.sensorSerialNumber,
    serialNumberHex: s.serialNumberHex,
    pressureStatus: s.pressureStatus,
    temperatureStatus: s.temperatureStatus,
    createdAt: s.createdAt,
    removedAt: s.removedAt,
    comment: null,
    analysis: null,
    wheel:
      w && v
        ? {
            id: w.id,
            position: w.position,
            customPosition: w.customPosition,
            vehicle: { name: v.name, id: v.id },
          }
        : null,
    sensorMake: { ...SENSOR_MAKE },
    sensorType: { id: s.sensorTypeId, name: SENSOR_TYPE_NAMES[s.sensorTypeId] },
    sensorInfo: {
      id: s.id + 100_000,
      status: s.status,
      measuredAt: '2026-12-21T06:58:12+00:00',
      sensorStatus: { id: statusId(s.status), name: s.status },
    },
    removedBy:
      s.removedAt === null
        ? null
        : {
            firstname: fleet.user.firstname,
            lastname: fleet.user.lastname,
            id: fleet.user.id,
            removed: false,
          },
    lifetime: {
      years: Math.floor(lifetimeSeconds / 31_536_000),
      months: Math.floor((lifetimeSeconds % 31_536_000) / 2_592_000),
      days: Math.floor((lifetimeSeconds % 2_592_000) / 86_400),
      hours: Math.floor((lifetimeSeconds % 86_400) / 3600),
      minutes: Math.floor((lifetimeSeconds % 3600) / 60),
      seconds: lifetimeSeconds % 60,
      diffInSeconds: lifetimeSeconds,
    },
    sensorStats: [{ measuredAt: '2026-12-21T06:58:12+00:00', battery: s.battery }],
    sensorHealth: sensorHealth(s),
    lastPortalUpdate: '2026-12-21T06:58:12+00:00',
  };
}

function mountAnswerSensor(fleet: DemoFleet, s: DemoSensor): Json {
  // Looked up from the sensor's present state, so the mount and unmount routes have to make their
  // changes before they call this. After an unmount nothing is found and the wheel is null.
  const w = fleet.wheels.find((x) => x.id === s.wheelId);
  return {
    id: s.id,
    sensorSerialNumber: s.sensorSerialNumber,
    serialNumberHex: s.serialNumberHex,
    pressureStatus: s.pressureStatus,
    temperatureStatus: s.temperatureStatus,
    comment: null,
    analysis: null,
    wheel: w ? { id: w.id, customPosition: w.customPosition } : null,
    sensorType: { id: s.sensorTypeId, name: SENSOR_TYPE_NAMES[s.sensorTypeId] },
    sensorInfo: { id: s.id + 100_000, sensorStatus: { id: statusId(s.status), name: s.status } },
  };
}

function reportSensor(fleet: DemoFleet, s: DemoSensor): Json {
  const w = fleet.wheels.find((x) => x.id === s.wheelId);
  const v = w && fleet.vehicles.find((x) => x.id === w.vehicleId);
  // The movement id is the sensor id plus 200,000, so 7002 gives 207002. Its reasons are the last
  // ones stored by the mount and unmount routes; a sensor that has been mounted but not yet
  // removed can have null for the removal.
  return {
    id: s.id,
    sensorSerialNumber: s.sensorSerialNumber,
    serialNumberHex: s.serialNumberHex,
    wheel:
      w && v
        ? { id: w.id, customPosition: w.customPosition, vehicle: { name: v.name, id: v.id } }
        : null,
    sensorType: { id: s.sensorTypeId, name: SENSOR_TYPE_NAMES[s.sensorTypeId] },
    sensorInfo: { measuredAt: '2026-12-21T06:58:12+00:00' },
    lastMovement: {
      id: s.id + 200_000,
      fittingReason: s.lastFittingReason,
      removalReason: s.lastRemovalReason,
    },
  };
}
