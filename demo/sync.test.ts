/*
 * Exercises the login and sync routes in memory through Hono's app.request, with no server or
 * port. Each test calls setup() for its own app, clock and vehicle copies, so nothing one test
 * stores or changes reaches the next. The get and post helpers add an accepted bearer token and
 * customer token; checks of refusals and preflights call app.request directly or override a
 * header. Time moves only through advance, and vehicle data changes by editing the returned
 * vehicles array, which the service reads again on each base.json request.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import base from '../src/sync_api/fixtures/base-configuration.json';
import catalogue from '../src/sync_api/fixtures/vehicle-catalogue.json';
import minimal from '../src/sync_api/fixtures/minimal-configuration.json';
import { registerLoginRoutes } from './login';
import { registerSyncRoutes, type JsonObject } from './sync';

/**
 * The default equals the x-customer-token header sent below, so requests pass; null would switch
 * the customer check off.
 */
function setup(customerToken: string | null = 'cust-1') {
  // Date.UTC counts months from 0, so 11 is December. Login and sync both read this variable
  // through their now callbacks, so one advance moves both.
  let now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // A test renames a vehicle, and without the clone that edit would reach the imported fixture,
  // which other assertions compare against.
  const vehicles = structuredClone(base.vehicles) as JsonObject[];
  const app = new Hono();
  const login = registerLoginRoutes(app, { clientId: '0'.repeat(32), now: () => now });
  const sync = registerSyncRoutes(app, {
    login,
    now: () => now,
    fleet: {
      baseVehicles: () => vehicles,
      minimalConfiguration: () => minimal as JsonObject,
      vehicleCatalogue: () => catalogue as JsonObject,
      customerToken: () => customerToken,
    },
  });
  const token = login.issue({ userId: 'u', tabletUuid: 't' }).access_token;
  const headers = { authorization: `Bearer ${token}`, 'x-customer-token': 'cust-1' };
  // extra is spread last, so a test can replace a default header as well as add one.
  const get = (path: string, extra: Record<string, string> = {}) =>
    app.request(`/sync-api${path}`, { headers: { ...headers, ...extra } });
  const post = (path: string, body: unknown) =>
    app.request(`/sync-api${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { app, sync, vehicles, get, post, advance: (ms: number) => (now += ms) };
}

describe('demo sync service', () => {
  it('serves the three documents to an authorised tablet only', async () => {
    const { app, get } = setup();
    expect(await (await get('/init/conf/global/base.json')).json()).toEqual(base);
    expect(await (await get('/init/conf/global/minimal.json')).json()).toEqual(minimal);
    expect(await (await get('/init/conf/global/vehicleCatalogue.json')).json()).toEqual(catalogue);
    expect((await app.request('/sync-api/init/conf/global/minimal.json')).status).toBe(401);
    const forged = 'eyJhbGciOiJub25lIn0.eyJleHAiOjk5OTk5OTk5OTl9.';
    // The customer token is right here, so the 401 can come only from the bearer check.
    const answer = await app.request('/sync-api/init/conf/global/minimal.json', {
      headers: { authorization: `Bearer ${forged}`, 'x-customer-token': 'cust-1' },
    });
    expect(answer.status).toBe(401);
    // Now the bearer token is valid and only the customer token differs.
    expect(
      (await get('/init/conf/global/minimal.json', { 'x-customer-token': 'other' })).status,
    ).toBe(401);
  });

  it('lets no browser reuse a document from its cache without asking', async () => {
    const { get } = setup();
    // A Last-Modified without an expiry would let a browser keep a stale configuration.
    for (const path of [
      '/init/conf/global/base.json',
      '/init/conf/global/base.json?vehicleId=4711',
    ]) {
      expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('answers a per-vehicle pull with 304 until the vehicle changes', async () => {
    const { get, vehicles, advance } = setup();
    // The first pull makes the service remember this vehicle's JSON together with the time
    // 12:00:00.
    const first = await get('/init/conf/global/base.json?vehicleId=4711');
    expect(first.status).toBe(200);
    expect((await first.json()).vehicles.map((v: JsonObject) => v.id)).toEqual([4711]);
    const lastModified = first.headers.get('last-modified')!;
    expect(lastModified).toBe('Mon, 21 Dec 2026 12:00:00 GMT');

    advance(5_000);
    // The clock stands at 12:00:05, but the unchanged JSON keeps its 12:00:00 stamp. That is not
    // later than the 12:00:03 sent here, so the answer is 304.
    const unchanged = await get('/init/conf/global/base.json?vehicleId=4711', {
      'if-modified-since': 'Mon, 21 Dec 2026 12:00:03 GMT',
    });
    expect(unchanged.status).toBe(304);
    expect(await unchanged.text()).toBe('');

    // The edit relies on vehicle 4711 being first in the array. Its JSON now differs from the
    // remembered one, so the next pull stamps it 12:00:05, later than the 12:00:00 the tablet
    // sends back.
    vehicles[0].name = 'Truck 12 renamed';
    const changed = await get('/init/conf/global/base.json?vehicleId=4711', {
      'if-modified-since': lastModified,
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('last-modified')).toBe('Mon, 21 Dec 2026 12:00:05 GMT');

    // 1 is a well-formed id that no vehicle has, hence 404; abc fails the integer pattern before
    // any lookup, hence 400.
    expect((await get('/init/conf/global/base.json?vehicleId=1')).status).toBe(404);
    expect((await get('/init/conf/global/base.json?vehicleId=abc')).status).toBe(400);
  });

  it('keeps uploaded events and acknowledges exactly the ones it took', async () => {
    const { sync, post } = setup();
    // Events 7 and 8 are taken, since the type field may be absent. Event 9 has a type outside the
    // allowed values and event 10 has no created_at, so both are skipped without failing the
    // batch.
    const answer = await post('/user/event/inflation', {
      device_id: 'ti-1/2',
      userEventList: [
        {
          log_data: { a: null },
          created_at: '2026-12-21T11:00:00.000Z',
          dsi: 7,
          inflation_type: 'vehicle-end',
        },
        { log_data: {}, created_at: '2026-12-21T11:01:00.000Z', dsi: 8 },
        {
          log_data: {},
          created_at: '2026-12-21T11:02:00.000Z',
          dsi: 9,
          inflation_type: 'vehicleEnd',
        },
        { log_data: {}, dsi: 10 },
      ],
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ type: 'success', message: '[dsi:7, dsi:8]' });
    expect(sync.events.list('inflation').map((e) => e.event)).toEqual([
      {
        log_data: { a: null },
        created_at: '2026-12-21T11:00:00.000Z',
        dsi: 7,
        inflation_type: 'vehicle-end',
      },
      { log_data: {}, created_at: '2026-12-21T11:01:00.000Z', dsi: 8 },
    ]);

    // Device and dsi repeat an inflation event, but the kind is part of the store key, so this
    // adds a third entry instead of replacing one. created_at only has to be a string, so 'x'
    // passes.
    const sensors = await post('/user/event/sensor-activation', {
      device_id: 'ti-1/2',
      userEventList: [{ log_data: {}, created_at: 'x', sensor_status: 'deactivated', dsi: 7 }],
    });
    expect(await sensors.json()).toEqual({ type: 'success', message: '[dsi:7]' });
    expect(sync.events.list()).toHaveLength(3);

    // A missing device_id and an array as the body are refused as a whole, unlike a single bad
    // event.
    expect((await post('/user/event/inflation', { userEventList: [] })).status).toBe(400);
    expect((await post('/user/event/inflation', [])).status).toBe(400);
    // An empty list is valid and acknowledges nothing.
    const empty = await post('/user/event/inflation', { device_id: 'd', userEventList: [] });
    expect(await empty.json()).toEqual({ type: 'success', message: '[]' });
  });

  it('answers a cross-origin preflight from the demo page', async () => {
    const { app } = setup();
    // A browser sends a preflight without the tokens, so it has to succeed before any
    // authorisation.
    const answer = await app.request('/sync-api/user/event/inflation', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4319',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-customer-token,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4319');
    // Without the allow-origin header the browser blocks the cross-origin call, so its absence is
    // the refusal; the status does not matter here.
    const foreign = await app.request('/sync-api/user/event/inflation', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
