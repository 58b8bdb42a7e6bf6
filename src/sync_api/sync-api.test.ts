/*
 * Runs `SyncApi` against HTTP answers intercepted inside the test process. The first suite
 * registers canned answers and inspects the requests, the results and the exceptions; the second
 * forwards requests to the demo service, so that client and service are checked against each
 * other. All tests share one mock server, and each registers its own handlers before calling the
 * API. Expected failures go through `failureOf`, which hands the exception back for inspection.
 */
import { Hono } from 'hono';
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoFleet } from '../../demo/fleet';
import { registerLoginRoutes } from '../../demo/login';
import { registerSyncRoutes } from '../../demo/sync';
import { syncViewOf } from '../../demo/sync-fleet';
import {
  declaresCustomerToken,
  HttpClientException,
  needsBearer,
  type HttpInterceptor,
  type RequestOptions,
} from '../platform/http';
import baseFixture from './fixtures/base-configuration.json';
import catalogueFixture from './fixtures/vehicle-catalogue.json';
import minimalFixture from './fixtures/minimal-configuration.json';
import { InflationTypeInflationTypeEnum as Kind } from './model/inflation-type-inflation-type-enum';
import { UserEventInflation } from './model/user-event-inflation';
import { UserEventInflationBatch } from './model/user-event-inflation-batch';
import { UserEventSensorActivation } from './model/user-event-sensor-activation';
import { UserEventSensorActivationBatch } from './model/user-event-sensor-activation-batch';
import { SyncApi } from './sync-api';
import { failureOf } from '../platform/http/testing/failure-of';

/**
 * The base has a path of its own, which the operations' paths are appended to, as in
 * `/sync-api/user/event/inflation`.
 */
const BASE = 'http://sync-eu1.test/sync-api';
const server = setupServer();
// A request that matches no handler is an error, so a wrong path or method fails the test instead
// of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added with `server.use`, so answers from one test cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Stands in for the authentication interceptor: fills what the operation declares. */
function recordingAuth(seen: RequestOptions[], customerToken = 'cust-1'): HttpInterceptor {
  return {
    onRequest(options) {
      // Takes the snapshot before the headers below are filled in. Without the copy of `headers`,
      // the recorded object would be the one changed afterwards, and the test could no longer tell
      // what the operation itself had set.
      seen.push({
        ...options,
        headers: { ...options.headers },
        extra: structuredClone(options.extra),
      });
      // Filled only when the operation declares it, so a missing declaration shows up as a missing
      // header at the server.
      if (declaresCustomerToken(options)) options.headers['X-CUSTOMER-TOKEN'] = customerToken;
      if (needsBearer(options)) options.headers.Authorization = 'Bearer demo';
      return options;
    },
  };
}

/**
 * Each pair is an event id and its kind. Called without arguments it builds a batch with an empty
 * list, which suffices where only the answer matters.
 */
function inflationBatch(...events: [number, Kind | undefined][]) {
  return UserEventInflationBatch.build((b) => {
    b.deviceId = 'ti-device/1';
    for (const [dsi, kind] of events) {
      b.userEventList.add(
        UserEventInflation.build((e) => {
          e.dsi = dsi;
          e.createdAt = '2026-12-21T10:00:00.000Z';
          e.logData = { serialNumberHex: 'T1A2B3C', pressure: 120.5 };
          // Undefined leaves `inflation_type` out of the JSON altogether, as the second event of
          // the upload test shows.
          e.inflationType = kind;
        }),
      );
    }
  });
}

