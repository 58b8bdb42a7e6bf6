import { expect, test } from './harness/test';
import type { Locator, Page } from '@playwright/test';
import { differingPixels } from './harness/pixels';

// The page's static picture of the first screen (drawn before any of the application's code
// runs) against the first screen itself: the same boxes in the same places, no layout shift at
// the hand-over, and the picture's content as the largest paint.

declare global {
  interface Window {
    __start?: {
      shifts: { value: number; where: string[] }[];
      largest: string[];
      handOver: string | null;
    };
  }
}

const VIEWPORTS = [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
];
/** How far a box of the picture may stand from the application's (rounding, font hinting). */
const TOLERANCE_PX = 3;

const stored = (key: string, value: unknown, t: string) =>
  [`orvana.prefs.${key}`, JSON.stringify({ t, v: value })] as const;

/** A tablet's stored settings, put in place before the page loads. */
async function storeSettings(page: Page, entries: (readonly [string, string])[]) {
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** Records layout shifts, largest paints (in the picture or the app) and the hand-over. */
async function watchStart(page: Page) {
  await page.addInitScript(() => {
    const start = {
      shifts: [] as { value: number; where: string[] }[],
      largest: [] as string[],
      handOver: null as string | null,
    };
    window.__start = start;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const where = entry.sources.map(({ node }) => {
          const element = node instanceof Element ? node : (node?.parentElement ?? null);
          if (element?.closest('#startup-shell')) return 'picture';
          return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'app';
        });
        start.shifts.push({ value: entry.value, where });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        const element = entry.element;
        start.largest.push(
          element === null ? 'removed' : element.closest('#startup-shell') ? 'picture' : 'app',
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // What stood beneath the picture when it went.
    new MutationObserver(() => {
      if (start.handOver !== null || document.readyState === 'loading') return;
      if (document.getElementById('startup-shell')) return;
      const root = document.getElementById('root');
      start.handOver = root?.querySelector('h1')
        ? 'wizard'
        : root?.querySelector('nav')
          ? 'navigation'
          : (root?.textContent ?? '').slice(0, 80);
    }).observe(document, { childList: true, subtree: true });
  });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} has no box`);
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

function expectNear(name: string, inPicture: Box, inApp: Box) {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    const [a, b] = [inPicture[side], inApp[side]];
    expect(
      Math.abs(a - b),
      `${name} ${side}: ${a} in the picture, ${b} in the app`,
    ).toBeLessThanOrEqual(TOLERANCE_PX);
  }
}

/** The picture alone: the application's code and style sheets are asked for but never come. */
async function showPicture(page: Page, name: string) {
  await page.route(/\/assets\/.*\.(js|css)$/, () => {});
  // The load event waits for the code too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#startup-shell')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`${name}-picture.png`) });
}

/** The same start with the code: waits until the application has taken the picture away. */
async function startApp(page: Page, name: string) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expect(page.locator('#startup-shell')).toHaveCount(0, { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath(`${name}-app.png`) });
  // Late shifts or paints of the first screen count too.
  await page.waitForTimeout(500);
  return (await page.evaluate(() => window.__start))!;
}

const picture = (page: Page) => page.locator('#startup-shell');

const naturalWidth = (image: Locator) => image.evaluate((e: HTMLImageElement) => e.naturalWidth);

for (const viewport of VIEWPORTS) {
  test.describe(`start-up picture, ${viewport.name}`, () => {
    test.use({ viewport, serviceWorkers: 'block' });

    test('a first launch: the wizard page, then the wizard in its place', async ({ page }) => {
      await watchStart(page);
      await showPicture(page, `first-launch-${viewport.name}`);
      const shell = picture(page);
      const title = shell.locator('.shell-title:visible');
      await expect(title).toHaveText('Set settings PIN');
      // Drawn in Roboto from the page alone: no style sheet request holds the first paint.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded'),
          ),
        )
        .toBe(true);
      const before = [await boxOf(title), await boxOf(shell.locator('.shell-dots'))];
      // The login splash's logo is not shown here: its image is never built.
      expect(await naturalWidth(shell.locator('.shell-logo img'))).toBe(0);

      const start = await startApp(page, `first-launch-${viewport.name}`);
      const wizard = page.getByTestId('first-launch');
      const page0 = wizard.locator('[role="group"]:not([aria-hidden="true"])');
      const boxes = [
        await boxOf(page0.locator('h1')),
        await boxOf(wizard.getByTestId('page-indicator')),
      ];
      expectNear('heading', before[0], boxes[0]);
      expectNear('page dots', before[1], boxes[1]);
      expect(start.handOver).toBe('wizard');
      expect(start.shifts).toEqual([]);
      expect(start.largest.at(-1)).toBe('picture');
      // The application's code is asked for only once the picture is parsed, for its first frame.
      const times = await page.evaluate(() => {
        const entry = document.querySelector<HTMLMetaElement>('meta[name="app-module"]')?.content;
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const asked = performance
          .getEntriesByType('resource')
          .find((r) => entry && new URL(r.name).pathname === entry);
        return { parsed: nav.domContentLoadedEventEnd, asked: asked?.startTime ?? null };
      });
      expect(times.asked).not.toBeNull();
      expect(times.asked!).toBeGreaterThanOrEqual(times.parsed);
    });

    test('an everyday start: the navigation and the login splash', async ({ page }) => {
      await storeSettings(page, [stored('FIRST_LAUNCH', false, 'bool')]);
      await watchStart(page);
      await showPicture(page, `everyday-${viewport.name}`);
      const shell = picture(page);
      const parts = {
        bar: await boxOf(shell.locator('.shell-nav')),
        chosen: await boxOf(shell.locator('.shell-vehicles')),
        logo: await boxOf(shell.locator('.shell-logo')),
        name: await boxOf(shell.locator('.shell-name')),
      };
      await expect.poll(() => naturalWidth(shell.locator('.shell-logo img'))).toBeGreaterThan(0);

      const start = await startApp(page, `everyday-${viewport.name}`);
      const gate = page.locator('[data-testid="login-screen"], [data-testid="login-splash"]');
      const app = {
        bar: await boxOf(page.getByRole('navigation')),
        chosen: await boxOf(page.locator('nav [aria-current="page"]')),
        logo: await boxOf(gate.locator('img').locator('..')),
        name: await boxOf(gate.getByText('Orvana', { exact: true })),
      };
      for (const part of Object.keys(parts) as (keyof typeof parts)[]) {
        expectNear(part, parts[part], app[part]);
      }
      expect(start.handOver).toBe('navigation');
      // The app bar's live values (ambient pressure, reader) fill in after the start and widen
      // its row of actions: the login screen's own change, not the hand-over's.
      expect(start.shifts.filter((s) => !s.where.every((w) => w === 'app-bar-actions'))).toEqual(
        [],
      );
      expect(start.largest.at(-1)).toBe('picture');
    });
  });
}

test.describe('start-up picture, settings of the tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });

  test('the stored destination, the stored palette and the browser language', async ({
    browser,
  }) => {
    const cases = [
      {
        locale: 'es-ES',
        settings: [],
        check: async (page: Page) => {
          await expect(picture(page).locator('.shell-title:visible')).toHaveText(
            'Establecer PIN de configuración',
          );
          return picture(page).locator('.shell-title:visible');
        },
        app: (page: Page) =>
          page.getByTestId('first-launch').locator('[role="group"]:not([aria-hidden="true"]) h1'),
      },
      {
        locale: 'en-GB',
        settings: [
          stored('FIRST_LAUNCH', false, 'bool'),
          stored('MAIN_SCREEN_CURRENT_DESTINATION', 2, 'int'),
          stored('THEME_MODE', 'dark', 'string'),
        ],
        check: async (page: Page) => {
          await expect(picture(page)).toHaveCSS('background-color', 'rgb(28, 27, 31)');
          return picture(page).locator('.shell-activator');
        },
        app: (page: Page) => page.locator('nav [aria-current="page"]'),
      },
    ];
    for (const c of cases) {
      const context = await browser.newContext({
        locale: c.locale,
        colorScheme: 'light',
        viewport: { width: 1280, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await storeSettings(page, c.settings);
      await watchStart(page);
      await showPicture(page, `settings-${c.locale}`);
      const inPicture = await c.check(page);
      const [box, text] = [await boxOf(inPicture), await inPicture.textContent()];
      await startApp(page, `settings-${c.locale}`);
      const inApp = c.app(page);
      if (text) await expect(inApp).toHaveText(text);
      expectNear(c.locale, box, await boxOf(inApp));
      await expect(page.locator('body')).toHaveCSS(
        'background-color',
        c.locale === 'en-GB' ? 'rgb(28, 27, 31)' : 'rgb(255, 251, 254)',
      );
      await context.close();
    }
  });
});

test.describe('start-up picture, its navigation icons', () => {
  test.use({ serviceWorkers: 'block' });

  // Drawn from the application's own files, they must come out as the application draws them:
  // at the hand-over an icon that differs would be seen to change.
  const cases = [
    { destination: 1, theme: 'light', viewport: VIEWPORTS[1] },
    { destination: 2, theme: 'dark', viewport: VIEWPORTS[0] },
  ];
  for (const { destination, theme, viewport } of cases) {
    test(`as the application draws them: ${theme}, destination ${destination}, ${viewport.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await storeSettings(page, [
        stored('FIRST_LAUNCH', false, 'bool'),
        stored('MAIN_SCREEN_CURRENT_DESTINATION', destination, 'int'),
        stored('THEME_MODE', theme, 'string'),
      ]);
      await watchStart(page);
      await showPicture(page, `icons-${theme}-${viewport.name}`);
      const clip = await boxOf(picture(page).locator('.shell-nav'));
      const inPicture = await page.screenshot({ clip, animations: 'disabled' });
      await startApp(page, `icons-${theme}-${viewport.name}`);
      expectNear('navigation', clip, await boxOf(page.getByRole('navigation')));
      const inApp = await page.screenshot({ clip, animations: 'disabled' });
      expect(await differingPixels(page.context(), inPicture, inApp)).toBe(0);
    });
  }
});

