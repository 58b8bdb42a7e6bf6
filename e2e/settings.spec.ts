import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { completeFirstLaunch, skipFirstLaunch } from './harness/first-launch';
import { injectStore } from './harness/inject-store';
import { storedPreferences } from './harness/settings-harness';

async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Through the wizard (optionally setting a PIN there), then the settings from the menu. */
async function openSettings(page: Page, options: { pin?: string } = {}) {
  await page.goto('/');
  if (options.pin) await page.getByTestId('pin-input').pressSequentially(options.pin);
  await completeFirstLaunch(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

const settingsScreen = (page: Page) => page.getByTestId('settings-screen');
const entry = (page: Page, name: string | RegExp) =>
  settingsScreen(page).getByRole('button', { name });
const lockButton = (page: Page) => settingsScreen(page).locator('[data-locked]');

async function setEditLock(page: Page, locked: boolean) {
  await page.evaluate(
    (value) =>
      localStorage.setItem(
        'orvana.prefs.SETTINGS_USER_EDIT_LOCK',
        JSON.stringify({ t: 'bool', v: value }),
      ),
    locked,
  );
}

/** Opens the settings from the gauge's menu. */
async function openFromGauge(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

/** Opens the settings from the gauge's menu after a reload (stores written by hand are read). */
async function reloadAndOpen(page: Page) {
  await page.reload();
  await openFromGauge(page);
}

const thisMonth = () => new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date());

async function reopen(page: Page) {
  await settingsScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(settingsScreen(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(settingsScreen(page)).toBeVisible();
}

test.describe('lock matrix', () => {
  for (const pin of [false, true]) {
    for (const editLock of [false, true]) {
      test(`PIN ${pin ? 'stored' : 'not stored'}, edit lock ${editLock ? 'on' : 'off'}`, async ({
        page,
      }) => {
        await openSettings(page, pin ? { pin: '2468' } : {});
        await setEditLock(page, editLock);
        await reloadAndOpen(page);
        const settingEntries = [entry(page, 'Night mode'), entry(page, 'Pressure')];
        const customerEntries = [entry(page, /psi$/), entry(page, thisMonth())];
        for (const e of settingEntries) {
          if (pin) await expect(e).toBeDisabled();
          else await expect(e).toBeEnabled();
        }
        for (const e of customerEntries) {
          if (pin || editLock) await expect(e).toBeDisabled();
          else await expect(e).toBeEnabled();
        }
        const wet = settingsScreen(page).getByRole('switch', { name: 'Wet Tyres' });
        if (pin || editLock) await expect(wet).toBeDisabled();
        else await expect(wet).toBeEnabled();
        // Customer and Version are never locked.
        await expect(entry(page, 'Version')).toBeEnabled();
        if (pin) {
          await expect(entry(page, 'Change PIN')).toBeDisabled();
          await expect(entry(page, 'Remove PIN protection')).toBeDisabled();
        } else {
          await expect(entry(page, 'Set PIN protection')).toBeEnabled();
        }
      });
    }
  }

  test('a wrong PIN keeps the dialog, the right one unlocks, reopening locks again', async ({
    page,
  }) => {
    await openSettings(page, { pin: '2468' });
    await expect(lockButton(page)).toHaveAttribute('data-locked', 'true');
    await shot(page, 'settings-locked-portrait');
    await lockButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Unlock Settings');
    await dialog.getByTestId('pin-input').pressSequentially('1111');
    await expect(dialog).toContainText('Wrong PIN.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(lockButton(page)).toHaveAttribute('data-locked', 'true');
    await expect(entry(page, 'Night mode')).toBeDisabled();
    await lockButton(page).click();
    await page.getByRole('dialog').getByTestId('pin-input').pressSequentially('2468');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(lockButton(page)).toHaveAttribute('data-locked', 'false');
    await expect(entry(page, 'Night mode')).toBeEnabled();
    await reopen(page);
    await expect(lockButton(page)).toHaveAttribute('data-locked', 'true');
  });

  test('five wrong PINs make the next try wait, also after reopening the dialog', async ({
    page,
  }) => {
    await openSettings(page, { pin: '2468' });
    await lockButton(page).click();
    const dialog = page.getByRole('dialog');
    for (let i = 0; i < 5; i++) {
      await dialog.getByTestId('pin-input').pressSequentially('1111');
      await expect(dialog.getByTestId('pin-input')).toHaveValue('');
    }
    await expect(dialog).toContainText('Try again in 30 s.');
    await expect(dialog.getByTestId('pin-input')).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await lockButton(page).click();
    await expect(page.getByRole('dialog')).toContainText(/Try again in \d+ s\./);
  });
});

test.describe('ambient pressure dialog', () => {
  test('bar shows two decimals, Ok without an edit marks nothing, an edit is kept in psi', async ({
    page,
  }) => {
    // A tablet set up before (no PIN asked for again), the ambient pressure not changed on it:
    // the dialog starts from the customer's value.
    await skipFirstLaunch(page);
    await page.addInitScript(() => {
      localStorage.setItem(
        'orvana.prefs.SHOW_SETTINS_PIN_INIT_DIALOG',
        JSON.stringify({ t: 'bool', v: false }),
      );
      localStorage.setItem(
        'orvana.prefs.USER_MODIFIED_SETTINGS',
        JSON.stringify({ t: 'stringList', v: ['WET_TYRE'] }),
      );
    });
    await page.goto('/');
    await openFromGauge(page);
    await entry(page, 'Pressure').click();
    await page.getByRole('dialog').getByRole('radio', { name: 'bar' }).click();
    await expect(entry(page, '1.01 bar')).toBeVisible();
    await entry(page, '1.01 bar').click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'Ambient pressure' });
    await expect(field).toHaveValue('1.01');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await storedPreferences(page)).USER_MODIFIED_SETTINGS).toEqual(['WET_TYRE']);

    await entry(page, '1.01 bar').click();
    await field.fill('');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toContainText('Enter the ambient pressure.');
    await field.fill('0');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toContainText('Enter a value from 0.04 to 1.10 bar.');
    await field.fill('0.95');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(entry(page, '0.95 bar')).toBeVisible();
    const prefs = await storedPreferences(page);
    expect(prefs.USER_MODIFIED_SETTINGS).toEqual(['WET_TYRE', 'AMBIENT_PRESSURE']);
    expect(prefs.AMBIENT_PRESSURE_USER).toBeCloseTo(0.95 * 14.504, 6);
  });
});

test('the ambient temperature editor saves the shown month into the user row', async ({ page }) => {
  await openSettings(page);
  const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date());
  await expect(entry(page, month)).toContainText('18.0 °C');
  await entry(page, month).click();
  const editor = page.locator('[data-route="SettingsAmbientTempScreen"]');
  const field = editor.getByRole('textbox', { name: month });
  await field.fill('');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toContainText('Enter a temperature.');
  await field.fill('75');
  await expect(editor).toContainText('Enter a value from -60.0 to 60.0 °C.');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeVisible();
  await field.fill('-');
  await field.pressSequentially('12,5');
  await expect(field).toHaveValue('-12.5');
  await shot(page, 'ambient-temp-portrait');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);
  await expect(entry(page, month)).toContainText('-12.5 °C');
});

