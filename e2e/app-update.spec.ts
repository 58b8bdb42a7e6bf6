import { serve } from '@hono/node-server';
import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoApp } from '../demo/server';
import { skipFirstLaunch } from './harness/first-launch';

/** A free loopback port for a server of this test only. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Deploys "the next build" over the served folder: a changed page, and a worker whose precache
 * lists the page under a new revision, as a rebuild with a changed page produces.
 */
function deployNextBuild(dir: string): void {
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="orvana-build" content="next">'),
  );
  const worker = join(dir, 'sw.js');
  const text = readFileSync(worker, 'utf8');
  const next = text.replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next-build"');
  expect(next).not.toBe(text);
  writeFileSync(worker, next);
}

/** A demo server of this test only, serving a copy of the build that the test may change. */
async function serveCopyOfBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'orvana-update-'));
  cpSync('dist', dir, { recursive: true });
  const port = await freePort();
  const server = serve({
    fetch: createDemoApp({ port, staticDir: dir }).fetch,
    port,
    hostname: '127.0.0.1',
  });
  return {
    dir,
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the application from `url` and waits until its service worker controls the page. */
async function openControlled(page: Page, url: string) {
  await skipFirstLaunch(page);
  await page.goto(url);
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

test('a new build served while the application is open is offered and loads when accepted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A server of its own: the served files change under it.
  const served = await serveCopyOfBuild();
  try {
    await openControlled(page, served.url);
    const build = page.locator('meta[name="orvana-build"]');
    await expect(build).toHaveCount(0);

    deployNextBuild(served.dir);
    // The technician comes back to the application: it asks for a newer version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('A new version of Orvana is available.', {
      timeout: 20_000,
    });
    await page.screenshot({ path: test.info().outputPath('update-prompt.png') });
    await prompt.getByRole('button', { name: 'Update now' }).click();
    await expect(build).toHaveAttribute('content', 'next', { timeout: 20_000 });
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    served.close();
  }
});

test('the update prompt is offered in Spanish too, and Later leaves the running version', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const served = await serveCopyOfBuild();
  const context = await browser.newContext({ locale: 'es-ES' });
  try {
    const page = await context.newPage();
    await openControlled(page, served.url);
    deployNextBuild(served.dir);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Hay una nueva versión de Orvana disponible.', {
      timeout: 20_000,
    });
    await prompt.getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('meta[name="orvana-build"]')).toHaveCount(0);
  } finally {
    await context.close();
    served.close();
  }
});
