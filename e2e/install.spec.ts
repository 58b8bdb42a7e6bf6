/*
 * Checks the built application as a browser receives and installs it: its security policy, its
 * service worker, its manifest and its start-up error page. The worker tests share one order: a
 * first online visit, a wait until the worker controls the page, and only then the offline start,
 * the look into the caches or the navigation to other paths. The policy test collects problems
 * from before the first navigation, and the last tests make the configuration request fail to
 * reach the error page.
 */
import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { completeFirstLaunch } from './harness/first-launch';

/** Waits until the service worker of this visit controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  // A page's first load begins without a controller, which is set only once an active worker takes
  // the page over. Going offline before that would leave nobody to answer the reload.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
}

/** Records every content security policy violation of the page. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Must be registered before the page is opened, because init scripts run only in documents
  // loaded afterwards. Each new document starts an empty list, so the violations have to be read
  // before navigating away.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Console and page errors are gathered in the test process and violations inside the page; the
  // returned function joins both at the time it is called.
  return async () => [
    ...errors,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

test('the page is served under its content security policy and runs with no violation', async ({
  page,
}) => {
  const problems = await watchPolicy(page);
  const response = await page.goto('/');
  // A missing header becomes an empty text, so the check fails with a readable message.
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("object-src 'none'");
  await completeFirstLaunch(page);
  await expect(page.getByRole('navigation')).toBeVisible();
  // The gauge draws live rows from the simulated reader with the styling library.
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await expect(page.getByTestId('gauge-row').first()).toBeVisible({ timeout: 15_000 });
  // Read before the inline script below, which causes a violation on purpose.
  expect(await problems()).toEqual([]);
  // An inline script is refused: the policy is really in force.
  await page.evaluate(() => {
    // An inline script runs as soon as it is attached if the policy lets it, so the flag would
    // already be set when it is read.
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as { __inline?: boolean }).__inline)).toBeUndefined();
});

test('after one online visit the application starts without network', async ({ page, context }) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: /^(Set settings PIN|Establecer PIN de configuración)$/ }),
  ).toBeVisible();
  await controlledByWorker(page);
  await context.setOffline(true);
  // The worker's own requests fail too: what starts comes from the copies of the first visit.
  const [worker] = context.serviceWorkers();
  // A fetch made by the worker itself does not pass through its own fetch handler, and no-store
  // keeps the browser's HTTP cache out, so the answer depends on the network alone.
  expect(
    await worker.evaluate(() =>
      fetch('/config.json?probe', { cache: 'no-store' }).then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  await page.reload();
  // The start-up picture's script came from the worker too.
  await expect(page.locator('html')).toHaveAttribute('data-start', 'first');
  await expect(
    page.getByRole('heading', { name: /^(Set settings PIN|Establecer PIN de configuración)$/ }),
  ).toBeVisible();
  await expect(page.getByText('Orvana cannot start')).toHaveCount(0);
});

test('the worker keeps the page, its start-up script and the Latin faces', async ({ page }) => {
  await page.goto('/');
  await controlledByWorker(page);
  const precached = await page.evaluate(async () => {
    const paths: string[] = [];
    // Only the path is kept, so a query added to a cached address does not disturb the comparison.
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
  expect(precached).toEqual(expect.arrayContaining(['/index.html', '/startup-shell.js']));
  // English and Spanish need the Latin subset only; other subsets come from the network.
  const faces = precached
    .filter((path) => path.endsWith('.woff2'))
    .map((path) => path.replace(/^\/assets\/(.+)-[\w-]{8}\.woff2$/, '$1'))
    .sort();
  // The folder and the eight-character hash are cut off:
  // '/assets/roboto-latin-400-normal-AbCd1234.woff2' gives 'roboto-latin-400-normal'. The exact
  // match also fails if a further subset or weight enters the cache.
  expect(faces).toEqual([
    'roboto-latin-400-normal',
    'roboto-latin-500-normal',
    'roboto-latin-700-normal',
  ]);
});

test('the worker leaves back-end and demo paths to the server', async ({ page }) => {
  await page.goto('/');
  await controlledByWorker(page);
  // This is a navigation under the worker's control, so a JSON answer shows that the worker did
  // not put the application's page in its place.
  const events = await page.goto('/_demo/sync/events');
  expect(events?.headers()['content-type']).toContain('application/json');
  expect(Array.isArray(JSON.parse(await page.locator('body').innerText()))).toBe(true);
  // An application route still gets the application's page from the worker.
  await page.goto('/tablet');
  await expect(
    page.getByRole('heading', { name: /^(Set settings PIN|Establecer PIN de configuración)$/ }),
  ).toBeVisible();
});

test('the install manifest offers PNG icons, one maskable, and the theme colour', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may or may not begin with a slash; it is removed and added again, so both forms give
  // the same path.
  const manifest = await (await request.get(`/${href!.replace(/^\//, '')}`)).json();
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const size of ['192x192', '512x512']) {
    expect(icons.some((icon) => icon.sizes === size && icon.type === 'image/png')).toBe(true);
  }
  const maskable = icons.find((icon) => icon.purpose === 'maskable');
  expect(maskable).toBeDefined();
  for (const icon of icons) {
    const answer = await request.get(`/${icon.src}`);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain(icon.type);
  }
  expect(manifest).toMatchObject({
    name: 'Orvana',
    short_name: 'Orvana',
    start_url: '/',
    display: 'standalone',
    theme_color: '#fffbfe',
    background_color: '#fffbfe',
  });
  // The icons are the sizes they claim.
  for (const icon of icons.filter((i) => i.type === 'image/png')) {
    // decode() waits until the picture is loaded, since the natural sizes are 0 before that. A
    // file of 192 by 192 pixels gives '192x192', the form used in the manifest.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = `/${src}`;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
});

test.describe('start-up failure', () => {
  for (const [locale, title, retry] of [
    ['en-GB', 'Orvana cannot start', 'Try again'],
    ['es-ES', 'Orvana no puede iniciarse', 'Reintentar'],
  ] as const) {
    test(`shows the reason and a retry in ${locale}`, async ({ browser }) => {
      for (const viewport of [
        { width: 800, height: 1280 },
        { width: 1280, height: 800 },
      ]) {
        // The context is made by hand because locale and viewport change within the test; each
        // round therefore also closes its own.
        const context = await browser.newContext({ locale, viewport });
        const page = await context.newPage();
        let fail = true;
        // The handler reads the flag at every request, so setting it to false later is enough to
        // let the retry through on the same page.
        await page.route('**/config.json', (route) =>
          fail ? route.abort('internetdisconnected') : route.continue(),
        );
        await page.goto('/');
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        // One pattern serves both languages; "red" is the Spanish word for network.
        await expect(page.getByRole('alert')).toContainText(/network|red/);
        await page.screenshot({
          path: test.info().outputPath(`start-up-error-${locale}-${viewport.width}.png`),
        });
        fail = false;
        await page.getByRole('button', { name: retry }).click();
        await expect(
          page.getByRole('heading', {
            name: /^(Set settings PIN|Establecer PIN de configuración)$/,
          }),
        ).toBeVisible();
        await context.close();
      }
    });
  }
});
