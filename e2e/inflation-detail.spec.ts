import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  detail,
  hearSensor,
  openDetailOf,
  openGauge,
  startApp,
  storedGaugeTarget,
  tapGaugeRow,
  unplugReaders,
  waitForFirstReading,
} from './harness/inflation-harness';
import type { InflationAppHandle } from './harness/inflation-harness';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };

/** The truck's first tyre, which the simulated readers inflate. */
const INFLATED = '1A2B3C01';

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
};

const flashBackground = (screen: Locator) =>
  screen.getByTestId('animated-bg').evaluate((el) => getComputedStyle(el).backgroundImage);
const flashCount = (screen: Locator) =>
  screen.getByTestId('inflation-detail-body').getAttribute('data-flash-count').then(Number);

/** Counts the measurements of `key` the hub delivers from now on. */
async function countReadingsOf(page: Page, key: string): Promise<void> {
  await page.evaluate((sensorKey) => {
    const w = window as unknown as InflationAppHandle & { readingsOf: number; flashes: number };
    w.readingsOf = 0;
    w.flashes = 0;
    w.__orvana.mainModel().measurementStream.subscribe((m) => {
      if (m.serialNumberHex === sensorKey && m.isActive()) w.readingsOf++;
    });
    const bg = document.querySelector(
      '[data-route="InflationDetailScreen"] [data-testid="animated-bg"]',
    )!;
    new MutationObserver(() => {
      if (bg.getAttribute('data-phase') === 'up') w.flashes++;
    }).observe(bg, { attributes: true, attributeFilter: ['data-phase'] });
  }, key);
}

const counted = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { readingsOf: number; flashes: number };
    return { readings: w.readingsOf, flashes: w.flashes };
  });

test('from the gauge a tap on a tyre opens its detail, which flashes at its readings and reaches the target', async ({
  page,
}) => {
  await page.setViewportSize(PORTRAIT);
  await page.clock.install();
  await startApp(page, { gaugeTarget: 120 });
  await openGauge(page);
  const screen = await tapGaugeRow(page, INFLATED);
  await expect(screen.getByTestId('sensor-key')).toHaveText(INFLATED);
  await expect(screen.getByTestId('cold-target')).toHaveText('120');
  await expect(screen.getByTestId('info-overlay')).toHaveCount(0);

  await countReadingsOf(page, INFLATED);
  const before = await flashCount(screen);
  for (let i = 0; i < 8; i++) await page.clock.runFor(1_000);
  const { readings, flashes } = await counted(page);
  expect(readings).toBeGreaterThan(2);
  await expect.poll(() => flashCount(screen)).toBe(before + readings);
  expect(flashes).toBe(readings);

  // The simulated inflation rises over about a minute and stops a little above the target.
  const colds: number[] = [];
  for (let step = 0; step < 14; step++) {
    await page.clock.runFor(5_000);
    colds.push(Number(await screen.getByTestId('cold-value').textContent()));
  }
  expect(Math.min(...colds)).toBeLessThan(110);
  expect(Math.max(...colds)).toBeGreaterThanOrEqual(120);
  await page.screenshot({ path: 'test-results/inflation-detail-portrait.png' });
  await page.setViewportSize(LANDSCAPE);
  await expect(screen.getByTestId('inflation-detail-body')).toHaveAttribute(
    'data-orientation',
    'landscape',
  );
  await page.screenshot({ path: 'test-results/inflation-detail-landscape.png' });

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('gauge-row').first()).toBeVisible();
});
