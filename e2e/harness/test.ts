// The browser tests' `test`: each test gets a demo back end of its own (portal, sync and login
// state in memory, the built application served beside them) on a free loopback port, so what
// one test changes there (an optimal pressure, delivered events, revoked logins, upload faults)
// can never reach another test running beside or after it.
import { getRequestListener } from '@hono/node-server';
import { test as base, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoApp } from '../../demo/server';
import { DEBUG_LOG_SWITCH } from '../../src/core/debug-log';

export { expect } from '@playwright/test';

export interface DemoBackEnd {
  /** "http://127.0.0.1:<port>", the tests' base URL. */
  origin: string;
  port: number;
}

/** Starts a fresh demo back end serving `staticDir`; `close` ends it with its connections. */
export async function startDemoBackEnd(
  staticDir: string,
): Promise<DemoBackEnd & { close: () => Promise<void> }> {
  // The app's configuration names its own port, known only once the server listens.
  let listener: ReturnType<typeof getRequestListener> | null = null;
  const server: Server = createServer((request, response) => listener!(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  listener = getRequestListener(createDemoApp({ port, staticDir }).fetch);
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export const test = base.extend<{ demoBackEnd: DemoBackEnd }>({
  // eslint-disable-next-line no-empty-pattern
  demoBackEnd: async ({}, provide) => {
    // E2E_STATIC_DIR serves a copy of the build, so a rebuild cannot change it under a run.
    const backEnd = await startDemoBackEnd(process.env.E2E_STATIC_DIR ?? 'dist');
    await provide(backEnd);
    await backEnd.close();
  },
  baseURL: async ({ demoBackEnd }, provide) => {
    await provide(demoBackEnd.origin);
  },
});

/** Makes the built app write its debug lines to the console, from the next page load on. */
export async function switchDebugLogOn(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'on'), DEBUG_LOG_SWITCH);
}
