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
      results.push({
        version: result.lhr.lighthouseVersion,
        score: Math.round((categories.performance.score ?? 0) * 100),
        firstContentfulPaint: ms('first-contentful-paint'),
        largestContentfulPaint: ms('largest-contentful-paint'),
        totalBlockingTime: ms('total-blocking-time'),
        interactive: ms('interactive'),
        layoutShift: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        scriptKb: Math.round((scripts?.transferSize ?? NaN) / 1024),
      });
    }
    const sorted = [...results].sort((a, b) => a.score - b.score);
    return { ...sorted[Math.floor(sorted.length / 2)], scores: results.map((r) => r.score) };
  } finally {
    await chrome.kill();
  }
}

/** The audit's figures in one line, beside the goal and the machine's load. */
export function auditText(audit) {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  return (
    `lighthouse ${audit.version} (mobile): performance ${audit.score} ` +
    `(goal: at least ${LIGHTHOUSE_SCORE_GOAL}; runs ${audit.scores.join(', ')}); ` +
    `first contentful paint ${audit.firstContentfulPaint} ms, ` +
    `largest contentful paint ${audit.largestContentfulPaint} ms, ` +
    `total blocking time ${audit.totalBlockingTime} ms, interactive ${audit.interactive} ms, ` +
    `layout shift ${audit.layoutShift.toFixed(3)}, script transferred ${audit.scriptKb} KB; ` +
    `load average ${load}`
  );
}
