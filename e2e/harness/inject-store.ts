import type { Page } from '@playwright/test';
import { bundleScript } from './bundle-script';
import type { store } from './store-harness';

export type StoreHarness = typeof store;
declare global {
  interface Window {
    orvanaStore: { store: StoreHarness };
  }
}

const STORE_SCRIPT = '/__e2e/store-harness.js';

/**
 * Loads the real database and secure store code into the page's origin, as a script file of
 * that origin: the page's content security policy refuses inline scripts, and stays in force.
 */
export async function injectStore(page: Page): Promise<void> {
  const code = await bundleScript(new URL('./store-harness.ts', import.meta.url), 'orvanaStore');
  await page
    .context()
    .route(`**${STORE_SCRIPT}`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: code }),
    );
  await page.addScriptTag({ url: STORE_SCRIPT });
}
