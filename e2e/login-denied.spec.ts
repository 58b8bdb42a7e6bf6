import { expect, test } from './harness/test';
import { chromium, CHROMIUM_ARGS, openApp, openScanner } from './harness/login-harness';

test.use({
  launchOptions: {
    executablePath: chromium,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('the scanner explains how to allow the camera and offers no torch', async ({ page }) => {
  await openApp(page);
  await openScanner(page);
  await expect(page.getByTestId('camera-permission-card')).toBeVisible();
  await expect(page.getByText('Allow access to camera')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveCount(0);
});
