import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/harness/chromium-args';
import { findChromium } from './scripts/find-chromium.mjs';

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
  // Each test starts a demo back end of its own and takes its address as the base URL
  // (e2e/harness/test.ts), so no test sees what another one changed there.
  use: {
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
