/*
 * Checks how callOperation carries an operation's declarations through a real HttpClient, with msw
 * answering the requests. The first group follows the security declaration: steps read it from the
 * request options and set the credential headers from it, and it cannot be changed on the way. The
 * second group supplies an answer reader and checks how its result, or its abandoned read, turns
 * into data or a kind of failure, and which steps of the chain get to see it.
 */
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
    // Awaiting the getter builds and caches the instance that the later request uses. This
    // interceptor is registered last and so runs first, before the client's final step; headers
    // set here survive because that step starts from the existing config headers.
    (await client.axios).interceptors.request.use((config) => {
      const options = config.requestOptions!;
      // The headers are copied so that the record shows them as they were at this moment.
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
    // The empty headers show two things: the undefined If-Modified-Since was dropped, and the
    // security declaration left no marker header behind.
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
    // Freezing is shallow, so the object and its arrays have to be frozen separately.
    expect(Object.isFrozen(security) && Object.isFrozen(security.schemes)).toBe(true);
    // The cast removes the compile-time readonly, leaving the frozen array itself to refuse the
    // push.
    expect(() => (security.secretFields as string[]).push('x')).toThrow(TypeError);
    expect([needsBearer({ security }), declaresCustomerToken({ security })]).toEqual([true, false]);
    expect(needsBearer({ security: requestSecurity({}) })).toBe(false);
  });
});

describe('callOperation with an answer reader', () => {
  const failure = new SyntaxError('Unexpected token at 3');
  // Rows give the reader's result, the expected outcome and the steps seen. A "json" result is
  // thrown while the answer is decoded, ahead of the interceptors, so the error step sees it. A
  // "record" result passes the answer step as a normal answer and becomes a failure only after the
  // chain, so no error step runs.
  it.each([
    ['a value', { kind: 'value', value: ['row'] } as const, { data: ['row'] }, []],
    ['text that is not JSON', { kind: 'json', error: failure } as const, 'other', ['error other']],
    [
      'JSON that is not the record',
      { kind: 'record', error: failure } as const,
      'other',
      ['answer'],
    ],
  ])('reads %s as the client and the operation would', async (_, reading, outcome, steps) => {
    server.use(http.get(`${BASE}/r`, () => MswResponse.json({ ok: true })));
    const seen: string[] = [];
    const client = new HttpClient(base, [
      {
        onResponse: (response) => (seen.push('answer'), response),
        onError: (error) => (seen.push(`error ${error.kind}`), error),
      },
    ]);
    const texts: string[] = [];
    const result = callOperation(client, registry, {
      method: 'GET',
      path: '/r',
      security: requestSecurity({}),
      answerType: t.anyJson,
      answerReader: { read: async (text) => (texts.push(text), reading) },
    });
    if (typeof outcome === 'string') {
      // The error is the reader's own, kept as it is because the operation declares no secret
      // answer keys.
      await expect(result).rejects.toMatchObject({ kind: outcome, error: failure });
      expect(seen).toEqual(steps);
    } else {
      expect((await result).data).toEqual(outcome.data);
      expect(seen).toEqual(['answer']);
    }
    // The reader is called once and gets the raw text, not decoded data.
    expect(texts).toEqual(['{"ok":true}']);
  });

  it('ends as cancelled when the caller abandons the read', async () => {
    server.use(http.get(`${BASE}/r`, () => MswResponse.json({ ok: true })));
    const abandon = new AbortController();
    const result = callOperation(new HttpClient(base), registry, {
      method: 'GET',
      path: '/r',
      security: requestSecurity({}),
      answerType: t.anyJson,
      cancelSignal: abandon.signal,
      answerReader: {
        read: (_text, signal) =>
          new Promise((_resolve, reject) => {
            // The listener must be in place before the abort below, which fires the event
            // synchronously; in the other order the promise would never settle. The answer has
            // already arrived, so the cancel kind comes from this AbortError.
            signal!.addEventListener('abort', () => reject(new DOMException('gone', 'AbortError')));
            abandon.abort();
          }),
      },
    });
    await expect(result).rejects.toMatchObject({ kind: 'cancel' });
  });
});