describe('SyncApi against recorded answers', () => {
  it('downloads the three documents with the declarations the interceptors need', async () => {
    const seen: RequestOptions[] = [];
    const sent: Request[] = [];
    server.use(
      http.get(`${BASE}/init/conf/global/base.json`, ({ request }) => {
        sent.push(request);
        return MswResponse.json(baseFixture);
      }),
      http.get(`${BASE}/init/conf/global/minimal.json`, () => MswResponse.json(minimalFixture)),
      http.get(`${BASE}/init/conf/global/vehicleCatalogue.json`, () =>
        MswResponse.json(catalogueFixture),
      ),
    );
    const api = new SyncApi(BASE, [recordingAuth(seen)]);
    const base = await api.getBaseInitMineConfigurationApi().getBaseInitGlobalConf();
    expect(base.statusCode).toBe(200);
    expect(base.data?.vehicles.map((v) => v.id)).toEqual([4711, 4712]);
    // Without a vehicle id the URL has no query at all, not an empty `vehicleId`.
    expect(new URL(sent[0].url).search).toBe('');
    expect(sent[0].headers.get('x-customer-token')).toBe('cust-1');
    expect(sent[0].headers.get('authorization')).toBe('Bearer demo');
    expect(sent[0].headers.has('if-modified-since')).toBe(false);

    const minimal = await api.getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf();
    expect(minimal.data?.ambientTemperature).toHaveLength(12);
    const catalogue = await api.getVehicleCatalogueApi().getVehicleCatalogue();
    expect(catalogue.data?.vehicleModel).toHaveLength(3);

    // Three calls have gone through the one interceptor, so the loop compares the snapshots of all
    // three operations.
    for (const options of seen) {
      // Declared for the authentication step, not as a header without value.
      expect(options.headers).toEqual({});
      expect([options.security.customerToken, options.security.schemes]).toEqual([
        true,
        [{ type: 'http', scheme: 'bearer', name: 'bearerAuth' }],
      ]);
      expect(options.extra).toEqual({
        secure: [{ type: 'http', scheme: 'bearer', name: 'bearerAuth' }],
      });
      expect([options.connectTimeout, options.receiveTimeout]).toEqual([15_000, 15_000]);
    }
  });

  it('pulls one vehicle with its query and conditional header, and takes a 304', async () => {
    const seen: RequestOptions[] = [];
    const sent: Request[] = [];
    server.use(
      http.get(`${BASE}/init/conf/global/base.json`, ({ request }) => {
        sent.push(request);
        // One handler plays both roles: the first call has no conditional header and gets a
        // document, the second has one and gets a 304.
        if (request.headers.has('if-modified-since')) {
          return new MswResponse(null, { status: 304 });
        }
        // The canned answer ignores the query: it holds fixture vehicle 4712 although 12 was asked
        // for. The request URL is what proves that the id was sent.
        return MswResponse.json({ vehicles: [baseFixture.vehicles[1]] });
      }),
    );
    const api = new SyncApi(BASE, [recordingAuth(seen)]).getBaseInitMineConfigurationApi();
    const fresh = await api.getBaseInitGlobalConf({ vehicleId: 12 });
    expect(new URL(sent[0].url).search).toBe('?vehicleId=12');
    expect(fresh.data?.vehicles[0].name).toBe('Trailer 3');

    const since = 'Mon, 21 Dec 2026 12:00:00 GMT';
    const unchanged = await api.getBaseInitGlobalConf({ vehicleId: 12, ifModifiedSince: since });
    expect(sent[1].headers.get('if-modified-since')).toBe(since);
    // The snapshot precedes the authentication step, so only the header set by the operation
    // appears.
    expect(Object.keys(seen[1].headers)).toEqual(['If-Modified-Since']);
    // A 304 resolves normally with null data here, so callers must look at the status or the null
    // rather than expect an exception.
    expect([unchanged.statusCode, unchanged.data]).toEqual([304, null]);
  });

  it.each([
    ['a JSON content type', { 'Content-Type': 'application/json' }],
    ['no content type', {}],
  ])('gives null data for an empty answer with %s', async (_name, headers) => {
    // Declaring JSON without sending a body must not lead to an attempt to parse the empty text,
    // so both header variants have to give the same result.
    server.use(
      http.get(
        `${BASE}/init/conf/global/base.json`,
        () => new MswResponse(null, { status: 304, headers }),
      ),
      http.post(
        `${BASE}/user/event/inflation`,
        () => new MswResponse(null, { status: 204, headers }),
      ),
    );
    const api = new SyncApi(BASE);
    const notModified = await api.getBaseInitMineConfigurationApi().getBaseInitGlobalConf();
    expect([notModified.statusCode, notModified.data]).toEqual([304, null]);
    const accepted = await api.getUserEventInflationApi().pushInflationEvents(inflationBatch());
    expect([accepted.statusCode, accepted.data]).toEqual([204, null]);
  });

  it('fails a 304 of any operation but the base configuration as a bad response', async () => {
    server.use(
      http.get(
        `${BASE}/init/conf/global/minimal.json`,
        () => new MswResponse(null, { status: 304 }),
      ),
    );
    const e = await failureOf(
      new SyncApi(BASE).getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf(),
    );
    // The same status that the base configuration accepts is a failure here, with the answer still
    // attached to the exception.
    expect(e.kind).toBe('badResponse');
    expect(e.response?.statusCode).toBe(304);
  });

  it('uploads each batch as its exact JSON and reads the acknowledgement', async () => {
    const bodies: string[] = [];
    const types: (string | null)[] = [];
    // Builds a handler for a given message. It records the body as text, not as parsed JSON,
    // because the test below compares key order too.
    const answer =
      (message: string) =>
      async ({ request }: { request: Request }) => {
        bodies.push(await request.text());
        types.push(request.headers.get('content-type'));
        return MswResponse.json({ type: 'success', message });
      };
    server.use(
      http.post(`${BASE}/user/event/inflation`, answer('[dsi:1, dsi:2]')),
      http.post(`${BASE}/user/event/sensor-activation`, answer('[dsi:3]')),
    );
    const api = new SyncApi(BASE);
    // The first event has a kind and the second has none, which covers both written forms in one
    // upload.
    const inflation = await api
      .getUserEventInflationApi()
      .pushInflationEvents(inflationBatch([1, Kind.vehicleEnd], [2, undefined]));
    expect(inflation.data?.message).toBe('[dsi:1, dsi:2]');
    const sensors = await api.getUserEventSensorActivationApi().pushSensorActivationEvents(
      UserEventSensorActivationBatch.build((b) => {
        b.deviceId = 'ti-device/1';
        b.userEventList.add(
          UserEventSensorActivation.build((e) => {
            e.dsi = 3;
            e.createdAt = '2026-12-21T10:00:00.000Z';
            // An empty payload is still written, as `"log_data":{}`. The status is left unset, so
            // the default `activated` has to appear in the body.
            e.logData = {};
          }),
        );
      }),
    );
    expect(sensors.data?.message).toBe('[dsi:3]');
    expect(types).toEqual(['application/json', 'application/json']);
    // Compares exact text, so key order counts: `log_data` leads, and `inflation_type` follows
    // `dsi` when present.
    expect(bodies).toEqual([
      '{"device_id":"ti-device/1","userEventList":[' +
        '{"log_data":{"serialNumberHex":"T1A2B3C","pressure":120.5},"created_at":"2026-12-21T10:00:00.000Z","dsi":1,"inflation_type":"vehicle-end"},' +
        '{"log_data":{"serialNumberHex":"T1A2B3C","pressure":120.5},"created_at":"2026-12-21T10:00:00.000Z","dsi":2}]}',
      '{"device_id":"ti-device/1","userEventList":[{"log_data":{},"created_at":"2026-12-21T10:00:00.000Z","sensor_status":"activated","dsi":3}]}',
    ]);
  });

  it.each([
    ['an acknowledgement without its message', 200, { type: 'success' }],
    ['a text answer', 200, 'OK'],
    ['an event id that is no integer', 200, { type: 'success', message: 1.5 }],
  ])('fails with kind other and the answer attached for %s', async (_name, status, body) => {
    server.use(
      http.post(`${BASE}/user/event/inflation`, () =>
        typeof body === 'string'
          ? new MswResponse(body, { status, headers: { 'Content-Type': 'text/plain' } })
          : MswResponse.json(body, { status }),
      ),
    );
    const e = await failureOf(
      new SyncApi(BASE).getUserEventInflationApi().pushInflationEvents(inflationBatch()),
    );
    // The status is 200, so this is no `badResponse`: the request succeeded and reading its answer
    // failed. The cause is kept in `error`.
    expect(e.kind).toBe('other');
    expect(e.response?.statusCode).toBe(status);
    expect(e.response?.data).toEqual(body);
    expect(e.error).toBeDefined();
  });

  it('keeps the Wi-Fi key out of the answer attached to an unreadable configuration', async () => {
    // Copies the fixture without its start date, which makes it valid JSON that cannot be read as
    // the record.
    const { operation_start_date: _missing, ...broken } = minimalFixture;
    server.use(http.get(`${BASE}/init/conf/global/minimal.json`, () => MswResponse.json(broken)));
    const e = await failureOf(
      new SyncApi(BASE).getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf(),
    );
    expect(e.kind).toBe('other');
    // The rest of the answer stays available for diagnosis; only the key has to be gone.
    expect((e.response?.data as { default_tyre_type: string }).default_tyre_type).toBe('dry');
    expect(`${String(e)} ${JSON.stringify(e.response)}`).not.toContain(
      minimalFixture.wifi_secret_key,
    );
  });

  it('keeps the Wi-Fi key out of a configuration that is not even JSON, for every error step', async () => {
    // Cutting the last character removes the closing brace, so parsing fails while the key is
    // still in the text.
    const text = JSON.stringify(minimalFixture).slice(0, -1);
    server.use(
      http.get(
        `${BASE}/init/conf/global/minimal.json`,
        () => new MswResponse(text, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const seen: HttpClientException[] = [];
    // The comma expression records the exception and then returns it, so the failure passes on
    // unchanged.
    const log: HttpInterceptor = { onError: (e) => (seen.push(e), e) };
    const e = await failureOf(
      new SyncApi(BASE, [log]).getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf(),
    );
    expect([e.kind, e.response?.statusCode]).toEqual(['other', 200]);
    expect(seen).toHaveLength(1);
    // Checks both the exception the caller gets and the one the interceptor saw. The stack is
    // searched as well, since it usually includes the message, and a JSON parse error can quote
    // its input there.
    for (const error of [e, seen[0]]) {
      const everything = `${String(error)} ${error.stack} ${JSON.stringify(error.response)}`;
      expect(everything).not.toContain(minimalFixture.wifi_secret_key);
    }
  });

  it('sends nothing when the batch cannot be written', async () => {
    // Counts requests that reach the server. The event id 1.5 is not an integer, so the batch
    // fails while being written and the count stays 0.
    let sent = 0;
    server.use(http.post(`${BASE}/user/event/inflation`, () => (sent++, MswResponse.json({}))));
    const e = await failureOf(
      new SyncApi(BASE)
        .getUserEventInflationApi()
        .pushInflationEvents(inflationBatch([1.5, Kind.end])),
    );
    expect([e.kind, e.response, sent]).toEqual(['other', undefined, 0]);
    // The exception still tells which operation failed, although no request left the client.
    expect(e.requestOptions.path).toBe('/user/event/inflation');
    expect(e.requestOptions.baseUrl).toBe(BASE);
  });

  it('maps refusals, failed statuses, lost connections and slow answers to their kinds', async () => {
    server.use(
      http.get(`${BASE}/init/conf/global/minimal.json`, () =>
        MswResponse.json({ code: 500, message: 'down' }, { status: 500 }),
      ),
      http.get(`${BASE}/init/conf/global/vehicleCatalogue.json`, () => MswResponse.error()),
      http.get(`${BASE}/init/conf/global/base.json`, async () => {
        // Waits 300 ms, well beyond the 50 ms that the interceptor below allows.
        await delay(300);
        return MswResponse.json({});
      }),
    );
    const bad = await failureOf(
      new SyncApi(BASE).getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf(),
    );
    // The body of a failed status is attached in parsed form.
    expect([bad.kind, bad.response?.data]).toEqual(['badResponse', { code: 500, message: 'down' }]);
    const down = await failureOf(new SyncApi(BASE).getVehicleCatalogueApi().getVehicleCatalogue());
    expect(down.kind).toBe('connectionError');
    const impatient: HttpInterceptor = {
      // Returns a new options object with shorter limits, so the request has to use what the
      // interceptor returns.
      onRequest: (options) => ({ ...options, connectTimeout: 50, receiveTimeout: 50 }),
    };
    const slow = await failureOf(
      new SyncApi(BASE, [impatient]).getBaseInitMineConfigurationApi().getBaseInitGlobalConf(),
    );
    // Not a byte of the answer within the time: the connect time-out.
    expect(slow.kind).toBe('connectionTimeout');
    // Borrows the request options of the previous failure, as the test compares only the identity
    // of the exception.
    const refusal = new HttpClientException({
      kind: 'other',
      requestOptions: slow.requestOptions,
      message: 'Not authorized',
    });
    const refuse: HttpInterceptor = {
      onRequest() {
        throw refusal;
      },
    };
    // `toBe` requires the very object thrown by the interceptor, so a refusal must reach the
    // caller without being wrapped.
    expect(
      await failureOf(new SyncApi(BASE, [refuse]).getVehicleCatalogueApi().getVehicleCatalogue()),
    ).toBe(refusal);
  });
});

describe('SyncApi against the demo sync service', () => {
  it('reads everything the demo serves and gets its uploads acknowledged', async () => {
    const app = new Hono();
    const login = registerLoginRoutes(app, { clientId: '0'.repeat(32) });
    const fleet = createDemoFleet();
    const demo = registerSyncRoutes(app, { fleet: syncViewOf(fleet), login });
    // Hands the intercepted request to the Hono app in the same process, so no port is opened and
    // the path still begins with `/sync-api`.
    server.use(http.all(`${BASE}/*`, ({ request }) => app.fetch(request)));
    // The token comes from the login routes that the sync routes were given, unlike the fixed text
    // used in the first suite.
    const token = login.issue({ userId: 'u', tabletUuid: 't' }).access_token;
    const auth: HttpInterceptor = {
      onRequest(options) {
        options.headers['X-CUSTOMER-TOKEN'] = fleet.customer.token;
        options.headers.Authorization = `Bearer ${token}`;
        return options;
      },
    };
    const api = new SyncApi(BASE, [auth]);
    const base = await api.getBaseInitMineConfigurationApi().getBaseInitGlobalConf();
    expect(base.data?.vehicles.map((v) => v.id)).toEqual(fleet.vehicles.map((v) => v.id));
    const catalogue = (await api.getVehicleCatalogueApi().getVehicleCatalogue()).data!;
    // Each vehicle has to name a model that the catalogue holds; an undefined model id would match
    // no entry and fail as well.
    for (const vehicle of base.data!.vehicles) {
      expect(catalogue.vehicleModel.some((m) => m.id === vehicle.vehicleModelId)).toBe(true);
    }
    expect(
      (await api.getMinimalInitMineConfigurationApi().getMinimalInitGlobalConf()).data,
    ).toBeTruthy();

    const pull = api.getBaseInitMineConfigurationApi();
    const first = await pull.getBaseInitGlobalConf({ vehicleId: 501 });
    // Sends back the `Last-Modified` value of the first answer, so the unchanged vehicle gives 200
    // and then 304 without data.
    const again = await pull.getBaseInitGlobalConf({
      vehicleId: 501,
      ifModifiedSince: first.headers['last-modified'],
    });
    expect([first.statusCode, again.statusCode, again.data]).toEqual([200, 304, null]);

    const ack = await api
      .getUserEventInflationApi()
      .pushInflationEvents(inflationBatch([41, Kind.start], [42, Kind.kill]));
    expect(ack.data?.message).toBe('[dsi:41, dsi:42]');
    // Looks into the demo's store too, so the test proves that the events were kept in upload
    // order and not just acknowledged.
    expect(demo.events.list('inflation').map((e) => e.event.inflation_type)).toEqual([
      'start',
      'kill',
    ]);
  });
});
