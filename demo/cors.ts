// The demo application is served from one origin and reaches its back-end services on other
// host names of the same machine ("sync-eu1.localhost", "login.localhost"), so the services
// answer cross-origin requests, but only from loopback origins.
import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';
import { isLoopbackOrigin } from '../src/config/loopback';

export function demoCors(options: { exposeHeaders?: string[] } = {}): MiddlewareHandler {
  return cors({
    origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: [
      'Authorization',
      'Content-Type',
      'X-CUSTOMER-TOKEN',
      'If-Modified-Since',
      'X-User-Agent',
    ],
    exposeHeaders: options.exposeHeaders ?? [],
    maxAge: 600,
  });
}
