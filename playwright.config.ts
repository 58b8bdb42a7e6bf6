import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/harness/chromium-args';
import { findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4319);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  // One retry in CI: a busy machine can stall a browser start; a real fault fails twice and a
  // retried pass is still listed as flaky.
  retries: process.env.CI ? 1 : 0,
  // Several engineers' runs share one machine: a few workers each keeps browsers from starving.
  workers: process.env.CI ? 4 : Number(process.env.E2E_WORKERS ?? 3),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node --import tsx demo/server.ts --port ${port} --static dist`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
