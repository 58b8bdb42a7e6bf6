// One Lighthouse audit (mobile, performance) of a page, in the system's Chromium.
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export const LIGHTHOUSE_SCORE_GOAL = 90;

/**
 * Audits `url` `runs` times with Lighthouse's own mobile settings (a mid-range phone, simulated
 * slow 4G, 4x CPU slowdown) and gives the run of median score.
 */
export async function auditPerformance({ url, chromePath, runs = 1 }) {
  const chrome = await chromeLauncher.launch({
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
  try {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const { categories, audits } = result.lhr;
      const ms = (id) => Math.round(audits[id]?.numericValue ?? NaN);
      const scripts = (audits['resource-summary']?.details?.items ?? []).find(
        (r) => r.resourceType === 'script',
      );
      const lcpTable = audits['largest-contentful-paint-element']?.details?.items?.[0];
      // Lighthouse's simulation counts in the first paint every script it saw finish before it.
      const observed = audits.metrics?.details?.items?.[0] ?? {};
      const scriptsBeforePaint = (audits['network-requests']?.details?.items ?? [])
        .filter(
          (r) =>
            r.resourceType === 'Script' &&
            r.networkEndTime <= (observed.observedFirstContentfulPaint ?? -1),
        )
        .map((r) => new URL(r.url).pathname);
      results.push({
        version: result.lhr.lighthouseVersion,
        score: Math.round((categories.performance.score ?? 0) * 100),
        firstContentfulPaint: ms('first-contentful-paint'),
        largestContentfulPaint: ms('largest-contentful-paint'),
        largestContentfulPaintElement: lcpTable?.items?.[0]?.node?.selector ?? null,
        speedIndex: ms('speed-index'),
        totalBlockingTime: ms('total-blocking-time'),
        interactive: ms('interactive'),
        layoutShift: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        scriptKb: Math.round((scripts?.transferSize ?? NaN) / 1024),
        renderBlocking: (audits['render-blocking-resources']?.details?.items ?? []).map(
          (item) => new URL(item.url).pathname,
        ),
        scriptsBeforePaint,
      });
    }
    const sorted = [...results].sort((a, b) => a.score - b.score);
    return {
      ...sorted[Math.floor(sorted.length / 2)],
      scores: results.map((r) => r.score),
      runs: results,
    };
  } finally {
    await chrome.kill();
  }
}

const runText = (run) =>
  `performance ${run.score}; first contentful paint ${run.firstContentfulPaint} ms, ` +
  `largest contentful paint ${run.largestContentfulPaint} ms, ` +
  `speed index ${run.speedIndex} ms, ` +
  `total blocking time ${run.totalBlockingTime} ms, interactive ${run.interactive} ms, ` +
  `layout shift ${run.layoutShift.toFixed(3)}, script transferred ${run.scriptKb} KB, ` +
  `scripts loaded before the first paint: ${run.scriptsBeforePaint.join(', ') || 'none'}`;

/**
 * The median run's figures beside the goal and the machine's load, what its largest paint was
 * and what held the first paint; then each run on a line of its own.
 */
export function auditText(audit) {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  const lines = [
    `lighthouse ${audit.version} (mobile): ${runText(audit)} ` +
      `(goal: performance at least ${LIGHTHOUSE_SCORE_GOAL}; runs ${audit.scores.join(', ')}); ` +
      `largest paint: ${audit.largestContentfulPaintElement ?? 'none'}; ` +
      `render-blocking: ${audit.renderBlocking.join(', ') || 'none'}; ` +
      `load average ${load}`,
  ];
  if (audit.runs.length > 1)
    audit.runs.forEach((run, i) => lines.push(`  run ${i + 1}: ${runText(run)}`));
  return lines.join('\n');
}
