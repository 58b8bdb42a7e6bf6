// The demo application is served from one origin and reaches its back-end services on other
// host names of the same machine ("sync-eu1.localhost", "login.localhost"), so the services
// answer cross-origin requests, but only from loopback origins.
import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname.endsWith('.localhost');
  } catch {
    return false;
  }
}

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
