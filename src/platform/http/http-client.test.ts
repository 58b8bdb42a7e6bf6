/*
 * Drives HttpClient end to end against an msw server, so requests pass through the real axios
 * chain, time-out timer and decoder before an assertion looks at them. Tests register handlers for
 * the paths they need, build a client from the shared base options, and send what the get helper
 * describes. Failures are awaited through failureOf, which yields the exception for inspection.
 * Handlers are dropped after each test, which lets many tests reuse the path /x with different
 * answers. The time-out tests depend on the relation between the pauses in a handler and the two
 * limits of the request.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonNumber } from '../../records';
import { HttpClient } from './http-client';
import { HttpClientException } from './http-client-exception';
import type { HttpInterceptor } from './http-interceptor';
import { newRequestOptions, type RequestOptions } from './request-options';
import { redactSecrets } from './redact-secrets';
import { requestSecurity } from './security';
import { failureOf } from './testing/failure-of';

const BASE = 'http://portal.test/api';
const server = setupServer();
// A request that matches no handler fails instead of leaving for the network, so a mistyped path
// shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The limits of 15 s lie far above the longest pause in these tests, so a time-out can expire only
 * where a test passes shorter ones.
 */
const base = { baseUrl: BASE, connectTimeout: 15_000, receiveTimeout: 15_000 };
const get = (path: string, extra: Partial<RequestOptions> = {}) =>
  newRequestOptions(base, { method: 'GET', path, ...extra });

