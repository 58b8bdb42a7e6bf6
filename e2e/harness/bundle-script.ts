import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const bundles = new Map<string, Promise<string>>();

/**
 * The real application modules behind a harness entry, bundled once per run as a script that
 * sets `window[name]`, for `page.addScriptTag` on the demo server's origin.
 */
export function bundleScript(
  entry: URL,
  name: string,
  format: 'iife' | 'es' = 'iife',
): Promise<string> {
  const path = fileURLToPath(entry);
  let bundle = bundles.get(`${format}:${path}`);
  if (!bundle) {
    bundle = build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry: path, formats: [format], name } },
    }).then((result) => {
      for (const output of Array.isArray(result) ? result : [result]) {
        if ('output' in output) return output.output[0].code;
      }
      throw new Error(`The ${name} bundle was not built`);
    });
    bundles.set(`${format}:${path}`, bundle);
  }
  return bundle;
}

/**
 * Loads the bundle of `entry` into the page as a script file of the page's origin, served at
 * `path`: the page's content security policy refuses inline scripts, and stays in force.
 */
export async function injectBundle(page: Page, entry: URL, name: string): Promise<void> {
  const code = await bundleScript(entry, name);
  const path = `/__e2e/${name}.js`;
  await page
    .context()
    .route(`**${path}`, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
  await page.addScriptTag({ url: path });
}

/**
 * Serves the module bundle of a worker entry at `path` on the page's origin, for
 * `new Worker(path, { type: 'module' })` inside the page.
 */
export async function serveWorkerBundle(page: Page, entry: URL, path: string): Promise<void> {
  const code = await bundleScript(entry, path, 'es');
  await page
    .context()
    .route(`**${path}`, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
}
