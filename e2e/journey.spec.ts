import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  checkScreen,
  iconOnlyButtonNames,
  pendingEvents,
  receivedEvents,
  recordSensorSwitch,
  tabletDeviceId,
} from './harness/journey';
import { chromium, DEMO_CODE, destination, openMenu, writeQrVideo } from './harness/login-harness';
import { fakeCameraLaunch } from './harness/chromium-args';

// Chromium's fake camera films the demo login QR code.
const video = join(mkdtempSync(join(tmpdir(), 'orvana-journey-qr-')), 'login-qr.y4m');
writeQrVideo(video, `http://localhost:5180/tablet?a=1&code=${DEMO_CODE}`);
test.use({
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(chromium, video),
});

const VIEWPORTS = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

// Screens of the day that are still being built; their steps are skipped until they land.
const LANDED = {
  vehicleList: false,
  activator: true,
};

const nav = (page: Page) => page.getByRole('navigation');
const gaugeRows = (page: Page) => page.getByTestId('gauge-row');
const settingsScreen = (page: Page) => page.getByTestId('settings-screen');

async function openSettings(page: Page) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

/** Goes through the wizard keeping every default, checking each page it shows. */
async function firstLaunchWizard(page: Page, name: string) {
  const wizard = page.getByTestId('first-launch');
  await expect(wizard.getByRole('heading', { name: 'Set settings PIN' })).toBeVisible();
  for (let i = 0; i < 5; i++) {
    const current = wizard.locator('[role="group"]:not([aria-hidden="true"])');
    const title = (await current.getByRole('heading').textContent()) ?? '';
    await checkScreen(page, `${name}-wizard-${i + 1}`);
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(
      wizard.locator('[role="group"]:not([aria-hidden="true"])').getByRole('heading'),
    ).not.toHaveText(title);
  }
  await checkScreen(page, `${name}-wizard-6`);
  await wizard.getByRole('button', { name: 'Save' }).click();
  await expect(nav(page)).toBeVisible();
}