describe('HttpClient', () => {
  it('runs request and answer steps in the order given', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${BASE}/x`, ({ request }) =>
        MswResponse.json({ via: request.headers.get('x-via') }),
      ),
    );
    // Each request step appends its name to the header the previous one left, so the value grows
    // from "a" to "ab" to "abc" and records the order on the wire.
    const step = (name: string): HttpInterceptor => ({
      onRequest(options) {
        seen.push(`request ${name}`);
        options.headers['x-via'] = `${options.headers['x-via'] ?? ''}${name}`;
        return options;
      },
      onResponse(response) {
        seen.push(`answer ${name}`);
        return response;
      },
    });
    const client = new HttpClient(base, [step('a'), step('b'), step('c')]);
    const answer = await client.request(get('/x'));
    expect(answer.data).toEqual({ via: 'abc' });
    // Answer steps run in the same order as request steps, not mirrored. The client has to
    // register request steps in reverse for this, because axios runs the last registered one
    // first.
    expect(seen).toEqual([
      'request a',
      'request b',
      'request c',
      'answer a',
      'answer b',
      'answer c',
    ]);
  });

  // Rows hold the content type, the raw body and a check on the decoded data. 5.0 must arrive as a
  // JsonNumber, since a plain number would print as 5. An empty body gives null before the content
  // type matters, so the JSON parser is not asked to read an empty text.
  it.each([
    [
      'application/json',
      '{"a":5.0}',
      (d: unknown) => (d as { a: unknown }).a instanceof JsonNumber,
    ],
    [
      'application/problem+json; charset=utf-8',
      '{"a":1}',
      (d: unknown) => (d as { a: number }).a === 1,
    ],
    ['text/json', '[1]', (d: unknown) => Array.isArray(d)],
    ['text/plain', '{"a":1}', (d: unknown) => d === '{"a":1}'],
    ['application/json', '', (d: unknown) => d === null],
    ['text/plain', '', (d: unknown) => d === null],
  ])('decodes a %s body %j', async (contentType, body, check) => {
    server.use(
      http.get(
        `${BASE}/x`,
        () => new MswResponse(body, { headers: { 'Content-Type': contentType } }),
      ),
    );
    const answer = await new HttpClient(base).request(get('/x'));
    expect(check(answer.data)).toBe(true);
    expect(answer.statusCode).toBe(200);
  });

  it('reports a failed status check as a bad response with the decoded answer', async () => {
    server.use(http.get(`${BASE}/x`, () => MswResponse.json({ message: 'gone' }, { status: 404 })));
    // A 404 fails the default status check, and the failure is mapped with lenient decoding: a
    // body that could not be parsed would stay as text rather than hide the bad response behind a
    // parse error.
    const e = await failureOf(new HttpClient(base).request(get('/x')));
    expect(e).toBeInstanceOf(HttpClientException);
    expect(e.kind).toBe('badResponse');
    expect(e.response?.statusCode).toBe(404);
    expect(e.response?.data).toEqual({ message: 'gone' });
  });

  it('keeps the credentials it sent out of every error, for the caller and the error steps', async () => {
    const sent: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/gone`, ({ request }) => {
        // Recording what arrived shows that the real credentials were sent, so their absence from
        // the errors below comes from redaction and not from a step that did nothing.
        sent.push(request.headers.get('authorization'), request.headers.get('x-customer-token'));
        return MswResponse.json({ message: 'gone' }, { status: 404 });
      }),
      http.get(`${BASE}/down`, () => MswResponse.error()),
      http.get(
        `${BASE}/broken`,
        () => new MswResponse('{', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const seen: HttpClientException[] = [];
    const client = new HttpClient(base, [
      {
        // The step returns new options holding the credentials, and the chain stores them on the
        // axios config. Later errors are built from those options, which is how a credential could
        // end up in them.
        onRequest: (o) => ({
          ...o,
          headers: {
            ...o.headers,
            Authorization: 'Bearer tok-1234',
            'X-CUSTOMER-TOKEN': 'cus-5678',
          },
        }),
        // The comma expression records the exception and returns it; a returned
        // HttpClientException is thrown again, so the caller still gets a failure.
        onError: (e) => (seen.push(e), e),
      },
    ]);
    // Three different routes to an exception: a refused status, a connection that fails without an
    // answer, and a 200 whose body "{" is not valid JSON. They are awaited one by one, so the
    // order of the kinds below is fixed.
    const errors = [
      await failureOf(client.request(get('/gone', { headers: { 'X-CUSTOMER-TOKEN': null } }))),
      await failureOf(client.request(get('/down'))),
      await failureOf(client.request(get('/broken'))),
    ];
    expect(sent).toEqual(['Bearer tok-1234', 'cus-5678']);
    expect(errors.map((e) => e.kind)).toEqual(['badResponse', 'connectionError', 'other']);
    expect(seen).toHaveLength(3);
    for (const e of [...errors, ...seen]) {
      // Both text forms are needed: inspect prints the stack of an error, which JSON.stringify
      // leaves out, and depth 9 reaches into the nested response and options.
      const everything = `${JSON.stringify(e)} ${inspect(e, { depth: 9 })}`;
      expect(everything).not.toMatch(/tok-1234|cus-5678/);
      expect(e.requestOptions.headers.Authorization).toBe('<redacted>');
    }
    // The response carries request options of its own, a second place that has to be masked.
    expect(errors[0].response?.requestOptions.headers['X-CUSTOMER-TOKEN']).toBe('<redacted>');
  });

  // Both bodies are well-formed JSON, so they fail on the limits of the reader and not on syntax.
  it.each([
    ['nesting of 200,000', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['a 10 MB digit run', `{"a":${'1'.repeat(10_000_000)}}`],
  ])('fails an answer with %s as its own error of kind other', async (_name, body) => {
    server.use(
      http.get(
        `${BASE}/huge`,
        () => new MswResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const plain = await failureOf(new HttpClient(base).request(get('/huge')));
    // With secret answer keys declared, the parser's error is replaced by a fixed one, because its
    // message may quote the answer. That is why only the plain failure has its message checked
    // below.
    const secret = await failureOf(
      new HttpClient(base).request(
        get('/huge', { security: requestSecurity({ secretAnswerKeys: ['token'] }) }),
      ),
    );
    for (const e of [plain, secret]) expect(e.kind).toBe('other');
    expect(plain.message).toMatch(/nested deeper|number longer/);
  });

  it('masks secrets of answers nested 200,000 deep without recursion', () => {
    let deep: unknown = { token: 'abc-secret' };
    for (let i = 0; i < 200_000; i++) deep = [deep];
    let masked = redactSecrets(deep, ['token']);
    // Unwraps in a loop, because a recursive comparison of the whole structure could itself
    // exhaust the stack.
    for (let i = 0; i < 200_000; i++) masked = (masked as unknown[])[0];
    expect(masked).toEqual({ token: '<redacted>' });
  });

  it('honours a request status check of its own', async () => {
    server.use(http.get(`${BASE}/x`, () => MswResponse.json({ ok: 1 }, { status: 400 })));
    // The status may be undefined, since the client passes a status of 0 on as undefined. Here 400
    // is just inside the bound, so the answer resolves.
    const lenient = get('/x', { validateStatus: (s) => s !== undefined && s <= 400 });
    expect((await new HttpClient(base).request(lenient)).statusCode).toBe(400);
  });

  it('tells connection errors and time-outs apart', async () => {
    server.use(
      http.get(`${BASE}/down`, () => MswResponse.error()),
      http.get(`${BASE}/slow`, async () => {
        // The headers wait 300 ms too, so the connect limit of 50 ms expires first; the receive
        // limit of 5000 ms cannot be the cause.
        await delay(300);
        return MswResponse.json({});
      }),
    );
    const client = new HttpClient({ ...base, receiveTimeout: 50 });
    // No timer has expired here, so the kind is taken from the error itself. An expired timer
    // would take precedence over any error code.
    expect((await failureOf(client.request(get('/down', { receiveTimeout: 50 })))).kind).toBe(
      'connectionError',
    );
    expect(
      (await failureOf(client.request(get('/slow', { connectTimeout: 50, receiveTimeout: 5000 }))))
        .kind,
    ).toBe('connectionTimeout');
  });

  it('gives a slow answer body the receive time-out, not the connect one', async () => {
    server.use(
      http.get(`${BASE}/trickle`, () => {
        const encoder = new TextEncoder();
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(encoder.encode('{"a":'));
            // The headers and the first piece are already out, so this pause falls into the
            // receive phase.
            await delay(400);
            controller.enqueue(encoder.encode('1}'));
            controller.close();
          },
        });
        return new MswResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const client = new HttpClient(base);
    const slow = await failureOf(
      client.request(get('/trickle', { connectTimeout: 200, receiveTimeout: 100 })),
    );
    expect(slow.kind).toBe('receiveTimeout');
    // The connect limit of 200 ms is still shorter than the pause of 400 ms, yet the request
    // succeeds: that limit no longer counts once the answer has begun.
    const patient = await client.request(
      get('/trickle', { connectTimeout: 200, receiveTimeout: 2000 }),
    );
    expect(patient.data).toEqual({ a: 1 });
  });

  /** An answer whose headers come at once and whose body comes in pieces after the given pauses. */
  function trickle(path: string, pauses: readonly number[]) {
    return http.get(`${BASE}${path}`, () => {
      const encoder = new TextEncoder();
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(encoder.encode('['));
          for (const pause of pauses) {
            await delay(pause);
            controller.enqueue(encoder.encode('1,'));
          }
          // Every earlier piece ends in a comma, so a last element is needed to close valid JSON:
          // n pauses give n + 1 elements.
          controller.enqueue(encoder.encode('0]'));
          controller.close();
        },
      });
      return new MswResponse(body, { headers: { 'content-type': 'application/json' } });
    });
  }

  it('restarts the receive time-out on every piece of answer data', async () => {
    // The steady body takes 8 × 200 = 1600 ms in all, over the limit of 500 ms, but no single gap
    // reaches it. The stalling one has a gap of 600 ms.
    server.use(
      trickle('/steady', Array<number>(8).fill(200)),
      trickle('/stalls', [200, 200, 600, 200]),
    );
    const client = new HttpClient(base);
    const options = (path: string) => get(path, { connectTimeout: 2000, receiveTimeout: 500 });
    const steady = await client.request(options('/steady'));
    expect((steady.data as unknown[]).length).toBe(9);
    expect((await failureOf(client.request(options('/stalls')))).kind).toBe('receiveTimeout');
  });

  it('counts the wait for the body after the headers as receiving, not connecting', async () => {
    server.use(
      http.get(`${BASE}/late-body`, () => {
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            // Unlike the trickled answers, no body byte comes before the pause, so the headers
            // alone must end the connect phase.
            await delay(400);
            controller.enqueue(new TextEncoder().encode('{}'));
            controller.close();
          },
        });
        return new MswResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const e = await failureOf(
      new HttpClient(base).request(get('/late-body', { connectTimeout: 200, receiveTimeout: 100 })),
    );
    expect(e.kind).toBe('receiveTimeout');
  });

  it('passes an interceptor rejection on, and lets an error step recover', async () => {
    server.use(http.get(`${BASE}/x`, () => MswResponse.json({}, { status: 500 })));
    const refusal = new HttpClientException({
      kind: 'other',
      requestOptions: get('/x'),
      message: 'Not authorized',
    });
    const refuse: HttpInterceptor = {
      onRequest() {
        throw refusal;
      },
    };
    // Compared by identity: the refusal travels through the chain in a wrapper and is unwrapped at
    // the end, so the caller gets the very object that was thrown.
    expect(await failureOf(new HttpClient(base, [refuse]).request(get('/x')))).toBe(refusal);
    const plain: HttpInterceptor = {
      onRequest() {
        throw new Error('boom');
      },
    };
    const e = await failureOf(new HttpClient(base, [plain]).request(get('/x')));
    expect([e.kind, e.message]).toEqual(['other', 'boom']);
    const recover: HttpInterceptor = {
      // Returning an answer instead of an exception makes the request resolve. The response is
      // present because a 500 is mapped to a bad response.
      onError: (error) => ({ ...error.response!, data: 'recovered' }),
    };
    expect((await new HttpClient(base, [recover]).request(get('/x'))).data).toBe('recovered');
  });

  it('sends query values escaped, declared headers, and JSON bodies', async () => {
    let seen:
      | { url: string; token: string | null; missing: boolean; type: string | null; body: string }
      | undefined;
    server.use(
      http.post(`${BASE}/y`, async ({ request }) => {
        seen = {
          url: request.url,
          token: request.headers.get('X-CUSTOMER-TOKEN'),
          missing: !request.headers.has('X-EMPTY'),
          type: request.headers.get('content-type'),
          body: await request.text(),
        };
        return new MswResponse(null, { status: 204 });
      }),
    );
    // An empty header value is sent, while null means the header is left out. The bigint lies
    // beyond the exact range of a number, and JSON.stringify would throw on it, so the body needs
    // the client's own writer.
    const options = newRequestOptions(base, {
      method: 'POST',
      path: '/y',
      queryParameters: { q: 'a b&c', n: 5, f: false },
      headers: { 'X-CUSTOMER-TOKEN': '', 'X-EMPTY': null },
      data: { big: 12345678901234567890n, list: [1, 'x'] },
    });
    const answer = await new HttpClient(base).request(options);
    expect(answer.statusCode).toBe(204);
    expect(answer.data).toBeNull();
    // The content type was not set by the request; the client adds it because the data had to be
    // serialized.
    expect(seen).toEqual({
      url: `${BASE}/y?q=a+b%26c&n=5&f=false`,
      token: '',
      missing: true,
      type: 'application/json',
      body: '{"big":12345678901234567890,"list":[1,"x"]}',
    });
  });
});
