import type { Page } from '@playwright/test';
import { injectStore } from './inject-store';

/** The application's plain settings as stored: key without prefix to stored value. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const prefix = 'orvana.prefs.';
    const found: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith(prefix)) continue;
      const stored = JSON.parse(localStorage.getItem(key)!) as { v: unknown };
      found[key.slice(prefix.length)] = stored.v;
    }
    return found;
  });
}

/** The user row's temperatures and tyre type, and whether a settings PIN is stored. */
export async function storedUserConfiguration(page: Page) {
  await injectStore(page);
  return page.evaluate(async () => {
    const { db, secure, GlobalConfDataSource } = window.orvanaStore.store;
    const user = GlobalConfDataSource.user;
    const rows = await db().database.then((d) => d.globalConfs.getAll());
    const row = rows.find((r) => r.dataSource?.value === 'user');
    return {
      userRow: row !== undefined,
      userTyreType: row?.defaultTyreType?.value ?? null,
      temperatures: await db().getAmbientTempList(user),
      pin: await secure().isSettingsPinProtected(),
    };
  });
}

/** The page of the wizard in view, by its title. */
export function currentWizardPage(page: Page) {
  // The pager's own pages: a page holds groups of its own (the unit buttons).
  return page
    .getByTestId('wizard-pager')
    .locator(':scope > [role="group"]:not([aria-hidden="true"])');
}
