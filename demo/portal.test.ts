/* eslint-disable @typescript-eslint/no-explicit-any -- loose JSON answers in a demo test */
import { describe, expect, it } from 'vitest';
import { createDemoFleet, serialNumberHexOf } from './fleet';
import { DemoLoginService } from './login';
import { createPortalRoutes } from './portal';

/**
 * Each call builds its own fleet and routes, so tests cannot disturb one another. The returned
 * fleet is the object the routes write to, which lets a test check stored state as well as
 * answers.
 */
function portal() {
  const fleet = createDemoFleet();
  const app = createPortalRoutes(fleet);
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    // Hono answers the request in process. Paths carry no "/api" here because the routes are not
    // mounted under a prefix. The caller's headers are spread last, so an empty Authorization or
    // customer token replaces the valid default.
    const res = await app.request(path, {
      method,
      headers: {
        Authorization: 'Bearer demo-access',
        'X-CUSTOMER-TOKEN': fleet.customer.token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed whatever the status, so this helper suits routes that answer JSON, not
    // the empty 204 of the base path.
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  };
  return { fleet, call };
}

describe('demo fleet portal', () => {
  it('derives sensor keys like the tablet does', () => {
    expect(serialNumberHexOf(0x1a2b3c01)).toBe('1A2B3C01');
    // In these two cases the upper half of the number becomes a letter, 0x1000 a T and 0x1001 an
    // H, followed by the lower four hex digits.
    expect(serialNumberHexOf(0x10003c05)).toBe('T3C05');
    expect(serialNumberHexOf(0x1001ffff)).toBe('HFFFF');
    // With an upper half of zero, the four lower digits stand alone without a letter.
    expect(serialNumberHexOf(0x0000c104)).toBe('C104');
  });

  it('checks the bearer token, the customer token and the region', async () => {
    const { call } = portal();
    expect((await call('GET', '/v2/account', undefined, { Authorization: '' })).status).toBe(401);
    // The account needs no customer token: it is where the tablet gets it.
    expect((await call('GET', '/v2/account', undefined, { 'X-CUSTOMER-TOKEN': '' })).status).toBe(
      200,
    );
    expect(
      (await call('GET', '/v1/customer-settings/all', undefined, { 'X-CUSTOMER-TOKEN': '' }))
        .status,
    ).toBe(401);
    // Both tokens are valid here. The host alone names region "us1", which is not the customer's
    // "eu1". The other tests send no host header, so the region check does not apply to them.
    const elsewhere = { host: 'portal-us1.localhost:5180' };
    expect((await call('GET', '/v1/brennal/vehicle/status', undefined, elsewhere)).status).toBe(
      401,
    );
    const home = { host: 'portal-eu1.localhost:5180' };
    expect((await call('GET', '/v1/brennal/vehicle/status', undefined, home)).status).toBe(200);
  });

  it('takes only live access tokens of the login service in the running demo', async () => {
    // The login service reads this variable as its clock, so the test can move time forward
    // without waiting.
    let clock = 1_000_000_000_000;
    const login = new DemoLoginService({ clientId: 'c', now: () => clock });
    const app = createPortalRoutes(createDemoFleet(), login);
    const { access_token } = login.issue({ userId: 'u', tabletUuid: 't' });
    const account = (token: string) =>
      app.request('/v2/account', { headers: { Authorization: `Bearer ${token}` } });
    expect((await account(access_token)).status).toBe(200);
    // This header is well formed and would pass the default bearer check; it fails because the
    // login service did not issue the token.
    expect((await account('forged')).status).toBe(401);
    // Two hours are 7,200,000 ms, which is past the lifetime of the access token issued above.
    clock += 2 * 60 * 60 * 1000;
    const expired = await account(access_token);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ code: 401, message: 'Invalid JWT Token' });
  });

  it('answers the account for the selected customer only', async () => {
    const { call, fleet } = portal();
    const plain = await call('GET', '/v2/account');
    expect(plain.json.user.customerToken).toBe(fleet.customer.token);
    expect(plain.json.user.customer).toMatchObject({ id: 12, dbAppRegion: 'eu1' });
    expect((await call('GET', '/v2/account?c=12')).status).toBe(200);
    // A customer id other than the fleet's own 12 is answered as not found, while leaving the
    // query out gives the account.
    expect((await call('GET', '/v2/account?c=13')).status).toBe(404);
  });

  it('refuses path ids that are not decimal integers', async () => {
    const { call } = portal();
    expect((await call('GET', '/v2/brennal/wheel/vehicle/501')).json).toHaveLength(4);
    // Plain number conversion would read both "501.0" and "0x1f5" as 501, an existing vehicle, so
    // the digits are checked as text. "999" is well formed but belongs to no vehicle.
    for (const bad of ['501.0', '-501', '0x1f5', '999']) {
      expect((await call('GET', `/v2/brennal/wheel/vehicle/${bad}`)).status).toBe(404);
    }
  });

  it('pages through the sensors in stock with the tablet query', async () => {
    const { call } = portal();
    const query = 'limit=2&order=id:asc&active=1&isWheel=false';
    const first = await call('GET', `/v1/brennal/sensor?page=1&${query}`);
    expect(first.json.items.map((s: { id: number }) => s.id)).toEqual([7101, 7102]);
    // The counts cover all matches and not just this page: 4 sensors at 2 a page make 2 pages.
    expect(first.json.paginator).toEqual({ page: 1, limit: 2, totalCount: 4, pageCount: 2 });
    // The filter is sent in lower case on purpose, since the portal turns it to upper case before
    // comparing.
    const filtered = await call('GET', `/v1/brennal/sensor?page=1&${query}&serialNumberHex=c104`);
    expect(filtered.json.items.map((s: { serialNumberHex: string }) => s.serialNumberHex)).toEqual([
      'C104',
    ]);
  });

  it('mounts, refuses a second mount, and unmounts', async () => {
    const { call, fleet } = portal();
    const mount = { sensorTypeId: 1, fittingReason: 'New installation', wheelId: 6021 };
    // 305419896 is 0x12345678, a number the fleet does not hold, so this mount also creates the
    // sensor.
    const created = await call('PATCH', '/v1/brennal/sensor/mount', {
      ...mount,
      serialNumber: '305419896',
    });
    expect(created.status).toBe(200);
    expect(created.json.sensor).toMatchObject({ serialNumberHex: '12345678', wheel: { id: 6021 } });
    // The wheel already carries a sensor of priority 1, so the new one is placed behind it.
    expect(fleet.sensors.find((s) => s.serialNumberHex === '12345678')?.priority).toBe(2);

    // The second attempt names the sensor by id, which takes the other lookup branch but meets the
    // same check.
    const again = await call('PATCH', '/v1/brennal/sensor/mount', {
      ...mount,
      sensorId: created.json.sensor.id,
    });
    expect(again.status).toBe(400);
    expect(again.json.message).toMatch(/already mounted/);

    const off = await call('PATCH', '/v1/brennal/sensor/unmount', {
      unmountReason: 'Removed to stock',
      sensorId: created.json.sensor.id,
    });
    expect(off.status).toBe(200);
    expect(off.json.sensor.wheel).toBeNull();
    const twice = await call('PATCH', '/v1/brennal/sensor/unmount', {
      unmountReason: 'Removed to stock',
      sensorId: created.json.sensor.id,
    });
    expect(twice.status).toBe(400);
  });

  it('switches priorities on one wheel and keeps a posted rule', async () => {
    const { call } = portal();
    const switched = await call('PATCH', '/v1/brennal/sensor/switch-priorities', {
      sensorId1: 7004,
      sensorId2: 7005,
    });
    expect(
      switched.json.items.map((i: { id: number; priority: number }) => [i.id, i.priority]),
    ).toEqual([
      [7004, 2],
      [7005, 1],
    ]);
    // These two sensors do not share a wheel, and priorities have a meaning only within one wheel.
    const apart = await call('PATCH', '/v1/brennal/sensor/switch-priorities', {
      sensorId1: 7001,
      sensorId2: 7002,
    });
    expect(apart.status).toBe(400);

    const rule = (await call('GET', '/v1/brennal/rule/wheel/6001')).json.rule;
    const posted = await call('POST', '/v1/brennal/rule', {
      ruleType: 3,
      optimalColdPressure: 118.25,
      position: 1,
      wheel: 6001,
      ruleLimit: rule.ruleLimit.map((l: any) => ({
        notification: l.notification.id,
        limitFrom: l.limitFrom,
        limitTo: l.limitTo,
      })),
      priority: rule.priority,
    });
    // 118.25 times 10 is 1182.5, which rounds up to 1183 and gives 118.3. The limits were posted
    // with bare notification ids and come back as objects.
    expect(posted.json.rules[0]).toMatchObject({
      optimalColdPressure: 118.3,
      ruleLimit: [{ notification: { id: 3 } }, { notification: { id: 4 } }],
    });
    expect(
      (await call('GET', '/v2/brennal/wheel/vehicle/501')).json[0].wheel.optimalColdPressure,
    ).toBe(118.3);
  });

  it('records faulty reports, one per problem', async () => {
    const { call, fleet } = portal();
    const reports = await call('POST', '/v1/brennal/sensor-faulty-report', {
      sensorId: 7002,
      problem: ['faulty_pressure', 'damaged_sensor'],
      disableTemperatureStatus: false,
      disablePressureStatus: true,
      dateFrom: '2026-12-20T10:00:00.000Z',
      dateTo: '2026-12-21T10:00:00.000Z',
    });
    expect(reports.status).toBe(200);
    expect(reports.json).toHaveLength(2);
    // Only a flag sent as true switches a status off, so pressure goes off here while the false
    // for temperature changes nothing.
    expect(fleet.sensors.find((s) => s.id === 7002)).toMatchObject({
      pressureStatus: false,
      status: 'suspicious',
    });
    expect(
      (await call('POST', '/v1/brennal/sensor-faulty-report', { sensorId: 7002, problem: ['x'] }))
        .status,
    ).toBe(400);
  });
});