for (const viewport of VIEWPORTS) {
  const name = viewport.width < viewport.height ? 'portrait' : 'landscape';

  test(`a technician's day, offline in the middle (${viewport.width}x${viewport.height})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(210_000);
    await page.setViewportSize(viewport);
    let deviceId = '';
    let deliveredBefore = 0;
    let recordedOffline = 0;

    await test.step('first launch: the wizard, then the navigation shell', async () => {
      await page.goto('/');
      await firstLaunchWizard(page, name);
      await expect(nav(page).getByRole('button', { name: 'Gauge' })).toBeVisible();
      // The service worker of the first visit controls the page: the next start needs no network.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    });

    await test.step('QR login through the camera unlocks the vehicles', async () => {
      const vehicles = destination(page, 'Vehicles');
      await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(1);
      await vehicles.click();
      const login = page.getByTestId('login-screen');
      await expect(login).toBeVisible();
      await checkScreen(page, `${name}-login`);
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByTestId('camera-screen')).toBeVisible();
      await checkScreen(page, `${name}-camera`);
      await expect(page.getByTestId('login-check')).toHaveAttribute('data-state', 'OK', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('camera-screen')).toHaveCount(0);
      await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
    });
    if (!LANDED.vehicleList) {
      await test.step.skip('fleet downloaded; a truck opened from the vehicle list', () => {});
    }

    await test.step('gauge: the simulated reader shows live pressures in psi', async () => {
      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Gauge' })).toBeAttached();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(gaugeRows(page).first().getByTestId('row-pressure')).toHaveText(/^\d+ psi$/);
      await checkScreen(page, `${name}-gauge`);
    });

    await test.step('network cut: the application restarts and the gauge still reads', async () => {
      deviceId = await tabletDeviceId(page);
      // What the tablet recorded online (the login's own events) has gone out first.
      await expect.poll(() => pendingEvents(page), { timeout: 30_000 }).toBe(0);
      deliveredBefore = (await receivedEvents(page, deviceId)).delivered;
      await context.setOffline(true);
      await page.reload();
      await expect(nav(page)).toBeVisible();
      await expect(page.getByText('Orvana cannot start')).toHaveCount(0);
      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(gaugeRows(page).first().getByTestId('row-pressure')).toHaveText(/^\d+ psi$/);
      // Fonts and icons come from the worker's copies.
      expect(
        await page.evaluate(async () => {
          await document.fonts.ready;
          return document.fonts.check('16px Roboto');
        }),
      ).toBe(true);
      const icon = await page.evaluate(async () => {
        const image = new Image();
        image.src = '/icon-192.png';
        return image.decode().then(
          () => image.naturalWidth,
          () => 0,
        );
      });
      expect(icon).toBe(192);
      // Still logged in: the vehicles are open without network.
      await expect(destination(page, 'Vehicles').locator('[data-locked="true"]')).toHaveCount(0);
      await checkScreen(page, `${name}-gauge-offline`);
    });

    await test.step('inflation guidance offline: a tyre from the gauge inflated to its target', async () => {
      // The simulated readers pump this tyre from 90 to 125 psi; warm against the winter ambient
      // of the wizard's defaults, 110 psi cold is within its reach.
      const row = page.locator('[data-testid="gauge-row"][data-sensor="1A2B3C01"]');
      await expect(row).toBeVisible({ timeout: 20_000 });
      await row.click();
      const screen = page.locator('[data-route="InflationDetailScreen"]');
      await expect(screen.getByTestId('inflation-detail-body')).toBeVisible();
      await expect(screen.getByTestId('sensor-key')).toHaveText('1A2B3C01');
      await screen.getByTestId('recommended-cold').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Optimal pressure');
      await dialog.getByRole('textbox').fill('110');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(screen.getByTestId('recommended-cold')).toContainText('110');
      await checkScreen(page, `${name}-inflation-detail`);
      // One rise of the simulated pump takes a minute.
      await expect(screen.getByTestId('inflation-state-icon').first()).toHaveAttribute(
        'data-icon',
        'check',
        { timeout: 90_000 },
      );
      await checkScreen(page, `${name}-inflation-at-target`);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen).toHaveCount(0);
    });
    if (!LANDED.vehicleList) {
      await test.step.skip(
        'tap a wheel of the truck, inflate on its detail; export the truck screenshot (whole-vehicle screen not on main yet)',
        () => {},
      );
    }
    {
      await test.step('sensor switches recorded offline wait on the tablet', async () => {
        // Stand in for the screens' own events: the gauge's inflations record none, and the journey
        // does not switch a sensor on the Activator yet.
        for (const mark of ['journey-a', 'journey-b']) {
          await recordSensorSwitch(page, `${name}-${mark}`);
        }
        expect(await pendingEvents(page)).toBe(2);
      });
    }

    await test.step('the reader screen opens from the gauge', async () => {
      await page.getByRole('button', { name: 'Readers' }).click();
      const readers = page.getByRole('region', { name: 'Readers' });
      await expect(readers).toBeVisible();
      await checkScreen(page, `${name}-readers`);
      await readers.getByRole('button', { name: 'Back' }).click();
      await expect(readers).toHaveCount(0);
    });

    await test.step('the Activator destination', async () => {
      await nav(page).getByRole('button', { name: 'Activator' }).click();
      if (LANDED.activator) {
        await expect(page.getByRole('heading', { name: 'Activator' })).toBeAttached();
        await expect(page.getByTestId('activator-screen')).toBeVisible();
        await expect(page.getByTestId('activator-mode-button')).toHaveText('Activation');
      } else {
        await expect(page.getByRole('heading', { name: 'Activator' })).toBeVisible();
      }
      await checkScreen(page, `${name}-activator`);
    });

    await test.step('network back: what was recorded offline is delivered', async () => {
      recordedOffline = await pendingEvents(page);
      expect(recordedOffline, 'events recorded offline').toBeGreaterThan(0);
      await context.setOffline(false);
      await expect.poll(() => pendingEvents(page), { timeout: 30_000 }).toBe(0);
      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
    });

    await test.step('settings: pressure unit to bar, and the gauge follows', async () => {
      await openSettings(page);
      await checkScreen(page, `${name}-settings`);
      await settingsScreen(page).getByRole('button', { name: 'Pressure' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('radio', { name: 'bar' })).toBeVisible();
      await checkScreen(page, `${name}-settings-pressure-unit`);
      await dialog.getByRole('radio', { name: 'bar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(
        settingsScreen(page).getByRole('button', { name: /bar$/ }).first(),
      ).toBeVisible();
      await settingsScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(settingsScreen(page)).toHaveCount(0);
      await expect(gaugeRows(page).first().getByTestId('row-pressure')).toHaveText(
        /^\d+[.,]\d+ bar$/,
        { timeout: 15_000 },
      );
      await checkScreen(page, `${name}-gauge-bar`);
    });

    await test.step('closing line: every recorded event delivered once', async () => {
      const recorded = deliveredBefore + recordedOffline;
      let tally = await receivedEvents(page, deviceId);
      await expect
        .poll(
          async () => {
            tally = await receivedEvents(page, deviceId);
            return tally.delivered;
          },
          { timeout: 30_000 },
        )
        .toBe(recorded);
      const lost = Math.max(0, recorded - tally.delivered);
      console.log(
        `events: ${recorded} recorded, ${tally.delivered} delivered, ${lost} lost, ${tally.duplicated} duplicated`,
      );
      expect({ lost, duplicated: tally.duplicated }).toEqual({ lost: 0, duplicated: 0 });
    });

    await test.step('logout: the next technician starts with the wizard', async () => {
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      const dialog = page.getByTestId('logout-dialog');
      await expect(dialog).toBeVisible();
      await checkScreen(page, `${name}-logout`);
      await expect(dialog.getByRole('checkbox', { name: 'Clear user settings' })).toBeChecked();
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByTestId('first-launch')).toBeVisible({ timeout: 10_000 });
      // Logging out sent nothing twice.
      expect((await receivedEvents(page, deviceId)).duplicated).toBe(0);
    });
  });
}

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('every icon-only button the day passes has a Spanish name', async ({ page }) => {
    await page.goto('/');
    const wizard = page.getByTestId('first-launch');
    for (let i = 0; i < 5; i++) {
      expect(await iconOnlyButtonNames(page)).not.toContain('');
      const title =
        (await wizard
          .locator('[role="group"]:not([aria-hidden="true"])')
          .getByRole('heading')
          .textContent()) ?? '';
      await wizard.getByRole('button', { name: 'Siguiente' }).click();
      await expect(
        wizard.locator('[role="group"]:not([aria-hidden="true"])').getByRole('heading'),
      ).not.toHaveText(title);
    }
    await wizard.getByRole('button', { name: 'Guardar' }).click();
    await nav(page).getByRole('button', { name: 'Gauge' }).click();
    await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
    const english = ['Menu', 'Readers', 'Sort by', 'Sensor id', 'Back', 'Close'];
    const onGauge = await iconOnlyButtonNames(page);
    expect(onGauge).not.toContain('');
    expect(onGauge.filter((n) => english.includes(n))).toEqual([]);
    await page.getByRole('button', { name: 'Receptores' }).click();
    const readers = await iconOnlyButtonNames(page);
    expect(readers).not.toContain('');
    expect(readers.filter((n) => english.includes(n))).toEqual([]);
    await page
      .getByRole('region', { name: 'Receptores' })
      .getByRole('button', { name: 'Atrás' })
      .click();
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Ajustes' }).click();
    await expect(settingsScreen(page)).toBeVisible();
    const settings = await iconOnlyButtonNames(page);
    expect(settings).not.toContain('');
    expect(settings.filter((n) => english.includes(n))).toEqual([]);
  });
});
