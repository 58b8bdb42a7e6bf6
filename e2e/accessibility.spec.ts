/*
 * Checks the accessibility of the shell, the gauge and the reader screen in a real browser:
 * axe-core scans, touch target sizes, keyboard focus and Spanish labels. The tests skip the
 * first-launch steps before loading the page, then reach each screen through its visible controls.
 * An axe scan covers only what is rendered at that moment, so most scans follow a wait for the
 * state they are meant to judge.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { skipFirstLaunch } from './harness/first-launch';

/**
 * A portrait and a landscape tablet size; the axe test runs once for each.
 */
const VIEWPORTS = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

/** The serious and critical findings of axe-core on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. The rest become strings of rule id and element
  // selectors, so a failed comparison with [] shows what to mend and where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Returns only once a gauge row is visible, so callers can use the screen at once.
 */
async function openGauge(page: Page) {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await expect(page.getByTestId('gauge-row').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Found by route, not by label, so it works in any language and keeps buttons such as Back and
 * Scan from matching elsewhere on the page.
 */
const readerScreen = (page: Page) => page.locator('[data-route="/findDeviceScreen"]');

for (const viewport of VIEWPORTS) {
  // The size in the title keeps the two generated tests distinct; Playwright rejects duplicate
  // titles in one file.
  test(`axe-core finds nothing serious on the shell, the gauge and the reader screen (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await skipFirstLaunch(page);
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
    await expect(page.getByTestId('gauge-row').first()).toBeVisible({ timeout: 15_000 });
    // toBeAttached accepts a heading that is in the DOM but not visible, which is enough for
    // screen readers to find it.
    await expect(page.getByRole('heading', { level: 1, name: 'Gauge' })).toBeAttached();
    // Opened so that the next scan covers the sort controls too.
    await page.getByRole('button', { name: 'Sort by' }).click();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Readers' }).click();
    await expect(page.getByRole('region', { name: 'Readers' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'BLUETOOTH' }).click();
    await expect(readerScreen(page).getByTestId('scan-hint')).toContainText('Press Scan');
    await page.screenshot({
      path: test.info().outputPath(`reader-bluetooth-${viewport.width}x${viewport.height}.png`),
    });
    expect(await seriousViolations(page)).toEqual([]);
    await readerScreen(page).getByRole('button', { name: 'Scan' }).click();
    await expect(readerScreen(page).getByTestId('reader-item')).toHaveCount(1);
    // The hint belongs to the state before a scan and has to go once a reader is listed.
    await expect(readerScreen(page).getByTestId('scan-hint')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('app-bar buttons and sort chips are at least 48 px each way', async ({ page }) => {
  await openGauge(page);
  const sizes: Record<string, { width: number; height: number }> = {};
  const measure = async (name: string, locator: ReturnType<Page['locator']>) => {
    // boundingBox gives null for an element that is not visible, and the assertion below then
    // throws. Sizes are rounded, so 47.6 counts as 48 and 47.4 as 47.
    const box = await locator.boundingBox();
    sizes[name] = { width: Math.round(box!.width), height: Math.round(box!.height) };
  };
  await measure('sort', page.getByRole('button', { name: 'Sort by' }));
  await measure('readers', page.getByRole('button', { name: 'Readers' }));
  await page.getByRole('button', { name: 'Sort by' }).click();
  await measure('close sort', page.getByTestId('sort-box').getByRole('button', { name: 'Close' }));
  // all() does not wait for matches, so the sort box must already be open; measuring its Close
  // button first has waited for that.
  for (const chip of await page.locator('[data-sort]').all()) {
    await measure(`chip ${await chip.getAttribute('data-sort')}`, chip);
  }
  await page.getByRole('button', { name: 'Readers' }).click();
  await measure('back', readerScreen(page).getByRole('button', { name: 'Back' }));
  for (const [name, size] of Object.entries(sizes)) {
    // The smaller side decides: 60x47 fails. Soft expectations let the loop go on, so one run
    // names every control that is too small.
    expect.soft(Math.min(size.width, size.height), name).toBeGreaterThanOrEqual(48);
  }
});

test('the reader screen holds the keyboard focus and gives it back when it closes', async ({
  page,
}) => {
  await openGauge(page);
  const opener = page.getByRole('button', { name: 'Readers' });
  // Opening by keyboard gives the opener the focus first, which is where it must return at the
  // end.
  await opener.focus();
  await page.keyboard.press('Enter');
  const region = page.getByRole('region', { name: 'Readers' });
  await expect(region).toBeVisible();
  await expect(region).toBeFocused();
  const outside: string[] = [];
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    // Focus on the body is told apart because it is tolerated below. Elsewhere outside the screen,
    // the element's HTML is returned, since evaluate can pass back only serialisable values, not
    // the node.
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'body';
      return active.closest('[data-route="/findDeviceScreen"]') ? 'inside' : active.outerHTML;
    });
    if (where !== 'inside' && where !== 'body') outside.push(where.slice(0, 120));
  }
  expect(outside).toEqual([]);
  await region.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(region).toHaveCount(0);
  // The region has to be gone first; then focus must be back on the button that opened it.
  await expect(opener).toBeFocused();
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the reader button and the Bluetooth tab speak Spanish', async ({ page }) => {
    // openGauge looks for a button named 'Gauge', so this test also needs that label to stay the
    // same in Spanish.
    await openGauge(page);
    await page.getByRole('button', { name: 'Receptores' }).click();
    const region = page.getByRole('region', { name: 'Receptores' });
    await region.getByRole('tab', { name: 'BLUETOOTH' }).click();
    await expect(region.getByTestId('scan-hint')).toContainText('Pulse Escanear');
  });
});