test.describe('start-up picture, its first paint', () => {
  test.use({ serviceWorkers: 'block' });

  // Painted only once parsed to its end: a frame of the page half-parsed (the picture still
  // hidden) is a style and layout of the whole page spent on nothing, before the picture's own.
  const BOLDER_FACES = { first: ['500'], everyday: ['500', '700'] };
  for (const start of ['first', 'everyday'] as const) {
    test(`is the whole picture at 4x CPU, in its faces: ${start} start`, async ({ page }) => {
      if (start === 'everyday') await storeSettings(page, [stored('FIRST_LAUNCH', false, 'bool')]);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.route(/\/assets\/.*\.(js|css)$/, () => {});
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      const paints = await page.evaluate(async () => {
        await new Promise<void>((resolve) => {
          new PerformanceObserver((list) => {
            if (list.getEntriesByName('first-contentful-paint').length) resolve();
          }).observe({ type: 'paint', buffered: true });
        });
        return performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]);
      });
      expect(paints).toEqual([
        ['first-paint', paints[0][1]],
        ['first-contentful-paint', paints[0][1]],
      ]);
      // The faces it shows are asked for beside the page (preloads, the login splash's switched
      // on by the start-up script), once; not when its first layout finds one missing.
      const faces = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /roboto-latin-\d+-normal/.test(e.name))
          .map((e) => `${/-(\d+)-normal/.exec(e.name)![1]} by ${e.initiatorType}`),
      );
      expect(faces.sort()).toEqual(['400', ...BOLDER_FACES[start]].map((w) => `${w} by link`));
    });
  }
});

