import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { completeFirstLaunch } from './harness/first-launch';

/* eslint-disable @typescript-eslint/no-explicit-any */

async function openShell(page: Page) {
  await page.goto('/');
  await completeFirstLaunch(page);
  await expect(page.getByRole('navigation')).toBeVisible();
}

test.describe('dialogs and sheets', () => {
  test('a dialog closes with the back key and resolves with nothing', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => {
      const orvana = (window as any).__orvana;
      void orvana.navigator
        .push({ kind: 'dialog', build: () => 'Dialog text' })
        .then((r: unknown) => ((window as any).closedWith = r ?? 'nothing'));
    });
    await expect(page.getByRole('dialog')).toContainText('Dialog text');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).closedWith)).toBe('nothing');
  });

  test('a dialog result reaches the caller and the history entry goes', async ({ page }) => {
    await openShell(page);
    const depth = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      const orvana = (window as any).__orvana;
      void orvana.navigator
        .push({
          kind: 'dialog',
          build: (route: { pop(result: unknown): void }) =>
            orvana.views.createElement('button', { onClick: () => route.pop('saved') }, 'Save it'),
        })
        .then((r: unknown) => ((window as any).closedWith = r));
    });
    await page.getByRole('button', { name: 'Save it' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).closedWith)).toBe('saved');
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
      await page.evaluate(() => {
        void (window as any).__orvana.navigator.push({
          name: '/addSensor',
          kind: 'sheet',
          fullPageInLandscape: true,
          build: () => 'Sheet content',
        });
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
    const { views, navigator } = (window as any).__orvana;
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
  await page.evaluate(() => {
    const hub = (window as any).__orvana.readerHub;
    const calls: string[] = ((window as any).hubCalls = []);
    for (const name of ['pauseCommunication', 'resumeCommunication']) {
      const original = hub[name].bind(hub);
      hub[name] = () => {
        calls.push(name);
        original();
      };
    }
  });
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  expect(await page.evaluate(() => (window as any).hubCalls)).toEqual(['pauseCommunication']);
  await setVisibility('visible');
  const after = await page.evaluate(() => ({
    calls: (window as any).hubCalls,
    level: (window as any).__orvana.appSoundLevel.value,
  }));
  expect(after).toEqual({ calls: ['pauseCommunication', 'resumeCommunication'], level: 1 });
});
