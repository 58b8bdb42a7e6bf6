import { expect, test } from './harness/test';
import {
  chromium,
  CHROMIUM_ARGS,
  openApp,
  openScanner,
  typeLoginCode,
} from './harness/login-harness';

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

for (const viewport of [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
]) {
  test(`a wrong code's result shows beside the camera card, not over it (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await openScanner(page);
    const permission = page.getByTestId('camera-permission-card');
    const before = await permission.boundingBox();
    await typeLoginCode(page, 'not-a-demo-code');
    const badge = page.getByTestId('camera-screen').getByRole('status');
    await expect(badge).toContainText('not valid');
    await expect(badge.locator('xpath=./*').last()).toHaveCSS('opacity', '1');
    const card = (await permission.boundingBox())!;
    // The card stays where it was.
    expect(card).toEqual(before);
    const result = (await badge.boundingBox())!;
    await page.screenshot({
      path: `test-results/login-denied-wrong-code-${viewport.width}x${viewport.height}.png`,
    });
    const apart =
      result.y >= card.y + card.height ||
      result.y + result.height <= card.y ||
      result.x >= card.x + card.width ||
      result.x + result.width <= card.x;
    expect(apart, JSON.stringify({ card, result })).toBe(true);
    expect(result.y + result.height).toBeLessThanOrEqual(viewport.height);
  });
}
