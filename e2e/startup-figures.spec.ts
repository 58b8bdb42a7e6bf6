import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';

// Start-up figures at 4x CPU throttling: time to the first interactive screen, cold and warm,
// when config.json is asked for against the bundle, and the initial JavaScript's gzip size.

const SHELL_GOAL_MS = 1000;
const INITIAL_JS_GOAL_KB = 200;

/** Milliseconds from navigation start until the first screen's heading can be used. */
async function timeToShell(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const heading = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].find(
        (h) => h.textContent === 'Set settings PIN',
      );
      return heading ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

function initialScriptsGzipKb(): number {
  const dist = 'dist';
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const bytes = scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dist, src))).length,
    0,
  );
  return bytes / 1024;
}

test('start-up figures at 4x CPU throttling', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const configRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/config.json') configRequests.push(r.url());
  });

  await page.goto('/');
  const cold = await timeToShell(page);
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const start = (test: (name: string) => boolean) =>
      entries.find((e) => test(new URL(e.name).pathname))?.startTime ?? NaN;
    return {
      config: start((p) => p === '/config.json'),
      bundle: start((p) => /^\/assets\/index-.*\.js$/.test(p)),
    };
  });
  const coldConfigRequests = configRequests.length;
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });

  const warmRuns: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    warmRuns.push(await timeToShell(page));
  }
  const warm = [...warmRuns].sort((a, b) => a - b)[1];
  const js = initialScriptsGzipKb();
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `start-up: interactive shell cold ${cold.toFixed(0)} ms (goal: at most ${SHELL_GOAL_MS} ms), ` +
      `warm ${warm.toFixed(0)} ms (goal: not slower than cold), at 4x CPU; ` +
      `config.json asked at ${timing.config.toFixed(0)} ms, bundle at ${timing.bundle.toFixed(0)} ms, ` +
      `${coldConfigRequests} request(s) for config.json on the cold start; ` +
      `initial JavaScript ${js.toFixed(0)} KB gzip (goal: at most ${INITIAL_JS_GOAL_KB} KB); ` +
      `load average ${load}`,
  );
  // What holds on any machine: the settings are asked beside the bundle, not after it, and
  // the preload serves the application's own request.
  expect(timing.config).toBeLessThanOrEqual(timing.bundle + 50);
  expect(coldConfigRequests).toBe(1);
  await context.close();
});
