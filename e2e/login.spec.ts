import { expect, switchDebugLogOn, test } from './harness/test';
import type { Page } from '@playwright/test';
import {
  type AppWindow,
  DEMO_CODE,
  destination,
  logIn,
  openApp,
  openMenu,
} from './harness/login-harness';

test.describe('without a camera permission', () => {
  test('the hidden code field logs in', async ({ page }) => {
    await switchDebugLogOn(page);
    await openApp(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await logIn(page);
    await expect(destination(page, 'Vehicles').locator('[data-locked="true"]')).toHaveCount(0);
    // The one-time code never reaches the log in the clear, not even the line about the code.
    expect(logs.some((line) => line.startsWith('LoginScreen: Start login check'))).toBe(true);
    expect(logs.some((line) => line.includes(DEMO_CODE))).toBe(false);
  });

  test('a refresh refused with 401 shows that the session has expired', async ({ page }) => {
    await openApp(page);
    await logIn(page);
    const tabletUuid = await page.evaluate(() =>
      (window as unknown as AppWindow).__orvana.session.tabletUuid(),
    );
    await page.request.post('/_demo/login/revoke', { data: { tabletUuid } });
    await page.reload();
    await expect(page.getByText('Your login session has expired.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

for (const viewport of [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
]) {
  test(`every entry of the menu is finger-sized (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await logIn(page);
    await openMenu(page);
    const entries = page.getByRole('menuitem');
    await expect(entries.last()).toHaveText('Logout');
    // Measured once the menu has grown to its full size.
    await expect
      .poll(() =>
        entries.evaluateAll((items) =>
          items.map(
            (item) => `${item.textContent}: ${Math.round(item.getBoundingClientRect().height)}`,
          ),
        ),
      )
      .toEqual(['Settings: 48', 'Sync data: 48', 'Logout: 48']);
  });
}

test.describe('logout', () => {
  async function confirmLogout(page: Page, options: { clear: boolean; pin?: string }) {
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const dialog = page.getByTestId('logout-dialog');
    const box = dialog.getByRole('checkbox', { name: 'Clear user settings' });
    await expect(box).toBeChecked();
    if (!options.clear) await box.uncheck();
    if (options.pin) await dialog.getByLabel('Settings PIN').fill(options.pin);
    await dialog.getByRole('button', { name: 'Yes' }).click();
  }

  test('with the box ticked and a PIN set: a first launch, the install id kept', async ({
    page,
  }) => {
    await openApp(page);
    await logIn(page);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as AppWindow).__orvana.database.getVehicles().then((v) => v.length),
        ),
      )
      .toBeGreaterThan(0);
    await page.evaluate(() =>
      (window as unknown as AppWindow).__orvana.settings.setSettingsPin('1234'),
    );
    const installId = await page.evaluate(() => localStorage.getItem('orvana.install-id'));
    await confirmLogout(page, { clear: true, pin: '9999' });
    await expect(page.getByText('Wrong PIN')).toBeVisible();
    await page.getByTestId('logout-dialog').getByLabel('Settings PIN').fill('1234');
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('first-launch')).toBeVisible({ timeout: 10_000 });
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__orvana.session.isAuthorized()),
    ).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__orvana.database.getVehicles()),
    ).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('orvana.install-id'))).toBe(installId);
  });

  test('with the box cleared: the settings stay and Vehicles shows the login', async ({ page }) => {
    await openApp(page);
    await logIn(page);
    await confirmLogout(page, { clear: false });
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('first-launch')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__orvana.settings.isFirstLaunch),
    ).toBe(false);
  });

  test('pending events go first; with the service down the dialog says how many', async ({
    page,
  }) => {
    // A login and two logouts, each through the sync service: about 7 s alone, four times
    // that on a busy machine.
    test.setTimeout(60_000);
    await openApp(page);
    await logIn(page);
    const deviceId = await page.evaluate(() =>
      (window as unknown as AppWindow).__orvana.session.deviceId(),
    );
    await page.request.post('/_demo/sync/faults', { data: { deviceId, fault: 'error' } });
    await page.evaluate(() =>
      (window as unknown as AppWindow).__orvana.session.recordSensorEvent('kept'),
    );
    await confirmLogout(page, { clear: false });
    await expect(page.getByRole('alert')).toHaveText(/^1 event could not be sent/, {
      timeout: 15_000,
    });
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'No' }).click();
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__orvana.session.isAuthorized()),
    ).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__orvana.session.pendingEvents()),
    ).toBe(1);

    await page.request.post('/_demo/sync/faults', { data: { deviceId, fault: 'none' } });
    await confirmLogout(page, { clear: false });
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    const received = (await (await page.request.get('/_demo/sync/events')).json()) as {
      event: Record<string, unknown>;
    }[];
    expect(JSON.stringify(received)).toContain('S-kept');
  });
});