test.describe('start-up picture, its progress stripe', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test.describe(`motion ${reducedMotion}`, () => {
      test.use({ reducedMotion });
      test(`${reducedMotion === 'reduce' ? 'stands still' : 'moves'}`, async ({ page }) => {
        await showPicture(page, `stripe-${reducedMotion}`);
        const position = () =>
          page.evaluate(
            () => getComputedStyle(document.querySelector('.shell-stripe')!, '::before').transform,
          );
        const first = await position();
        await page.waitForTimeout(300);
        if (reducedMotion === 'reduce') expect(await position()).toBe(first);
        else expect(await position()).not.toBe(first);
      });
    });
  }
});

test.describe('start-up picture, a start that fails', () => {
  test.use({ serviceWorkers: 'block' });

  for (const viewport of VIEWPORTS) {
    test(`the application's code cannot be fetched, ${viewport.name}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      let refuse = true;
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
        refuse ? route.abort() : route.continue(),
      );
      await page.goto('/');
      const notice = page.getByRole('alert');
      await expect(notice).toContainText('Orvana could not be loaded');
      await expect(page.getByRole('heading', { name: 'Orvana cannot start' })).toBeVisible();
      await expect(picture(page)).toBeHidden();
      await page.screenshot({ path: test.info().outputPath(`failed-${viewport.name}.png`) });
      refuse = false;
      await page.getByRole('link', { name: 'Try again' }).click();
      await expect(page.getByTestId('first-launch').locator('h1').first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(picture(page)).toHaveCount(0);
    });
  }

  test("the application's code is cut short: the same notice", async ({ page }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export const start = (' }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvana cannot start' })).toBeVisible();
    await expect(picture(page)).toBeHidden();
  });

  test('an error outside every view: the start-up error instead of the picture', async ({
    page,
  }) => {
    // The root view's theme colour effect fails: React takes the whole view down.
    await page.addInitScript(() => {
      const content = Object.getOwnPropertyDescriptor(HTMLMetaElement.prototype, 'content')!;
      Object.defineProperty(HTMLMetaElement.prototype, 'content', {
        get: content.get,
        set() {
          throw new Error('The theme colour cannot be set');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByText('Something went wrong while starting. Try again.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('The theme colour cannot be set')).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('uncaught.png') });
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: 'Try again' }).click();
    await reloaded;
  });
});
