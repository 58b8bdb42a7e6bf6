import type { Page } from '@playwright/test';

/**
 * Marks the first launch as done before the application loads. While it is pending, every start
 * wipes the secure store and the database, so tests that keep stored data across a reload need
 * it over.
 */
export async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'orvana.prefs.FIRST_LAUNCH';
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ t: 'bool', v: false }));
    }
  });
}
