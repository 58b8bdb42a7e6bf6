import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { skipFirstLaunch } from './harness/first-launch';

// Screens whose code comes on first use: a failed fetch is said and retried, and after one
// online visit every one of them opens without network.

function destination(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

/** Holds the answers for `chunk` until the returned function is called. */
async function heldChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched says so, and Try again loads it', async ({
    page,
  }) => {
    await skipFirstLaunch(page);
    let refused = 0;
    await page.route(/\/assets\/gauge-widget-[^/]*\.js$/, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await destination(page, 'Gauge').click();
    const notice = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(notice).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    // The rest of the application goes on: another destination still opens.
    await destination(page, 'Activator').click();
    await expect(page.getByTestId('activator-screen')).toBeVisible();

    await page.unroute(/\/assets\/gauge-widget-[^/]*\.js$/);
    await destination(page, 'Gauge').click();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('gauge-screen')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('a pushed screen shows a quiet loading line until its code is there', async ({ page }) => {
    await skipFirstLaunch(page);
    const release = await heldChunk(page, /\/assets\/settings-screen-[^/]*\.js$/);
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const settingsPage = page.locator('[data-route="/settingsScreen"]');
    await expect(settingsPage.getByTestId('view-loading')).toBeVisible();
    await expect(settingsPage.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect(settingsPage.getByTestId('settings-screen')).toBeVisible();
    await expect(settingsPage.getByTestId('view-loading')).toHaveCount(0);
  });
});

test('the login gate is drawn without the vehicle list and the menu, whose code follows the later services', async ({
  page,
}) => {
  await skipFirstLaunch(page);
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const chunk = /\/assets\/(vehicle-list-widget|action-buttons)-[^/]*\.js$/.exec(request.url());
    if (chunk) fetched.add(chunk[1]);
  });
  const release = await heldChunk(page, /\/assets\/composition-root-[^/]*\.js$/);
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
  // Nobody is logged in: neither can show before a login, nor without the later services.
  await page.waitForTimeout(300);
  expect([...fetched]).toEqual([]);
  release();
  await expect(login.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect.poll(() => [...fetched].sort()).toEqual(['action-buttons', 'vehicle-list-widget']);
});

test('after one online visit every screen fetched on first use opens offline', async ({
  page,
  context,
}) => {
  // Seven screens opened one after another on a shared machine.
  test.setTimeout(90_000);
  await skipFirstLaunch(page);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await destination(page, 'Gauge').click();
  await expect(page.getByTestId('gauge-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Readers' }).click();
  const readers = page.locator('[data-route="/findDeviceScreen"]');
  await expect(readers.getByRole('heading', { name: 'Readers' })).toBeVisible();
  await page.goBack();
  await expect(readers).toHaveCount(0);

  await destination(page, 'Activator').click();
  await expect(page.getByTestId('activator-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const settingsPage = page.locator('[data-route="/settingsScreen"]');
  await expect(settingsPage.getByTestId('settings-screen')).toBeVisible();
  // With no PIN set yet the settings first offer to set one.
  const pinDialog = page.locator('[data-route="PinDialog"]');
  await pinDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(pinDialog).toHaveCount(0);
  await settingsPage.getByRole('button', { name: 'Back' }).click();
  await expect(settingsPage).toHaveCount(0);

  await destination(page, 'Vehicles').click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[data-route="/CameraScreen"]')).toBeVisible();
  await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
});
