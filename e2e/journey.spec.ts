import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import {
  checkScreen,
  iconOnlyButtonNames,
  pendingEvents,
  receivedEvents,
  savedFileSize,
  tabletDeviceId,
} from './harness/journey';
import {
  chooseVehicleTab,
  exportVehicleScreenshot,
  openVehicleFromList,
  pickPrivateFolderForScreenshots,
  tapWheel,
  wholeVehicleScreen,
} from './harness/vehicle-screens';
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

const TRUCK = 'Haul Truck 07';
/** The truck's first tyre: the simulated readers pump it from below its optimal to above it. */
const PUMPED_TYRE = { position: 1, sensor: '1A2B3C01', optimalPsi: 120 };
/** The sensor in stock the demo reader holds asleep at its antenna. */
const STOCK_SENSOR = '1A2B4101';
/**
 * The workshop's temperature, typed for this month in the wizard: the simulated tyres are warm
 * (21.5 °C), so a winter default would leave their cold pressure short of the optimal.
 */
const WORKSHOP_CELSIUS = '21';

const nav = (page: Page) => page.getByRole('navigation');
const gaugeRows = (page: Page) => page.getByTestId('gauge-row');
const settingsScreen = (page: Page) => page.getByTestId('settings-screen');
const vehicleCards = (page: Page) => page.getByTestId('vehicle-card');
const inflationDetail = (page: Page) => page.locator('[data-route="InflationDetailScreen"]');

async function openSettings(page: Page) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

/**
 * Goes through the wizard, checking each page it shows; keeps every default but this month's
 * ambient temperature.
 */
