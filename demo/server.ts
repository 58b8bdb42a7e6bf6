// Demo back end: serves the built application, its installation settings, and (as they are
// built) the fleet portal, sync and login contracts from a seeded demo fleet.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLoopbackHost } from '../src/config/loopback';
import { securityHeaders } from '../src/config/content-security-policy';
import { demoLoginLink, registerLoginRoutes } from './login';
import { createDemoFleet } from './fleet';
import { createPortalRoutes } from './portal';
import { preparedStaticFiles } from './static-files';
import { registerSyncRoutes } from './sync';
import { syncViewOf } from './sync-fleet';

export interface DemoOptions {
  port: number;
  staticDir: string | null;
}

export function demoConfig(port: number): Record<string, unknown> {
  // Chromium resolves every *.localhost name to the loopback address, so the region label can
  // sit in the host name just as it does on the real hosts.
  return {
    orvanaApiHostPattern: `http://portal-{region}.localhost:${port}`,
    syncApiHostPattern: `http://sync-{region}.localhost:${port}`,
    loginHost: `http://login.localhost:${port}`,
    loginClientId: '00000000000000000000000000000000',
    crashReporting: { dsn: null, environment: 'demo' },
    demo: true,
  };
}

/** The host name of a Host header value ("name:port", "[::1]:port"); null when malformed. */
function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(\[[^\]]+\]|[^:[\]]+)(?::\d+)?$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Built assets carry their content hash in the name and never change; everything else (the
 * page, the settings, the worker, the answers) is asked again each time. A 304 carries the
 * header too, and the browser keeps what it says.
 */
export function cacheControlOf(path: string, status: number): string {
  if ((status === 200 || status === 304) && /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(path)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export function createDemoApp(options: DemoOptions): Hono {
  const app = new Hono();
  // A page on another site can point its own name at 127.0.0.1 (DNS rebinding) and then read
  // the demo back end as same-origin: only names of this device are answered.
  app.use('*', async (c, next) => {
    const host = hostName(c.req.header('host') ?? new URL(c.req.url).host);
    if (host === null || !isLoopbackHost(host)) {
      return c.text('This demo server answers only localhost names.', 421);
    }
    await next();
  });
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(securityHeaders())) c.header(name, value);
  });
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    if (!c.res.headers.has('Cache-Control')) {
      c.header('Cache-Control', cacheControlOf(new URL(c.req.url).pathname, c.res.status));
    }
  });
  app.get('/config.json', (c) => c.json(demoConfig(options.port)));
  const login = registerLoginRoutes(app, {
    clientId: String(demoConfig(options.port).loginClientId),
  });
  const fleet = createDemoFleet();
  app.route('/api', createPortalRoutes(fleet, login));
  registerSyncRoutes(app, { fleet: syncViewOf(fleet), login });
  if (options.staticDir) {
    const dir = options.staticDir;
    // The application's files answer a revalidation with 304 when unchanged.
    app.use('/*', etag());
    app.use('/*', preparedStaticFiles(dir));
    app.use('/*', serveStatic({ root: dir }));
    // Client-side routes fall back to the application's page.
    app.get('*', (c) => c.html(readFileSync(join(dir, 'index.html'), 'utf8')));
  }
  return app;
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  const port = Number(argument('port') ?? process.env.PORT ?? 5180);
  const staticDir = argument('static') ?? null;
  const app = createDemoApp({ port, staticDir });
  serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
    if (process.argv.includes('--announce')) {
      const origin = `http://localhost:${port}`;
      console.log(`Orvana demo running at ${origin}/`);
      console.log(`Demo login QR code text: ${demoLoginLink(origin)}`);
      console.log(`Demo login QR code image: ${origin}/_demo/login-qr.svg`);
    }
  });
}
