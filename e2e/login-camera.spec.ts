import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { skipFirstLaunch } from './harness/first-launch';
import { DEMO_CODE, destination, openScanner, writeQrVideo } from './harness/login-harness';

interface SessionHandle {
  isAuthorized(): boolean | null;
  deviceId(): Promise<string>;
  pendingEvents(): Promise<number>;
  recordSensorEvent(mark: string): Promise<void>;
}

interface OrvanaWindow {
  __orvana: {
    session: SessionHandle;
    database: { getVehicles(): Promise<unknown[]> };
    settings: { setSettingsPin(pin: string): Promise<void>; isFirstLaunch: boolean | null };
  };
}

const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function openApp(page: Page) {
  await skipFirstLaunch(page);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

const video = join(mkdtempSync(join(tmpdir(), 'orvana-qr-')), 'login-qr.y4m');
writeQrVideo(video, `http://localhost:5180/tablet?a=1&code=${DEMO_CODE}`);
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...baseArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('scanning logs in and unlocks the vehicles destination', async ({ page }) => {
  await openApp(page);
  const vehicles = destination(page, 'Vehicles');
  await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(1);
  await openScanner(page);
  // The green frame shows before the scanner closes by itself.
  await expect(page.getByTestId('login-check')).toHaveAttribute('data-state', 'OK', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  await expect(page.getByTestId('destination-placeholder')).toBeVisible();
  await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as OrvanaWindow).__orvana.session.isAuthorized()),
  ).toBe(true);
});
