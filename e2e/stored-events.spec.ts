import { expect, test } from './harness/test';
import { injectStore } from './harness/inject-store';
import { skipFirstLaunch } from './harness/first-launch';
import { seedFleet } from './harness/fleet';

test('saved user events survive a reload, with ids that keep growing', async ({ page }) => {
  await skipFirstLaunch(page);
  await page.goto('/');
  await injectStore(page);
  const saved = await page.evaluate(async () => {
    const { db, UserEventDatabaseModel, EventType } = window.orvanaStore.store;
    const events = Array.from(
      { length: 25 },
      (_, i) =>
        new UserEventDatabaseModel(0, JSON.stringify({ vehicle_id: i }), `run_${i}`, {
          type: i % 2 ? EventType.sensorActivated : EventType.start,
        }),
    );
    // Saved all at once: none may share an id.
    await Promise.all(events.map((e) => db().saveUserEvent(e)));
    return events.map((e) => e.id).sort((a, b) => a - b);
  });
  expect(saved).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

  await page.reload();
  await injectStore(page);
  const found = await page.evaluate(async () => {
    const { db, UserEventDatabaseModel, EventType } = window.orvanaStore.store;
    const inflations = await db().getInflationEventsPreparedToSend();
    const sensors = await db().getSensorEvents();
    const next = new UserEventDatabaseModel(0, '{}', '', { type: EventType.vehicleInflation });
    await db().saveUserEvent(next);
    return {
      inflations: inflations.map((e) => [e.id, e.uid, e.inflationLogDataToMap().vehicle_id]),
      sensors: sensors.length,
      next: next.id,
    };
  });
  expect(found.inflations).toHaveLength(13);
  expect(found.inflations[0]).toEqual([1, 'run_0', 0]);
  expect(found.sensors).toBe(12);
  expect(found.next).toBe(26);
});

test('the secure store keeps tokens across a reload and nothing readable at rest', async ({
  page,
}) => {
  // The running application refreshes the planted tokens after the reload, and the demo login
  // service, which never issued them, refuses them: a logout would empty the store before it is
  // read. Offline, the application keeps them.
  await page.context().route(/^https?:\/\/login\.localhost[:/]/, (route) => route.abort());
  await skipFirstLaunch(page);
  await page.goto('/');
  await injectStore(page);
  await page.evaluate(async () => {
    const { secure, AppAuthToken, RefreshToken, CustomerToken } = window.orvanaStore.store;
    await secure().saveToken(
      new AppAuthToken('header.payload.ACCESS-SECRET', new RefreshToken('REFRESH-SECRET', null), {
        customerToken: new CustomerToken(42, 'CUSTOMER-SECRET', 'eu1'),
      }),
    );
    await secure().saveSettingsPin('4711');
  });

  await page.reload();
  await injectStore(page);
  const after = await page.evaluate(async () => {
    const { secure } = window.orvanaStore.store;
    const token = await secure().getAuthToken();
    const pinOk = await secure().checkSettingsPin('4711');
    const pinWrong = await secure().checkSettingsPin('4712');
    // Everything the origin keeps, read raw.
    let raw = JSON.stringify({ ...localStorage });
    for (const info of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(database.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = database.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) {
          if (value instanceof CryptoKey) {
            raw += `[key extractable=${value.extractable}]`;
            continue;
          }
          raw += JSON.stringify(value, (_, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? String.fromCharCode(
                  ...new Uint8Array(v instanceof ArrayBuffer ? v : (v as Uint8Array).buffer),
                )
              : v,
          );
        }
      }
      database.close();
    }
    return {
      access: token?.accessToken,
      customer: token?.customerToken?.token,
      pinOk,
      pinWrong,
      raw,
    };
  });
  expect(after.access).toBe('header.payload.ACCESS-SECRET');
  expect(after.customer).toBe('CUSTOMER-SECRET');
  expect(after.pinOk).toBe(true);
  expect(after.pinWrong).toBe(false);
  expect(after.raw).toContain('[key extractable=false]');
  for (const secret of ['ACCESS-SECRET', 'REFRESH-SECRET', 'CUSTOMER-SECRET', '4711']) {
    expect(after.raw).not.toContain(secret);
  }
});

test('a seeded fleet is stored on the tablet and kept across a reload', async ({ page }) => {
  await skipFirstLaunch(page);
  await page.goto('/');
  expect(await seedFleet(page, { vehicles: 3, wheels: 4, sensorsPerWheel: 1 })).toBe(3);
  await page.reload();
  await injectStore(page);
  const names = await page.evaluate(async () =>
    (await window.orvanaStore.store.db().getVehicles()).map((v) => v.name).sort(),
  );
  expect(names).toEqual(['Truck 1', 'Truck 2', 'Truck 3']);
});
