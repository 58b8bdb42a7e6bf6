import { expect, test } from './harness/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { auditPerformance, auditText } from '../scripts/lighthouse-audit.mjs';

// Lighthouse's mobile performance score of the built application, printed beside its goal. The
// score depends on the machine and its load, so only the audit's own sanity is asserted, and what
// does not depend on the load: the largest paint is the start-up picture's heading.
test('Lighthouse mobile performance of the first visit', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const chromePath = findChromium();
  test.skip(!chromePath, 'Lighthouse needs Chromium');
  const audit = await auditPerformance({ url: `${baseURL}/`, chromePath: chromePath! });
  console.log(auditText(audit));
  expect(audit.version).toMatch(/^12\./);
  expect(audit.score).toBeGreaterThan(0);
  expect(audit.firstContentfulPaint).toBeLessThan(audit.largestContentfulPaint + 1);
  expect(audit.largestContentfulPaintElement).toContain('shell-title');
});
