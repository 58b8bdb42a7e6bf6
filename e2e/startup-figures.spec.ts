import { expect, startDemoBackEnd, test } from './harness/test';
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { COMPILE_ALL_HINT } from '../scripts/compile-hint';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { skipFirstLaunch } from './harness/first-launch';

// Start-up figures at 4x CPU throttling, each printed beside its goal: time until the first
// screen can be used, cold (no worker, no HTTP cache) and warm (under the service worker), for the
// first launch (the set-up wizard) and the everyday start (the login gate); when config.json is
// asked for against the bundle; the JavaScript the page loads first and the JavaScript fetched
// before the first screen was usable. E2E_BASELINE_DIR names another build (say, main's): its cold
// starts then take turns with this build's in the same run, and are printed beside them.

const INTERACTIVE_GOAL_MS = 1000;
const INITIAL_JS_GOAL_KB = 200;
const CPU_SLOWDOWN = 4;
// Seven starts of each kind: with three, a single slow start moved a median.
const RUNS = Number(process.env.E2E_STARTUP_RUNS ?? 7);

const DIST = 'dist';

/** The first screen of each start: an element and the text it shows once it can be used. */
const FIRST_SCREENS = {
  firstLaunch: { selector: 'h1', text: 'Set settings PIN' },
  everyday: { selector: '[data-testid="login-screen"] button', text: 'Login' },
} as const;
type Start = keyof typeof FIRST_SCREENS;

interface StartFigures {
  /** Milliseconds from navigation until the first screen's control was painted. */
  interactive: number;
  /** Every script the page fetched until then (paths). */
  scripts: string[];
  config: number;
  bundle: number;
}

/** What the page's own watch (see `throttledPage`) writes to the console once the first screen shows. */
const FIRST_SCREEN_SHOWN = 'first screen shown at ';

/**
 * Navigates (`go`) and waits for the first screen. The page reports it itself: anything the test
 * asks of the page meanwhile (Playwright's injected script is about 100 ms at 4x) would run on
 * the start's own critical path.
 */
async function measuredStart(
  page: Page,
  go: (options: { waitUntil: 'commit' }) => Promise<unknown>,
): Promise<StartFigures> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_SCREEN_SHOWN),
    timeout: 30_000,
  });
  await go({ waitUntil: 'commit' });
  const interactive = Number((await shown).text().slice(FIRST_SCREEN_SHOWN.length));
  return page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const path = (e: PerformanceEntry) => new URL(e.name).pathname;
    const startOf = (test: (name: string) => boolean) =>
      entries.find((e) => test(path(e)))?.startTime ?? NaN;
    return {
      interactive: until,
      scripts: entries.filter((e) => e.startTime <= until && /\.js$/.test(path(e))).map(path),
      config: startOf((p) => p === '/config.json'),
      bundle: startOf((p) => /^\/assets\/index-.*\.js$/.test(p)),
    };
  }, interactive);
}

interface StartTasks {
  /** The longest task from navigation until the start's later services were made. */
  longest: number;
  /** The time beyond 50 ms of each such task, summed (what Lighthouse calls blocking time). */
  blocking: number;
}

/** Waits for the later services (the demo's handle comes with them) and sums up the tasks. */
async function startTasks(page: Page): Promise<StartTasks> {
  await page.waitForFunction(() => '__orvana' in window, null, { timeout: 30_000 });
  // A task still running when the handle came is over once the next frame is drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const tasks = await page.evaluate(
    () => (window as unknown as { startTasks: number[] }).startTasks,
  );
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  };
}

