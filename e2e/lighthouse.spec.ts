import { expect, test } from './harness/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { auditPerformance, auditText } from '../scripts/lighthouse-audit.mjs';

// Lighthouse's mobile performance score of the built application, printed beside its goal. The
// score depends on the machine and its load (its blocking time grows with the load: 80-94 alone
// at load 7-13, 61-78 inside the whole suite), so only the audit's own sanity is asserted, and
// what does not depend on the load: the largest paint is the start-up picture's heading, and no
// script of the application finished loading before the first paint (the simulation would count
// its download in the first and largest paint: 0.9 s became 2.0 s).
test('Lighthouse mobile performance of the first visit', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const chromePath = findChromium();
  test.skip(!chromePath, 'Lighthouse needs Chromium');
  const audit = await auditPerformance({ url: `${baseURL}/`, chromePath: chromePath! });
  console.log(auditText(audit));
  expect(audit.version).toMatch(/^12\./);
  expect(audit.score).toBeGreaterThan(0);
  expect(audit.firstContentfulPaint).toBeLessThan(audit.largestContentfulPaint + 1);
  // Lighthouse names the element only if it is still in the page when it looks: a fast start can
  // have replaced the picture by then.
  if (audit.largestContentfulPaintElement !== null) {
    expect(audit.largestContentfulPaintElement).toContain('shell-title');
  }
  expect(audit.scriptsBeforePaint.filter((path) => path.startsWith('/assets/'))).toEqual([]);
});
