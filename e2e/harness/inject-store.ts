import type { Page } from '@playwright/test';
import { injectBundle } from './bundle-script';
import type { store } from './store-harness';

export type StoreHarness = typeof store;
declare global {
  interface Window {
    orvanaStore: { store: StoreHarness };
  }
}

/** Loads the real database and secure store code into the page's origin. */
export async function injectStore(page: Page): Promise<void> {
  await injectBundle(page, new URL('./store-harness.ts', import.meta.url), 'orvanaStore');
}
