import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import { completeFirstLaunch, shellStarted } from './harness/first-launch';
import {
  currentWizardPage,
  storedPreferences,
  storedUserConfiguration,
} from './harness/settings-harness';

const viewports = [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
];

async function next(page: Page) {
  const before = await currentWizardPage(page).getByRole('heading').textContent();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(currentWizardPage(page).getByRole('heading')).not.toHaveText(before ?? '');
  // The pager moves for 500 ms; the new page is tapped once it is at rest, wholly in view.
  await expect(currentWizardPage(page)).toBeInViewport({ ratio: 1 });
}

async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // The pager's move takes 500 ms.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

test('a fresh tablet saved with the defaults stores them, no PIN, and shows the shell', async ({
  page,
}) => {
  await page.goto('/');
  await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
  await completeFirstLaunch(page);
  await expect(page.getByTestId('first-launch')).toHaveCount(0);
  const prefs = await storedPreferences(page);
  expect(prefs).toMatchObject({
    FIRST_LAUNCH: false,
    PRESSURE_UNIT: 'psi',
    TEMPERAUTRE_UNIT: '°C',
    DISTANCE_UNIT: 'm',
    AMBIENT_PRESSURE_USER: 14.7,
    OOVERINFLATION: 0,
    SHOW_SETTINS_PIN_INIT_DIALOG: false,
  });
  expect([...(prefs.USER_MODIFIED_SETTINGS as string[])].sort()).toEqual([
    'AMBIENT_PRESSURE',
    'AMBIENT_TEMPERATURE',
    'WET_TYRE',
  ]);
  const stored = await storedUserConfiguration(page);
  expect(stored).toEqual({
    userRow: true,
    userTyreType: 'wet',
    temperatures: new Array(12).fill(18),
    pin: false,
  });
  await page.reload();
  await shellStarted(page);
});

