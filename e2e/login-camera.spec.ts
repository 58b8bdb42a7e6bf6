import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './harness/test';
import {
  type AppWindow,
  chromium,
  DEMO_CODE,
  destination,
  openApp,
  openScanner,
  writeQrVideo,
} from './harness/login-harness';
import { fakeCameraLaunch } from './harness/chromium-args';

const video = join(mkdtempSync(join(tmpdir(), 'orvana-qr-')), 'login-qr.y4m');
writeQrVideo(video, `http://localhost:5180/tablet?a=1&code=${DEMO_CODE}`);
test.use({
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(chromium, video),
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
  await expect(page.getByTestId('vehicle-list')).toBeVisible();
  await expect(vehicles.locator('[data-locked="true"]')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as AppWindow).__orvana.session.isAuthorized()),
  ).toBe(true);
});
