/*
 * Checks the account, customer settings and vehicle status operations through a real client
 * against a fake portal. A test first sets the portal's answer, then calls the operation, then
 * looks at the request the server recorded, the decoded answer or the failure. The failure cases
 * cover two kinds, 'badResponse' for a refused status and 'other' for an answer that cannot be
 * read, and check that secrets in the body do not leak into either the caller's exception or the
 * interceptors' one.
 */
import { describe, expect, it } from 'vitest';
import accountJson from '../fixtures/account.json?raw';
import settingsJson from '../fixtures/customer-settings.json?raw';
import vehicleStatusJson from '../fixtures/vehicle-status.json?raw';
import { BearerAuthInterceptor } from '../auth/bearer-auth-interceptor';
import type { HttpClientException, HttpInterceptor } from '../../platform/http';
import { OrvanaApi } from '../orvana-api';
import { failureOf, PORTAL_BASE, startPortalServer, type Answer } from './portal-test-server';

/**
 * Has to run while the file loads, since it registers hooks that start the server, clear the
 * recorded requests and answer after a test, and close it at the end.
 */
const portal = startPortalServer();
/**
 * A new client per call, so a token set on one client cannot show up in another test's headers.
 */
const api = () => new OrvanaApi(PORTAL_BASE);

describe('account, customer settings and vehicle status operations', () => {
  it.each([
    ['getAccount()', () => api().getAccountApi().getAccount(), '/api/v2/account', ''],
    ['getAccount(7)', () => api().getAccountApi().getAccount(7), '/api/v2/account', '?c=7'],
    [
      'getCustomerSettingsAll()',
      () => api().getCustomerApi().getCustomerSettingsAll(),
      '/api/v1/customer-settings/all',
      '',
    ],
    [
      'getVehicleStatus()',
      () => api().getVehicleApi().getVehicleStatus(),
      '/api/v1/brennal/vehicle/status',
      '',
    ],
  ])('%s sends GET %s%s', async (name, call, path, query) => {
    // An empty object is enough for all four operations: it reads as a record with nothing set,
    // and this test is about the request.
    portal.answer('{}');
    const result = await call();
    expect(portal.last.method).toBe('GET');
    expect(portal.last.url.pathname).toBe(path);
    expect(portal.last.url.search).toBe(query);
    expect(portal.last.body).toBe('');
    expect(portal.last.headers.get('content-type')).toBeNull();
    // Every operation but the account declares the customer token for the interceptor to fill.
    const declared = name.startsWith('getAccount') ? null : '';
    // Null means the header was not sent at all; the empty text means it was sent without a value,
    // as no interceptor is installed here to fill it.
    expect(portal.last.headers.get('x-customer-token')).toBe(declared);
    expect(result.requestOptions.extra['secure']).toEqual([
      { type: 'http', scheme: 'basic', name: 'basicAuth' },
      { type: 'http', scheme: 'bearer', name: 'bearerAuth' },
    ]);
    expect(result.statusCode).toBe(200);
  });

  it('read the account of the login client with its own bearer token', async () => {
    const client = new OrvanaApi(PORTAL_BASE, [new BearerAuthInterceptor()]);
    client.setBearerAuth('access-1');
    portal.answer(accountJson);
    const answer = await client.getAccountApi().getAccount(12);
    expect(portal.last.headers.get('authorization')).toBe('Bearer access-1');
    // These values come from the fixture alone; the server replies the same whatever customer
    // number is asked for.
    expect(answer.data?.user?.customer?.dbAppRegion).toBe('eu1');
    expect(answer.data?.user?.customerToken).toBe('demo-customer-token-12');
  });

  it('read the settings and the vehicle statuses of realistic answers', async () => {
    portal.answer(settingsJson);
    const settings = (await api().getCustomerApi().getCustomerSettingsAll()).data?.settings;
    expect(settings?.mobileSensorManagement?.oneOf.value).toBe(true);
    expect(settings?.ambientTemperature).toHaveLength(12);
    // The server keeps one pending answer, so the settings call must have finished before this
    // replaces it.
    portal.answer(vehicleStatusJson);
    const status = (await api().getVehicleApi().getVehicleStatus()).data?.vehicleStatus;
    expect(status?.map((s) => s.vehicle?.name)).toEqual(['Haul Truck 07', 'City Bus 12']);
  });

  it('give no record for an empty body, whatever its content type', async () => {
    // With null the server leaves the content type header out altogether.
    for (const contentType of ['application/json', 'text/plain', null]) {
      portal.answer({ body: '', contentType });
      const answer = await api().getVehicleApi().getVehicleStatus();
      // An empty body gives undefined, unlike '{}', which gives a record without values.
      expect(answer.data).toBeUndefined();
      expect(answer.statusCode).toBe(200);
    }
  });

  // The 401 and 400 fail the default 2xx check. The last two rows arrive with status 200 and fail
  // only when the body is read, hence the other kind.
  it.each<[string, Answer, string]>([
    ['a 401', { status: 401, body: '{"code":401,"message":"Expired JWT Token"}' }, 'badResponse'],
    ['a 400', { status: 400, body: '{"status":400,"message":"bad"}' }, 'badResponse'],
    ['a text body', { body: 'maintenance', contentType: 'text/html' }, 'other'],
    ['a switch of 1.5', { body: '{"settings":{"mobile_settings_unlock":1.5}}' }, 'other'],
  ])('fail on %s with the kind %s, the answer attached', async (_case, answer, kind) => {
    portal.answer(answer);
    const error = await failureOf(api().getCustomerApi().getCustomerSettingsAll());
    expect(error.kind).toBe(kind);
    // Falls back to 200 just as the server does when a row names no status.
    expect(error.response?.statusCode).toBe(answer.status ?? 200);
  });

  // All rows answer 200 and break at different stages: a missing field, a wrong content type,
  // cut-off JSON, a switch of the wrong type. The secret sits under a key the operation lists in
  // its secretKeys.
  it.each<[string, () => Promise<unknown>, Answer, string]>([
    [
      'an account answer without a lastname',
      () => api().getAccountApi().getAccount(),
      { body: '{"user":{"id":1,"username":"u","firstname":"F","customerToken":"tok-SECRET"}}' },
      'tok-SECRET',
    ],
    [
      'an account answer as text',
      () => api().getAccountApi().getAccount(),
      { body: '{"user":{"customerToken":"tok-SECRET"}}', contentType: 'text/plain' },
      'tok-SECRET',
    ],
    [
      'an account answer that is no JSON',
      () => api().getAccountApi().getAccount(),
      { body: '{"user":{"customerToken":"tok-SECRET",' },
      'tok-SECRET',
    ],
    [
      'settings with a bad switch',
      () => api().getCustomerApi().getCustomerSettingsAll(),
      { body: '{"settings":{"wifi_secret_key":"wifi-SECRET","mobile_settings_unlock":"yes"}}' },
      'wifi-SECRET',
    ],
  ])('keep the secret of %s out of the failure', async (_case, call, answer, secret) => {
    portal.answer(answer);
    const error = await failureOf(call());
    expect(error.kind).toBe('other');
    expect(error.response?.statusCode).toBe(200);
    expect(JSON.stringify(error.response?.data)).not.toContain(secret);
    // The texts are checked as well as the data, because a JSON parser's error message can quote
    // its input.
    expect(`${error.message} ${String(error.error)}`).not.toContain(secret);
  });

  it('keep the customer token out of what the error steps see of an answer that is no JSON', async () => {
    const seen: HttpClientException[] = [];
    // Records the exception and hands the same one on, so the failure still reaches the caller.
    const log: HttpInterceptor = { onError: (e) => (seen.push(e), e) };
    portal.answer({ body: '{"user":{"customerToken":"tok-SECRET",' });
    await failureOf(new OrvanaApi(PORTAL_BASE, [log]).getAccountApi().getAccount());
    expect(seen).toHaveLength(1);
    expect(JSON.stringify(seen[0].response?.data)).not.toContain('tok-SECRET');
    expect(`${seen[0].message} ${String(seen[0].error)}`).not.toContain('tok-SECRET');
  });

  it('report a nested account failure with the read error of each level', async () => {
    portal.answer('{"user":{"id":1,"username":"u","firstname":"F"}}');
    const error = await failureOf(api().getAccountApi().getAccount());
    expect(error.kind).toBe('other');
    // Reads from the outside in: the answer type, the nested record, then the field that was
    // missing.
    expect(error.message).toBe(
      `Deserializing to 'GetAccount200Response' failed due to: Deserializing to 'User' failed due to: Tried to construct class "User" with null for non-nullable field "lastname".`,
    );
  });
});
