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

/**
 * Goes through the first-launch wizard as a technician who keeps every default: Next on each
 * page, then Save, and waits for the navigation shell.
 */
export async function completeFirstLaunch(page: Page): Promise<void> {
  const wizard = page.getByTestId('first-launch');
  for (let i = 0; i < 5; i++) {
    const current = wizard.locator('[role="group"]:not([aria-hidden="true"])');
    const title = await current.getByRole('heading').textContent();
    await wizard.getByRole('button', { name: /^(Next|Siguiente)$/ }).click();
    // The pager moves for 500 ms; the next page is current once it has settled.
    await page.waitForFunction(
      (before) =>
        document.querySelector(
          '[data-testid="first-launch"] [role="group"]:not([aria-hidden="true"]) h1',
        )?.textContent !== before,
      title,
    );
  }
  await wizard.getByRole('button', { name: /^(Save|Guardar)$/ }).click();
  await shellStarted(page);
}

/**
 * Waits for the navigation shell after the application was opened or reloaded, and for the
 * demo's test handle, which comes with the services made after the first screen. A cold start
 * parses the bundle and opens the stores: on a busy machine that takes longer than an answer to
 * a tap, so it is bounded by the test's own time-out.
 */
export async function shellStarted(page: Page): Promise<void> {
  await page.getByRole('navigation').waitFor();
  await page.waitForFunction(() => '__orvana' in window, null, { timeout: 0 });
}