async function firstLaunchWizard(page: Page, name: string) {
  const wizard = page.getByTestId('first-launch');
  await expect(wizard.getByRole('heading', { name: 'Set settings PIN' })).toBeVisible();
  const month = await page.evaluate(() => new Date().toLocaleString('en-US', { month: 'long' }));
  for (let i = 0; i < 5; i++) {
    const current = wizard.locator('[role="group"]:not([aria-hidden="true"])');
    const title = (await current.getByRole('heading').textContent()) ?? '';
    if (title === 'Ambient temperature') {
      await current.getByLabel(month, { exact: true }).fill(WORKSHOP_CELSIUS);
    }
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
    await pickPrivateFolderForScreenshots(page);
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

    await test.step('QR login through the camera; the fleet downloaded, as tiles', async () => {
      const vehicles = destination(page, 'Vehicles');
      await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(1);
      await vehicles.click();
      const login = page.getByTestId('login-screen');
      await expect(login).toBeVisible();
      await checkScreen(page, `${name}-login`);
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByTestId('camera-screen')).toBeVisible();
      await checkScreen(page, `${name}-camera`);
      // The code is read while the screen is checked: the scanner may have closed already.
      await expect(page.getByTestId('camera-screen')).toHaveCount(0, { timeout: 20_000 });
      await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expect(vehicleCards(page)).toHaveText(
        ['City Bus 12', 'Dump Truck 21', 'Haul Truck 07', 'Trailer 3'],
        { timeout: 20_000 },
      );
      await expect(vehicleCards(page).filter({ hasText: TRUCK })).toHaveAttribute(
        'data-alert-level',
        '2',
      );
      // A name too long for its tile ends in an ellipsis, never cut into another name.
      expect(
        await vehicleCards(page).evaluateAll((cards) =>
          cards
            .map((card) => card.querySelector<HTMLElement>('[data-testid="vehicle-name"] > span')!)
            .filter((text) => text.scrollWidth > text.clientWidth + 0.5)
            .filter((text) => getComputedStyle(text).textOverflow !== 'ellipsis')
            .map((text) => text.textContent),
        ),
      ).toEqual([]);
      await checkScreen(page, `${name}-vehicle-list`);
    });

    await test.step('network cut: the application restarts from its worker, the fleet kept', async () => {
      deviceId = await tabletDeviceId(page);
      // What the tablet recorded online (the login's own events) has gone out first.
      await expect.poll(() => pendingEvents(page), { timeout: 30_000 }).toBe(0);
      deliveredBefore = (await receivedEvents(page, deviceId)).delivered;
      await context.setOffline(true);
      await page.reload();
      await expect(nav(page)).toBeVisible();
      // The start-up picture shows the navigation too: wait for the application itself.
      await expect(page.locator('#startup-shell')).toHaveCount(0);
      await expect(page.getByText('Orvana cannot start')).toHaveCount(0);
      // Fonts and icons come from the worker's copies.
      expect(
        await page.evaluate(async () => {
          await document.fonts.load('16px Roboto');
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
      // Still logged in: the stored vehicles open without network.
      const vehicles = destination(page, 'Vehicles');
      await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(0);
      await vehicles.click();
      await expect(vehicleCards(page)).toHaveCount(4);
      await expect(page.getByTestId('vehicle-list')).toHaveAttribute('data-answer', 'failed');
      await checkScreen(page, `${name}-vehicle-list-offline`);
    });

    await test.step('offline, a truck opened from the vehicle list', async () => {
      const truck = await openVehicleFromList(page, TRUCK);
      await expect(truck.getByTestId('wheel-tile')).toHaveCount(4);
      await expect(truck.getByTestId('no-reader-cover')).toHaveCount(0);
      await expect(truck.getByTestId('inflation-row')).toHaveCount(4);
      // Its tyres' live readings fill the table.
      await expect(truck.getByTestId('inflation-row').first()).not.toContainText('--', {
        timeout: 15_000,
      });
      await checkScreen(page, `${name}-truck`);
    });

    await test.step('a wheel tapped and inflated on its detail until the guidance says it is at target', async () => {
      await tapWheel(page, PUMPED_TYRE.position);
      const detail = inflationDetail(page);
      await expect(detail.getByTestId('inflation-detail-body')).toBeVisible();
      await expect(detail.getByRole('heading', { name: `${TRUCK} - P1` })).toBeVisible();
      await expect(detail.getByTestId('sensor-key')).toHaveText(PUMPED_TYRE.sensor);
      await expect(detail.getByTestId('recommended-cold')).toContainText(
        String(PUMPED_TYRE.optimalPsi),
      );
      await expect(detail.getByTestId('inflation-state-icon').first()).toHaveAttribute(
        'data-icon',
        'up',
      );
      await checkScreen(page, `${name}-inflation-detail`);
      // One rise of the simulated pump takes a minute; the check shows while the tyre passes
      // its target (a reading or two), so it is looked for at every frame.
      await page.waitForFunction(
        () =>
          document
            .querySelector(
              '[data-route="InflationDetailScreen"] [data-testid="inflation-state-icon"]',
            )
            ?.getAttribute('data-icon') === 'check',
        null,
        { timeout: 90_000, polling: 'raf' },
      );
      await checkScreen(page, `${name}-inflation-at-target`);
      await detail.getByRole('button', { name: 'Back' }).click();
      await expect(detail).toHaveCount(0);
    });

    await test.step("the truck's screenshot exported, which stores its inflation record", async () => {
      const before = await pendingEvents(page);
      const file = await exportVehicleScreenshot(page);
      expect(await savedFileSize(page, file)).toBeGreaterThan(10_000);
      await expect.poll(() => pendingEvents(page)).toBe(before + 1);
      await checkScreen(page, `${name}-truck-exported`);
      await wholeVehicleScreen(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(wholeVehicleScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('vehicle-list')).toBeVisible();
    });

    await test.step('offline, the gauge reads and the reader screen opens from it', async () => {
      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Gauge' })).toBeAttached();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(gaugeRows(page).first().getByTestId('row-pressure')).toHaveText(/^\d+ psi$/);
      await checkScreen(page, `${name}-gauge-offline`);
      await page.getByRole('button', { name: 'Readers' }).click();
      const readers = page.getByRole('region', { name: 'Readers' });
      await expect(readers).toBeVisible();
      await checkScreen(page, `${name}-readers`);
      await readers.getByRole('button', { name: 'Back' }).click();
      await expect(readers).toHaveCount(0);
    });

    await test.step('offline, the Activator wakes the sensor at the antenna and puts it to sleep', async () => {
      await nav(page).getByRole('button', { name: 'Activator' }).click();
      await expect(page.getByRole('heading', { name: 'Activator' })).toBeAttached();
      const sensor = page
        .getByTestId('activator-sensor')
        .and(page.locator(`[data-sensor="${STOCK_SENSOR}"]`));
      await expect(sensor).toBeVisible({ timeout: 20_000 });
      await expect(sensor).toHaveAttribute('data-active', 'true', { timeout: 20_000 });
      const mode = page.getByTestId('activator-mode-button');
      await expect(mode).toHaveText('Activation');
      await checkScreen(page, `${name}-activator`);
      await mode.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('switch to deactivation mode?');
      await checkScreen(page, `${name}-activator-dialog`);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(mode).toHaveText('Deactivation');
      await expect(sensor).toHaveAttribute('data-active', 'false', { timeout: 20_000 });
      await checkScreen(page, `${name}-activator-deactivation`);
    });

    await test.step('network back: what the screens recorded offline is delivered', async () => {
      recordedOffline = await pendingEvents(page);
      // The truck's inflation record and the sensor's two switches.
      expect(recordedOffline, 'events recorded offline').toBe(3);
      await context.setOffline(false);
      await expect.poll(() => pendingEvents(page), { timeout: 30_000 }).toBe(0);
      const { events } = await receivedEvents(page, deviceId);
      expect(events.filter((e) => e.vehicleId === 501).map((e) => e.type)).toEqual(['vehicle-end']);
      expect(events.filter((e) => e.sensor === STOCK_SENSOR).map((e) => e.type)).toEqual([
        'activated',
        'deactivated',
      ]);
    });

    await test.step('settings: pressure unit to bar, and the gauge and the truck follow', async () => {
      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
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
      await expect(page.getByRole('button', { name: /^\d+[.,]\d+ bar / })).toBeVisible();
      await checkScreen(page, `${name}-gauge-bar`);
      await destination(page, 'Vehicles').click();
      const truck = await openVehicleFromList(page, TRUCK);
      // Pressures in bar carry two decimals; temperatures one.
      await expect(truck.getByTestId('inflation-row').nth(1)).toContainText(/\b\d+[.,]\d\d\b/, {
        timeout: 15_000,
      });
      await checkScreen(page, `${name}-truck-bar`);
      await wholeVehicleScreen(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(wholeVehicleScreen(page)).toHaveCount(0);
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

/** English names of icon-only buttons on the day's screens: none may show in Spanish. */
const ENGLISH_NAMES = [
  'Menu',
  'Readers',
  'Sort by',
  'Sensor id',
  'Back',
  'Close',
  'Save a screenshot',
  'Search',
  'Vehicle name',
  'Show PIN',
  'Torch',
  'Wet Tyres',
  'Lock settings',
  'Inflation',
  'Sensors',
  'Table width',
  'Checking the login',
  'Stop',
];

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  for (const viewport of VIEWPORTS) {
    const name = `es-${viewport.width < viewport.height ? 'portrait' : 'landscape'}`;

    test(`every screen of the day in Spanish (${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await pickPrivateFolderForScreenshots(page);
      /** The checks of the English day, and no English name on an icon-only button. */
      const check = async (state: string) => {
        await checkScreen(page, `${name}-${state}`);
        const names = [
          ...(await iconOnlyButtonNames(page)),
          // Names given by aria-label to what is not a button (a separator, a spinner).
          ...(await page
            .locator('[aria-label]:not(button)')
            .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))),
        ];
        expect
          .soft(
            names.filter((n) => ENGLISH_NAMES.includes(n)),
            state,
          )
          .toEqual([]);
      };
      await page.goto('/');
      const wizard = page.getByTestId('first-launch');
      for (let i = 0; i < 5; i++) {
        await check(`wizard-${i + 1}`);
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
      await check('wizard-6');
      await wizard.getByRole('button', { name: 'Guardar' }).click();

      await destination(page, 'Vehicles').click();
      await check('login');
      await page.getByTestId('login-screen').getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByTestId('camera-screen')).toBeVisible();
      await check('camera');
      await expect(page.getByTestId('camera-screen')).toHaveCount(0, { timeout: 20_000 });
      await expect(vehicleCards(page)).toHaveCount(4, { timeout: 20_000 });
      await check('vehicle-list');

      await openVehicleFromList(page, TRUCK);
      await check('truck');
      await chooseVehicleTab(page, 'Sensores');
      await check('truck-sensors');
      await chooseVehicleTab(page, 'Inflación');
      await tapWheel(page, PUMPED_TYRE.position);
      await expect(inflationDetail(page).getByTestId('sensor-key')).toHaveText(PUMPED_TYRE.sensor);
      await check('inflation-detail');
      await inflationDetail(page).getByRole('button', { name: 'Atrás' }).click();
      await wholeVehicleScreen(page).getByRole('button', { name: 'Guardar una captura' }).click();
      await expect(page.getByText(/Captura guardada: \d{16}\.png/)).toBeVisible({
        timeout: 15_000,
      });
      await check('truck-exported');
      await wholeVehicleScreen(page).getByRole('button', { name: 'Atrás' }).first().click();

      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await expect(gaugeRows(page).first()).toBeVisible({ timeout: 15_000 });
      await check('gauge');
      await page.getByRole('button', { name: 'Receptores' }).click();
      const readers = page.getByRole('region', { name: 'Receptores' });
      await expect(readers).toBeVisible();
      await check('readers');
      await readers.getByRole('button', { name: 'Atrás' }).click();

      await nav(page).getByRole('button', { name: 'Activator' }).click();
      await expect(
        page.getByTestId('activator-sensor').and(page.locator(`[data-sensor="${STOCK_SENSOR}"]`)),
      ).toBeVisible({ timeout: 20_000 });
      await check('activator');
      await page.getByTestId('activator-mode-button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('activator-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await nav(page).getByRole('button', { name: 'Gauge' }).click();
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Ajustes' }).click();
      await expect(settingsScreen(page)).toBeVisible();
      await check('settings');
      await settingsScreen(page).getByRole('button', { name: 'Atrás' }).click();
      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await check('logout');
    });
  }
});