async function throttledPage(browser: Browser, start: Start) {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  if (start === 'everyday') await skipFirstLaunch(page);
  // The first frame in which the first screen's control is laid out: the frame that paints it.
  // Each change of the page asks for one look at its next frame; looking at every frame would
  // itself keep the browser drawing frames, each a style and layout at 4x on the start's path.
  await page.addInitScript(
    ({ selector, text, log }) => {
      let frame = 0;
      const check = () => {
        frame = 0;
        const element = [...document.querySelectorAll(selector)].find((e) =>
          e.textContent?.includes(text),
        );
        if (!element) return;
        if (element.getBoundingClientRect().height > 0) {
          observer.disconnect();
          console.info(log + performance.now());
        } else frame = requestAnimationFrame(check);
      };
      const observer = new MutationObserver(() => {
        if (frame === 0) frame = requestAnimationFrame(check);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { ...FIRST_SCREENS[start], log: FIRST_SCREEN_SHOWN },
  );
  await page.addInitScript(() => {
    const durations: number[] = [];
    Object.assign(window, { startTasks: durations });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function gzipKb(paths: Iterable<string>): number {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(readFileSync(join(DIST, path))).length;
  return bytes / 1024;
}

/**
 * The scripts index.html loads: its scripts, the chunks it preloads, and the modules it lists
 * for its start-up script to add once the picture is drawn.
 */
function initialScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<meta name="app-module(?:-preload)?" content="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ''));
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const BASELINE_DIR = process.env.E2E_BASELINE_DIR ?? null;

for (const start of ['firstLaunch', 'everyday'] as const) {
  test(`start-up figures at 4x CPU throttling: ${start} start`, async ({ browser }) => {
    test.setTimeout(BASELINE_DIR ? 360_000 : 180_000);
    const cold: StartFigures[] = [];
    const configRequests: number[] = [];
    const baseline = BASELINE_DIR ? await startDemoBackEnd(BASELINE_DIR) : null;
    const baselineCold: number[] = [];
    const tasks: StartTasks[] = [];
    const baselineTasks: StartTasks[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (baseline) {
        const { context, page } = await throttledPage(browser, start);
        baselineCold.push(
          (await measuredStart(page, (options) => page.goto(baseline.origin, options))).interactive,
        );
        baselineTasks.push(await startTasks(page));
        await context.close();
      }
      const { context, page } = await throttledPage(browser, start);
      let requests = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/config.json') requests++;
      });
      cold.push(await measuredStart(page, (options) => page.goto('/', options)));
      configRequests.push(requests);
      tasks.push(await startTasks(page));
      await context.close();
    }
    const taskFigures = (of: StartTasks[]) =>
      `longest task ${median(of.map((t) => t.longest)).toFixed(0)} ms, blocking time ` +
      `${median(of.map((t) => t.blocking)).toFixed(0)} ms until the later services are made`;
    await baseline?.close();
    if (baseline) {
      console.log(
        `start-up (${start}) of the baseline build, taking turns with this one: interactive cold ` +
          `${median(baselineCold).toFixed(0)} ms (runs ${baselineCold.map((v) => v.toFixed(0)).join(', ')}); ` +
          taskFigures(baselineTasks),
      );
    }

    const { context, page } = await throttledPage(browser, start);
    await measuredStart(page, (options) => page.goto('/', options));
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 30_000,
    });
    // One start under the worker before the measured ones: its first (the browser still makes
    // its copies of the compiled code then) was the slowest of all, cold ones included.
    await measuredStart(page, (options) => page.reload(options));
    const warm: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      warm.push(await measuredStart(page, (options) => page.reload(options)));
    }
    await context.close();

    const coldMs = median(cold.map((f) => f.interactive));
    const warmMs = median(warm.map((f) => f.interactive));
    const initialKb = gzipKb(initialScripts());
    const beforeInteractiveKb = gzipKb(cold[0].scripts);
    console.log(
      `start-up (${start}) at ${CPU_SLOWDOWN}x CPU: interactive cold ${coldMs.toFixed(0)} ms ` +
        `(goal: at most ${INTERACTIVE_GOAL_MS} ms; runs ${cold.map((f) => f.interactive.toFixed(0)).join(', ')}), ` +
        `warm ${warmMs.toFixed(0)} ms (goal: not slower than cold; runs ${warm.map((f) => f.interactive.toFixed(0)).join(', ')}); ` +
        `config.json asked at ${cold[0].config.toFixed(0)} ms, bundle at ${cold[0].bundle.toFixed(0)} ms ` +
        `(goal: side by side), ${configRequests.join('/')} request(s) for config.json (goal: 1); ` +
        `initial JavaScript ${initialKb.toFixed(0)} KB gzip (goal: at most ${INITIAL_JS_GOAL_KB} KB), ` +
        `${beforeInteractiveKb.toFixed(0)} KB gzip in ${new Set(cold[0].scripts).size} scripts fetched before the first screen; ` +
        `${taskFigures(tasks)} (cold, medians); ` +
        `load average ${loadAverage()}`,
    );
    // What holds on any machine: the settings are asked beside the bundle, not after it, with
    // one request; the worker's copies make a start faster, not slower; the start's own code stays within its goal.
    for (const figures of cold) expect(figures.config).toBeLessThanOrEqual(figures.bundle + 50);
    expect(configRequests.every((n) => n === 1)).toBe(true);
    expect(warmMs).toBeLessThanOrEqual(coldMs);
    expect(initialKb).toBeLessThanOrEqual(INITIAL_JS_GOAL_KB);
    // The application's module is compiled while it streams in, not function by function.
    const [appModule] = initialScripts().filter((path) => /^assets\/index-.*\.js$/.test(path));
    expect(readFileSync(join(DIST, appModule), 'utf8').startsWith(COMPILE_ALL_HINT)).toBe(true);
  });
}
