import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Registry, t } from '../../records';
import { HttpClient } from './http-client';
import { callOperation } from './operation';
import {
  BEARER_AUTH,
  declaresCustomerToken,
  needsBearer,
  requestSecurity,
  type RequestSecurity,
} from './security';

const BASE = 'http://frame.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const registry = new Registry({ name: 'test', shapes: 'strict' });
const base = { baseUrl: BASE, connectTimeout: 5_000, receiveTimeout: 5_000 };

describe('callOperation', () => {
  it('hands the declaration to a plain axios interceptor as typed metadata, never as a header', async () => {
    let sent: Headers | undefined;
    server.use(
      http.get(`${BASE}/x`, ({ request }) => {
        sent = request.headers;
        return MswResponse.json({ ok: true });
      }),
    );
    const client = new HttpClient(base);
    const seen: { security: RequestSecurity; headers: Record<string, string | null> }[] = [];
    (await client.axios).interceptors.request.use((config) => {
      const options = config.requestOptions!;
      seen.push({ security: options.security, headers: { ...options.headers } });
      if (needsBearer(options)) config.headers.set('Authorization', 'Bearer b-1');
      if (declaresCustomerToken(options)) config.headers.set('X-CUSTOMER-TOKEN', 'c-1');
      return config;
    });
    const security = requestSecurity({ schemes: [BEARER_AUTH], customerToken: true });
    const answer = await callOperation(client, registry, {
      method: 'GET',
      path: '/x',
      headers: { 'If-Modified-Since': undefined },
      security,
      answerType: t.anyJson,
    });
    expect(answer.data).toEqual({ ok: true });
    expect(seen).toEqual([{ security, headers: {} }]);
    expect([sent?.get('authorization'), sent?.get('x-customer-token')]).toEqual([
      'Bearer b-1',
      'c-1',
    ]);
    // The crash record's text form of the extra values still shows the schemes.
    expect(answer.requestOptions.extra).toEqual({ secure: [BEARER_AUTH] });
  });

  it('keeps the declaration fixed: a step cannot widen what the operation said', () => {
    const security = requestSecurity({ schemes: [BEARER_AUTH], secretFields: ['code'] });
    expect(Object.isFrozen(security) && Object.isFrozen(security.schemes)).toBe(true);
    expect(() => (security.secretFields as string[]).push('x')).toThrow(TypeError);
    expect([needsBearer({ security }), declaresCustomerToken({ security })]).toEqual([true, false]);
    expect(needsBearer({ security: requestSecurity({}) })).toBe(false);
  });
});
