import { expect, test } from './harness/test';
import { injectStore } from './harness/inject-store';
import { completeFirstLaunch } from './harness/first-launch';

test.describe('storage under faults', () => {
  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`a browser that blocks storage gets a clear page (${viewport.width}x${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Orvana cannot start' })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('Allow this site to store data');
      await page.screenshot({
        path: `test-results/storage-blocked-${viewport.width}x${viewport.height}.png`,
      });
    });
  }

  test('settings that cannot be read give the defaults and say so once', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('orvana.prefs.FIRST_LAUNCH', JSON.stringify({ t: 'bool', v: false }));
      // A value of another type than the setting's: its typed read fails.
      localStorage.setItem('orvana.prefs.THEME_MODE', JSON.stringify({ t: 'int', v: 3 }));
    });
    await page.goto('/');
    const notice = page.getByText('The settings could not be read on this device');
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('first-launch')).toBeHidden();
    await page.screenshot({ path: 'test-results/settings-unreadable.png' });
  });

  test('a completed first launch holds after localStorage is cleared: no wipe', async ({
    page,
  }) => {
    await page.goto('/');
    await completeFirstLaunch(page);
    await expect(page.getByTestId('first-launch')).toBeHidden();
    await injectStore(page);
    await page.evaluate(async () => {
      const { db, UserEventDatabaseModel, EventType } = window.orvanaStore.store;
      for (const uid of ['a', 'b']) {
        await db().saveUserEvent(
          new UserEventDatabaseModel(0, '{}', uid, { type: EventType.sensorActivated }),
        );
      }
    });
    // The mark in IndexedDB is written beside the one in localStorage; wait for it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = (await indexedDB.databases()).map((d) => d.name);
          return names.includes('orvana-marks');
        }),
      )
      .toBe(true);

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByTestId('first-launch')).toBeHidden();
    await injectStore(page);
    const uids = await page.evaluate(async () =>
      (await window.orvanaStore.store.db().getSensorEvents()).map((e) => e.uid),
    );
    expect(uids).toEqual(['a', 'b']);
  });

  test('user-event ids go on after the main database is deleted, and after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await completeFirstLaunch(page);
    await injectStore(page);
    const save = () =>
      page.evaluate(async () => {
        const { db, UserEventDatabaseModel, EventType } = window.orvanaStore.store;
        const event = new UserEventDatabaseModel(0, '{}', '', { type: EventType.vehicleInflation });
        await db().saveUserEvent(event);
        return event.id;
      });
    expect([await save(), await save(), await save()]).toEqual([1, 2, 3]);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('default');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
    expect(await save()).toBe(4);
    await page.reload();
    await injectStore(page);
    expect(await save()).toBe(5);
  });
});
