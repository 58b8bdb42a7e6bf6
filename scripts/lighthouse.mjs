// Lighthouse (mobile, performance) against the built application served by the demo server, in
// the system's Chromium. Prints the score and the start-up metrics beside their goals.
//   node scripts/lighthouse.mjs [--port 4330] [--runs 1] [--min-score 0]
// Build first (`npm run build`). Exits non-zero when the median score is below --min-score.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './find-chromium.mjs';

const SCORE_GOAL = 90;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.E2E_PORT ?? '4330' },
    runs: { type: 'string', default: '1' },
    'min-score': { type: 'string', default: '0' },
  },
});
const port = Number(values.port);
const runs = Math.max(1, Number(values.runs));
const origin = `http://127.0.0.1:${port}`;

async function waitForServer(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`The demo server did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('Lighthouse needs Chromium: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo/server.ts', '--port', String(port), '--static', 'dist'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
let chrome = null;
try {
  await waitForServer(`${origin}/config.json`, 30_000);
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
      // As the browser tests run it: this machine's Chromium runs as root, without a sandbox.
      '--no-sandbox',
    ],
  });
  const results = [];
  for (let i = 0; i < runs; i++) {
    // Lighthouse's own mobile defaults: a mid-range phone, simulated slow 4G, 4x CPU slowdown.
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { categories, audits } = result.lhr;
    const ms = (id) => Math.round(audits[id]?.numericValue ?? NaN);
    results.push({
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      tti: ms('interactive'),
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      js: Math.round(
        (audits['resource-summary']?.details?.items ?? []).find((r) => r.resourceType === 'script')
          ?.transferSize / 1024,
      ),
    });
  }
  results.sort((a, b) => a.score - b.score);
  const median = results[Math.floor(results.length / 2)];
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `lighthouse ${lighthouse.version ?? ''}(mobile): performance ${median.score} ` +
      `(goal: at least ${SCORE_GOAL}; runs ${results.map((r) => r.score).join(', ')}); ` +
      `first contentful paint ${median.fcp} ms, largest contentful paint ${median.lcp} ms, ` +
      `total blocking time ${median.tbt} ms, interactive ${median.tti} ms, ` +
      `layout shift ${median.cls.toFixed(3)}, script transferred ${median.js} KB; ` +
      `load average ${load}`,
  );
  process.exitCode = median.score < Number(values['min-score']) ? 1 : 0;
} finally {
  await chrome?.kill();
  server.kill();
}