test('bar, a PIN, a cold month and dry tyres are saved, the PIN before set-up ends', async ({
  page,
}) => {
  await page.goto('/');
  const pin = page.getByTestId('pin-input');
  await pin.pressSequentially('12');
  // Two digits hold the wizard on every page until the PIN is completed or deleted.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await pin.pressSequentially('34');
  await next(page);
  await page.getByRole('button', { name: 'bar', exact: true }).click();
  await page.getByRole('button', { name: '°F', exact: true }).click();
  await next(page);
  const pressure = page.getByRole('textbox', { name: 'Pressure' });
  await expect(pressure).toHaveValue('1.01');
  await pressure.fill('');
  await expect(page.getByText('Enter the ambient pressure.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await pressure.fill('9');
  await expect(page.getByText('Enter a value from 0.04 to 1.10 bar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await pressure.fill('1.01');
  await next(page);
  const january = page.getByRole('textbox', { name: 'January' });
  await expect(january).toHaveValue('64.4');
  await january.fill('');
  await expect(page.getByText('Enter a temperature.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await january.pressSequentially('-');
  await january.pressSequentially('4');
  await expect(january).toHaveValue('-4');
  await next(page);
  await page.getByLabel('Wet Tyres').uncheck();
  await next(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  const prefs = await storedPreferences(page);
  expect(prefs.PRESSURE_UNIT).toBe('bar');
  expect(prefs.AMBIENT_PRESSURE_USER).toBeCloseTo(14.64904, 5);
  const stored = await storedUserConfiguration(page);
  expect(stored.pin).toBe(true);
  expect(stored.userTyreType).toBe('dry');
  expect(stored.temperatures[0]).toBeCloseTo(-20, 5);
  expect(stored.temperatures[1]).toBeCloseTo(18, 5);
});

test('a reload in the middle of the wizard wipes the stores again', async ({ page }) => {
  await page.goto('/');
  await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
  await page.evaluate(() =>
    localStorage.setItem('orvana.prefs.PRESSURE_UNIT', '{"t":"string","v":"bar"}'),
  );
  const { injectStore } = await import('./harness/inject-store');
  await injectStore(page);
  await page.evaluate(async () => {
    await window.orvanaStore.store.secure().saveSettingsPin('4711');
  });
  await page.reload();
  await expect(page.getByTestId('first-launch')).toBeVisible();
  await expect.poll(async () => (await storedUserConfiguration(page)).pin).toBe(false);
});

test.describe('while the stores of an earlier install are emptied', () => {
  // Requests answered by the worker would pass the held route.
  test.use({ serviceWorkers: 'block' });
  test('the set-up is drawn and takes choices, but reads and saves nothing until the wipe ends', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
    const { injectStore } = await import('./harness/inject-store');
    await injectStore(page);
    await page.evaluate(async () => {
      const { db, secure } = window.orvanaStore.store;
      await secure().saveSettingsPin('4711');
      await db().updateAmbientTempList(Array.from({ length: 12 }, () => ({ value: 31 })));
    });
    // The database's code is held back: the wipe of the restarted first launch cannot end.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/composition-root-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
    await page.getByTestId('pin-input').pressSequentially('1234');
    for (let i = 0; i < 3; i++) await next(page);
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Ambient temperature');
    // Nothing of the earlier install is shown, nor anything read before the wipe ends.
    await expect(page.getByRole('textbox', { name: 'January' })).toHaveCount(0);
    await expect(
      currentWizardPage(page).getByRole('progressbar', { name: 'Loading' }),
    ).toBeVisible();
    release();
    await expect(page.getByRole('textbox', { name: 'January' })).toHaveValue(/^18(\.0)?$/);
    await next(page);
    await next(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    const stored = await storedUserConfiguration(page);
    expect([stored.userRow, stored.userTyreType, stored.pin]).toEqual([true, 'wet', true]);
    expect(stored.temperatures).not.toContain(31);
  });
});

test.describe('while the code of the later pages is still coming', () => {
  // Requests answered by the worker would pass the held route.
  test.use({ serviceWorkers: 'block' });
  test('the first page is drawn and takes a PIN, and the next pages follow', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The script that draws the inflation page is held, whichever chunk it is in.
    await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('wizard-over-inflation')) await held;
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
    // The entry has the focus: the technician types at once, without a tap.
    await expect(page.getByTestId('pin-input')).toBeFocused();
    await page.keyboard.type('1234');
    await expect(page.locator('[data-pin="filled"]')).toHaveCount(4);
    release();
    await next(page);
    await expect(page.getByRole('button', { name: 'bar', exact: true })).toBeVisible();
  });
});

test.describe("when the set-up's code cannot be fetched", () => {
  test.use({ serviceWorkers: 'block' });
  test('the start says so in place of the set-up, and Try again draws it', async ({ page }) => {
    const setUpCode = /\/assets\/settings-init-screen-[^/]*\.js$/;
    await page.route(setUpCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const notice = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(notice).toBeVisible();
    await page.unroute(setUpCode);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText('Set settings PIN');
    await expect(notice).toHaveCount(0);
  });
});

for (const viewport of viewports) {
  test.describe(viewport.name, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });
    test('every page of the wizard fits the screen', async ({ page }) => {
      await page.goto('/');
      for (let i = 0; i < 6; i++) {
        const current = currentWizardPage(page);
        await expect(current.getByRole('heading')).toBeInViewport();
        await shot(page, `wizard-${i + 1}-${viewport.name}`);
        if (i < 5) await next(page);
      }
      await expect(page.getByRole('button', { name: 'Save' })).toBeInViewport();
    });
  });
}

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the pages speak Spanish and the months are capitalised', async ({ page }) => {
    await page.goto('/');
    await expect(currentWizardPage(page).getByRole('heading')).toHaveText(
      'Establecer PIN de configuración',
    );
    for (let i = 0; i < 3; i++) {
      const before = await currentWizardPage(page).getByRole('heading').textContent();
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(currentWizardPage(page).getByRole('heading')).not.toHaveText(before ?? '');
    }
    await expect(page.getByRole('textbox', { name: 'Enero' })).toHaveValue('18,0');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeVisible();
  });
});