test.describe('developer section', () => {
  test('title, then eleven taps on Version: the counts, "Dev enabled", and the DEMO mark', async ({
    page,
  }) => {
    await openSettings(page, { pin: '2468' });
    await settingsScreen(page).getByRole('heading', { name: 'Settings', exact: true }).click();
    const version = entry(page, 'Version');
    for (let i = 1; i <= 4; i++) await version.click();
    await version.click();
    await expect(page.getByText('6 taps to show dev feature')).toBeVisible();
    for (let i = 6; i <= 10; i++) await version.click();
    await expect(page.getByText('1 taps to show dev feature')).toBeVisible();
    await version.click();
    await expect(page.getByText('Dev enabled')).toBeVisible();
    await expect(entry(page, 'Device UUID')).toBeVisible();
    await expect(settingsScreen(page).getByRole('listitem', { name: 'Exp' })).toContainText('null');
    await expect(page.getByTestId('demo-mark')).toHaveCount(0);
    // The developer switch is outside the PIN lock, as on a real tablet: the mark says so.
    await settingsScreen(page).getByRole('switch', { name: 'Demo measurement' }).check();
    await expect(page.getByTestId('demo-mark')).toBeVisible();
    await shot(page, 'settings-demo-portrait');
    await settingsScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('gauge-screen')).toBeVisible();
    await expect(page.getByTestId('demo-mark')).toBeVisible();
    await expect(page.getByTestId('demo-mark')).toContainText('DEMO');
  });
});

