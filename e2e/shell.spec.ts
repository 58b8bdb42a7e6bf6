import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import {
  appSoundLevel,
  chooseThemeMode,
  closedWith,
  crashReports,
  pushTestPage,
} from './harness/app-handle';
import { completeFirstLaunch, shellStarted, skipFirstLaunch } from './harness/first-launch';

declare global {
  interface Window {
    __marker?: string;
  }
}

/** Opens the application on a tablet set up before, at the navigation shell. */
async function openShell(page: Page, path = '/') {
  await skipFirstLaunch(page);
  await page.goto(path);
  await shellStarted(page);
}

function destination(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

test.describe('start', () => {
  for (const path of ['/', '/tablet?code=ABC', '/no/such/place']) {
    test(`shows the main screen at ${path}`, async ({ page }) => {
      const loginCalls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/token')) loginCalls.push(request.url());
      });
      await openShell(page, path);
      await expect(destination(page, 'Vehicles')).toHaveAttribute('aria-current', 'page');
      expect(loginCalls).toEqual([]);
    });
  }

  test('shows the first launch once, then the shell at every start', async ({ page }) => {
    await page.goto('/');
    await completeFirstLaunch(page);
    await page.reload();
    await shellStarted(page);
    await expect(page.getByTestId('first-launch')).toHaveCount(0);
  });
});

test.describe('palette', () => {
  test('switches between light and dark without a reload', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => (window.__marker = 'same page'));
    const body = page.locator('body');
    const selected = page.locator('[data-selected="true"]');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 251, 254)');
    await expect(selected).toHaveCSS('background-color', 'rgb(29, 25, 43)');
    const themeColor = page.locator('meta[name="theme-color"]').first();
    await expect(themeColor).toHaveAttribute('content', '#fffbfe');
    await chooseThemeMode(page, 'dark');
    await expect(body).toHaveCSS('background-color', 'rgb(28, 27, 31)');
    await expect(selected).toHaveCSS('background-color', 'rgb(74, 68, 88)');
    // The status bar follows the palette too.
    await expect(themeColor).toHaveAttribute('content', '#1c1b1f');
    await chooseThemeMode(page, 'light');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 251, 254)');
    expect(await page.evaluate(() => window.__marker)).toBe('same page');
  });

  test.describe('with a dark system theme', () => {
    test.use({ colorScheme: 'dark' });
    test('follows the system while the theme mode is "system"', async ({ page }) => {
      await openShell(page);
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(28, 27, 31)');
    });
  });
});

test.describe('language', () => {
  test.describe('Spanish browser', () => {
    test.use({ locale: 'es-MX' });
    test('shows the Spanish texts, the navigation labels in English', async ({ page }) => {
      await openShell(page);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await expect(destination(page, 'Gauge')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    });
  });

  test.describe('French browser', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English', async ({ page }) => {
      await openShell(page);
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    });
  });
});

test.describe('navigation shell', () => {
  test('keeps the chosen destination across a reload', async ({ page }) => {
    await openShell(page);
    await destination(page, 'Gauge').click();
    await expect(page.getByTestId('gauge-screen')).toBeVisible();
    await page.reload();
    await shellStarted(page);
    await expect(destination(page, 'Gauge')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('gauge-screen')).toBeVisible();
  });

  test('falls back to the first destination for an out-of-range stored value', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() =>
      localStorage.setItem(
        'orvana.prefs.MAIN_SCREEN_CURRENT_DESTINATION',
        JSON.stringify({ t: 'int', v: 7 }),
      ),
    );
    await page.reload();
    await shellStarted(page);
    await expect(destination(page, 'Vehicles')).toHaveAttribute('aria-current', 'page');
  });

  test('shows the locked vehicles icon while nobody is logged in', async ({ page }) => {
    await openShell(page);
    await expect(destination(page, 'Vehicles').getByTestId('navigation-lock')).toBeVisible();
    await expect(destination(page, 'Gauge').getByTestId('navigation-lock')).toHaveCount(0);
  });

  test('shows a bottom bar in portrait and a rail in landscape, keeping the page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await openShell(page);
    await destination(page, 'Activator').click();
    const bar = page.getByTestId('navigation-bar');
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
    const barBox = await bar.boundingBox();
    expect(barBox!.y + barBox!.height).toBeCloseTo(1280, 0);
    await page
      .getByTestId('activator-screen')
      .evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await page.setViewportSize({ width: 1280, height: 800 });
    const rail = page.getByTestId('navigation-rail');
    await expect(rail).toBeVisible();
    await expect(page.getByTestId('navigation-bar')).toHaveCount(0);
    const railBox = await rail.boundingBox();
    expect(railBox!.x).toBe(0);
    expect(railBox!.height).toBeCloseTo(800, 0);
    await expect(page.getByTestId('activator-screen')).toHaveAttribute('data-kept', 'yes');
  });
});

test.describe('back key', () => {
  test('pops a pushed page and resolves its push', async ({ page }) => {
    await openShell(page);
    await pushTestPage(page, { name: '/testPage', text: 'A pushed page' });
    await expect(page.getByText('A pushed page')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('A pushed page')).toHaveCount(0);
    expect(await closedWith(page)).toBe('nothing');
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('asks for a second press before leaving, and leaves at it', async ({ page }) => {
    await openShell(page);
    const url = page.url();
    await page.goBack();
    await expect(page.getByText('Press back button again to exit.')).toBeVisible();
    expect(page.url()).toBe(url);
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('in a window that starts with the application, a second press that cannot leave changes nothing', async ({
    page,
    context,
  }) => {
    // As an installed app's window: nothing before the application's first entry. There the
    // back key itself leaves; a page script cannot.
    await skipFirstLaunch(page);
    await page.goto('/config.json');
    const [app] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => void window.open('/', '_blank', 'noopener')),
    ]);
    await shellStarted(app);
    await app.goBack();
    await expect(app.getByText('Press back button again to exit.')).toBeVisible();
    await app.goBack();
    await app.waitForTimeout(300);
    // Still shown and still heard: the alert sounds keep the application's volume.
    expect(await appSoundLevel(app)).toBe(1);
    await expect(app.getByText('Press back button again to exit.')).toHaveCount(0, {
      timeout: 6000,
    });
    await app.waitForTimeout(500);
    await app.goBack();
    await expect(app.getByText('Press back button again to exit.')).toBeVisible();
  });
});

test.describe('errors', () => {
  test('a failing view reaches crash reporting and the application stays usable', async ({
    page,
  }) => {
    await openShell(page);
    await pushTestPage(page, { name: '/broken', text: 'Broken view', failing: true });
    await expect(
      page.getByText('This view stopped working. The error has been reported.'),
    ).toBeVisible();
    expect(await crashReports(page)).toContainEqual({ message: 'Broken view', fatal: true });
    await page.getByRole('button', { name: 'Close' }).click();
    await destination(page, 'Activator').click();
    await expect(page.getByRole('heading', { name: 'Activator' })).toBeVisible();
  });

  test('an unhandled rejection is recorded as fatal', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('Lost promise'));
    });
    await expect
      .poll(async () =>
        (await crashReports(page)).some((r) => r.message === 'Lost promise' && r.fatal),
      )
      .toBe(true);
  });
});
