import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { skipFirstLaunch } from './harness/first-launch';
import { openScanner } from './harness/login-harness';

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

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('the scanner explains how to allow the camera and offers no torch', async ({ page }) => {
  await openApp(page);
  await openScanner(page);
  await expect(page.getByTestId('camera-permission-card')).toBeVisible();
  await expect(page.getByText('Allow access to camera')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveCount(0);
});
