// Test support: an msw server standing in for the fleet portal, recording what each request
// carried. Used by the operation tests only.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

export const PORTAL_BASE = 'https://portal-eu1.orvana.test/api';

export interface SeenRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

export interface Answer {
  status?: number;
  body?: string;
  contentType?: string | null;
  statusText?: string;
}

/** Starts msw for the calling test file; `answer` sets what the portal replies next. */
export function startPortalServer() {
  const seen: SeenRequest[] = [];
  let next: Answer = {};
  const handler = http.all(`${PORTAL_BASE}/*`, async ({ request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: await request.text(),
    });
    const { status = 200, body = '', contentType = 'application/json', statusText } = next;
    return new HttpResponse(body === '' ? null : body, {
      status,
      statusText,
      headers: contentType === null ? {} : { 'Content-Type': contentType },
    });
  });
  const server = setupServer(handler);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    seen.length = 0;
    next = {};
  });
  afterAll(() => server.close());
  return {
    seen,
    /** The portal's next answer (JSON by default). */
    answer(a: Answer | string) {
      next = typeof a === 'string' ? { body: a } : a;
    },
    get last(): SeenRequest {
      return seen[seen.length - 1];
    },
  };
}

export { failureOf } from '../../platform/http/testing/failure-of';