for (const viewport of [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
]) {
  test.describe(viewport.name, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });
    test('the settings screen and the temperature editor', async ({ page }) => {
      await openSettings(page);
      await shot(page, `settings-${viewport.name}`);
      await settingsScreen(page).getByRole('main').or(settingsScreen(page)).first().hover();
      await page.mouse.wheel(0, 2000);
      await shot(page, `settings-bottom-${viewport.name}`);
      await entry(page, 'Set PIN protection').click();
      await expect(page.getByRole('dialog')).toContainText('Set settings PIN');
      await shot(page, `pin-dialog-${viewport.name}`);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date());
      await entry(page, month).click();
      await expect(page.locator('[data-route="SettingsAmbientTempScreen"]')).toBeVisible();
      await shot(page, `ambient-temp-${viewport.name}`);
    });

    test('the PIN boxes are finger-sized in the unlock and the change dialog', async ({ page }) => {
      await openSettings(page, { pin: '2468' });
      const boxWidths = () =>
        page
          .getByRole('dialog')
          .getByTestId('pin-box')
          .evaluateAll((boxes) => boxes.map((b) => Math.round(b.getBoundingClientRect().width)));
      await lockButton(page).click();
      await expect(page.getByRole('dialog')).toContainText('Unlock Settings');
      await page.waitForTimeout(400);
      await shot(page, `pin-unlock-${viewport.name}`);
      expect(Math.min(...(await boxWidths()))).toBeGreaterThanOrEqual(64);
      await page.getByRole('dialog').getByTestId('pin-input').pressSequentially('2468');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await entry(page, 'Change PIN').click();
      await expect(page.getByRole('dialog')).toContainText('Set new PIN');
      expect(Math.min(...(await boxWidths()))).toBeGreaterThanOrEqual(64);
    });
  });
}

test('a stored PIN set from the screen survives in the secure store', async ({ page }) => {
  await openSettings(page);
  await entry(page, 'Set PIN protection').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('pin-input').pressSequentially('1357');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(entry(page, 'Change PIN')).toBeVisible();
  await injectStore(page);
  expect(
    await page.evaluate(() => window.orvanaStore.store.secure().checkSettingsPin('1357')),
  ).toBe(true);
});

test('a plain store from before the wizard asks for a PIN once, on the first visit only', async ({
  page,
}) => {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Set settings PIN');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await reopen(page);
  await expect(entry(page, 'Set PIN protection')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the screen speaks Spanish and names the month in Spanish', async ({ page }) => {
    await page.goto('/');
    await completeFirstLaunch(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Gauge' }).click();
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Ajustes' }).click();
    await expect(settingsScreen(page).getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    const month = new Intl.DateTimeFormat('es', { month: 'long' }).format(new Date());
    await expect(entry(page, month.charAt(0).toUpperCase() + month.slice(1))).toContainText(
      '18,0 °C',
    );
    await expect(entry(page, 'Establecer protección con PIN')).toBeVisible();
  });
});

test('"Change to Brennal value" shows once logged in and gives the value back even on a 500', async ({
  page,
}) => {
  await openSettings(page);
  const button = settingsScreen(page).locator('[data-setting="AMBIENT_PRESSURE"]');
  await expect(entry(page, '14.7 psi')).toBeVisible();
  await expect(button).toHaveCount(0);
  await page.evaluate(async () => {
    const handle = window.__orvana as unknown as {
      login: { orvanaApiLogin(code: string): Promise<unknown> };
    };
    await handle.login.orvanaApiLogin('orvana-demo');
  });
  // The first login of a customer clears the local data, the overrides of the wizard with it.
  await expect.poll(async () => (await storedPreferences(page)).USER_MODIFIED_SETTINGS).toEqual([]);
  // The synchronisation after the login brings the customer's own value.
  await expect(entry(page, '14.5 psi')).toBeVisible();
  await expect(button).toHaveCount(0);
  await entry(page, /psi$/).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Ambient pressure' }).fill('13.9');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(entry(page, '13.9 psi')).toBeVisible();
  await expect(button).toBeVisible();
  await expect(button).toHaveText('Change to Brennal value');
  let asked = 0;
  await page.route('**/v1/customer-settings/all', (route) => {
    asked++;
    return route.fulfill({ status: 500, body: '{"message":"boom"}' });
  });
  await button.click();
  await expect(button).toHaveCount(0);
  expect(asked).toBe(1);
  const prefs = await storedPreferences(page);
  expect(prefs.USER_MODIFIED_SETTINGS).toEqual([]);
  // The customer's value is in force again.
  await expect(entry(page, '14.5 psi')).toBeVisible();
});
