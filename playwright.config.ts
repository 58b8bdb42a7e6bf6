import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/harness/chromium-args';
import { findChromium } from './scripts/find-chromium.mjs';
import { FIGURE_SPECS } from './e2e/harness/figure-specs';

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
  // The specs that measure the application's figures run one at a time: a start-up at 4x CPU
  // measured beside three other browsers says more about the machine than about the start.
  // `npm run e2e` runs them after the others (scripts/run-e2e.mjs).
  projects: [
    { name: 'app', testIgnore: FIGURE_SPECS },
    { name: 'figures', testMatch: FIGURE_SPECS, workers: 1 },
  ],
});
