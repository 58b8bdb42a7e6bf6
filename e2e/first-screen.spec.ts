import { expect, test } from './harness/test';
import { skipFirstLaunch } from './harness/first-launch';

// The everyday start draws its first screen once the stored login is read: the login screen
// takes the start-up picture's place in one step, without a splash drawn before it.

declare global {
  interface Window {
    __firstScreen?: { splashDrawn: boolean; atHandOver: string | null };
  }
}

for (const viewport of [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
]) {
  test(`nobody logged in: the login screen comes in the picture's place, ${viewport.name}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await skipFirstLaunch(page);
    await page.addInitScript(() => {
      const seen = { splashDrawn: false, atHandOver: null as string | null };
      window.__firstScreen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-splash"]')) seen.splashDrawn = true;
        if (seen.atHandOver !== null || document.readyState === 'loading') return;
        if (document.getElementById('startup-shell')) return;
        seen.atHandOver =
          document.querySelector('[data-testid="login-screen"] button')?.textContent ?? 'nothing';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('#startup-shell')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`login-${viewport.name}.png`) });
    expect(await page.evaluate(() => window.__firstScreen)).toEqual({
      splashDrawn: false,
      atHandOver: 'Login',
    });
  });
}
