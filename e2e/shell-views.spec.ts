import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { appSoundLevel, closedWith, pushTestPage } from './harness/app-handle';
import { readerPollingCalls, recordReaderPolling } from './harness/readers';
import { completeFirstLaunch } from './harness/first-launch';

async function openShell(page: Page) {
  await page.goto('/');
  await completeFirstLaunch(page);
  await expect(page.getByRole('navigation')).toBeVisible();
}

test.describe('dialogs and sheets', () => {
  test('a dialog closes with the back key and resolves with nothing', async ({ page }) => {
    await openShell(page);
    await pushTestPage(page, { kind: 'dialog', text: 'Dialog text' });
    await expect(page.getByRole('dialog')).toContainText('Dialog text');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await closedWith(page)).toBe('nothing');
  });

  test('a dialog result reaches the caller and the history entry goes', async ({ page }) => {
    await openShell(page);
    const depth = await page.evaluate(() => history.length);
    await pushTestPage(page, {
      kind: 'dialog',
      text: 'Save it',
      button: { label: 'Save it', result: 'saved' },
    });
    await page.getByRole('button', { name: 'Save it' }).click();
    await expect.poll(() => closedWith(page)).toBe('saved');
    // The next back press is the main screen's again.
    await page.goBack();
    await expect(page.getByText('Press back button again to exit.')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(depth);
  });

  for (const [size, expected] of [
    [{ width: 800, height: 1280 }, 'sheet'],
    [{ width: 1280, height: 800 }, 'page'],
  ] as const) {
    test(`a sheet asked to be a page in landscape shows as a ${expected} at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openShell(page);
      await pushTestPage(page, {
        name: '/addSensor',
        kind: 'sheet',
        fullPageInLandscape: true,
        text: 'Sheet content',
      });
      await expect(page.getByText('Sheet content')).toBeVisible();
      const asPage = page.getByRole('region', { name: '/addSensor' });
      if (expected === 'page') await expect(asPage).toBeVisible();
      else await expect(asPage).toHaveCount(0);
      await page.goBack();
      await expect(page.getByText('Sheet content')).toHaveCount(0);
    });
  }
});

test('texts in one size group shrink to one common size that fits', async ({ page }) => {
  await openShell(page);
  await page.evaluate(() => {
    const { views, navigator } = window.__orvana;
    const group = new views.AutoSizeGroup();
    const box = (text: string, id: string) =>
      views.createElement(
        'div',
        { 'data-testid': id, style: { width: '200px' } },
        views.createElement(views.AutoSizeText, { text, maxFontSize: 40, minFontSize: 6, group }),
      );
    void navigator.push({
      name: '/sizes',
      build: () =>
        views.createElement(
          'div',
          null,
          box('Short', 'short'),
          box('A much longer text that cannot fit at 40 px', 'long'),
        ),
    });
  });
  const size = (id: string) =>
    page
      .getByTestId(id)
      .locator('span')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await expect.poll(() => size('long')).toBeLessThan(40);
  expect(await size('short')).toBe(await size('long'));
  const fits = await page
    .getByTestId('long')
    .locator('span')
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expect(fits).toBe(true);
});

test('hiding the page pauses the readers and gives the device volume back', async ({ page }) => {
  await openShell(page);
  await recordReaderPolling(page);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  expect(await readerPollingCalls(page)).toEqual(['pauseCommunication']);
  await setVisibility('visible');
  const after = {
    calls: await readerPollingCalls(page),
    level: await appSoundLevel(page),
  };
  expect(after).toEqual({ calls: ['pauseCommunication', 'resumeCommunication'], level: 1 });
});
