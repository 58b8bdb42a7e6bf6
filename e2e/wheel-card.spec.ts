import { expect, test } from './harness/test';
import type { Page } from '@playwright/test';
import {
  cardPressure,
  closeWheelCard,
  openTruckLoggedIn,
  pressOn,
  redrawMedianMs,
  selectWheelForWatch,
  shownCardPage,
  swipeCardPages,
  tapCardPageDot,
} from './harness/wheel-card';
import {
  DUMP_TRUCK,
  demoVehicleSensors,
  hearTruck,
  openTruck,
  radioBytes,
  storedEventCount,
  wholeVehicleScreen,
} from './harness/whole-vehicle';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };
/** The fifth tyre of the dump truck is being inflated by the simulated reader. */
const INFLATED = 5;

const hasInflation = (page: Page) =>
  page.evaluate(
    () =>
      (
        window.__orvana as unknown as { vehicleHolder(): { hasInflation: boolean } }
      ).vehicleHolder()!.hasInflation,
  );

test.describe('the card of a wheel selected for inflation watch', () => {
  // A login, a fleet download and a simulated inflation: slow on a loaded machine.
  test.slow();

  test('portrait: follows the simulated inflation, and its pages turn by swipe and by dot', async ({
    page,
  }, info) => {
    await page.setViewportSize(PORTRAIT);
    await openTruckLoggedIn(page);
    const card = await selectWheelForWatch(page, INFLATED);
    await expect(card.getByTestId('card-title')).toHaveText('P5 1A2B3F35');

    // The simulated reader raises the tyre every second: the digits follow it.
    await expect.poll(() => cardPressure(card), { timeout: 15_000 }).not.toBe('--');
    const first = Number(await cardPressure(card));
    await expect
      .poll(async () => Number(await cardPressure(card)), { timeout: 15_000 })
      .toBeGreaterThan(first);
    await expect(card.getByTestId('inflation-state-icon')).toBeVisible();
    // The tyre moved: it is being inflated, and the alarm button says so.
    await expect.poll(() => hasInflation(page), { timeout: 15_000 }).toBe(true);
    await expect(card.getByTestId('card-close').getByRole('button')).toHaveAttribute(
      'data-active',
      'true',
    );
    await page.screenshot({ path: info.outputPath('wheel-card-portrait-value.png') });

    // Three pages (the demo customer has the health page), all in the page view.
    const dots = card.getByTestId('page-indicator').getByRole('button');
    await expect(dots).toHaveCount(3);
    expect(await shownCardPage(card)).toBe('value');

    await tapCardPageDot(card, 'Health');
    await expect.poll(() => shownCardPage(card)).toBe('health');
    await expect(card.getByTestId('card-health-state')).toHaveText('Good');
    await expect(card.getByTestId('card-expected-life')).toHaveText('Expected life 41 months');
    await page.screenshot({ path: info.outputPath('wheel-card-portrait-health.png') });

    await swipeCardPages(page, card, 1);
    await expect.poll(() => shownCardPage(card)).toBe('tyre');
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'page');
    await expect(card.getByTestId('card-tyre-serial')).toHaveText('TY886035');
    await expect(card.getByTestId('card-tyre-time')).toHaveText(/^\d{4}-\d\d-\d\d /);
    await page.screenshot({ path: info.outputPath('wheel-card-portrait-tyre.png') });

    await swipeCardPages(page, card, -1);
    await expect.poll(() => shownCardPage(card)).toBe('health');
    await tapCardPageDot(card, 'Pressure');
    await expect.poll(() => shownCardPage(card)).toBe('value');

    // A finger on the panel shows the time of the reading; lifted, the pressure again.
    const release = await pressOn(page, card.getByTestId('value-panel'));
    await expect(card.getByTestId('card-timestamp')).toHaveText(/^\d{4}-\d\d-\d\d /);
    await release();
    await expect(card.getByTestId('card-timestamp')).toHaveCount(0);
    await expect(card.getByTestId('card-pressure')).toBeVisible();

    // The hot values only while the switch is held.
    const hotSwitch = card.getByTestId('cold-hot-switch');
    const lift = await pressOn(page, hotSwitch);
    await expect(hotSwitch).toHaveAttribute('aria-checked', 'true');
    await lift();
    await expect(hotSwitch).toHaveAttribute('aria-checked', 'false');
  });

  test('landscape: the value page stands on top, the health and tyre pages swipe below it', async ({
    page,
  }, info) => {
    await page.setViewportSize(LANDSCAPE);
    await openTruckLoggedIn(page);
    const card = await selectWheelForWatch(page, INFLATED);
    await expect.poll(() => cardPressure(card), { timeout: 15_000 }).not.toBe('--');
    await expect(card.getByTestId('value-panel')).toBeVisible();
    const dots = card.getByTestId('page-indicator').getByRole('button');
    await expect(dots).toHaveCount(2);
    expect(await shownCardPage(card)).toBe('health');
    // The value panel lies above the page view, not in it.
    const panel = (await card.getByTestId('value-panel').boundingBox())!;
    const pages = (await card.getByTestId('card-pages').boundingBox())!;
    expect(panel.y + panel.height).toBeLessThanOrEqual(pages.y + 1);
    await page.screenshot({ path: info.outputPath('wheel-card-landscape-health.png') });
    await tapCardPageDot(card, 'Tyre');
    await expect.poll(() => shownCardPage(card)).toBe('tyre');
    await page.screenshot({ path: info.outputPath('wheel-card-landscape-tyre.png') });

    // Two wheels share the sheet, one above the other.
    await selectWheelForWatch(page, INFLATED, 6);
    await expect(wholeVehicleScreen(page).getByTestId('selected-wheel-card')).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('wheel-card-landscape-two.png') });
  });

  test('the target: edited from the card, 0 refused, the new optimal stored on the portal', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await openTruckLoggedIn(page);
    const card = await selectWheelForWatch(page, 6);
    const target = card.getByTestId('card-target');
    await expect(target).toHaveAttribute('data-value', '105 PSI');
    await target.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Optimal pressure');
    // Pre-filled with the optimal itself.
    await expect(dialog.getByRole('textbox')).toHaveValue('105');
    await dialog.getByRole('textbox').fill('0');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Enter a pressure greater than 0');
    await dialog.getByRole('textbox').fill('112');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    // Stored on the portal, pulled back: the card shows the new target.
    await expect(target).toHaveAttribute('data-value', '112 PSI', { timeout: 15_000 });
    await expect(card.getByTestId('card-target-waiting')).toHaveCount(0);

    // The demo portal serves every test of the run: its optimal goes back.
    await target.click();
    await dialog.getByRole('textbox').fill('105');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(target).toHaveAttribute('data-value', '105 PSI', { timeout: 15_000 });
  });

  test('with a wheel selected: the guard while it inflates, "Continue", and the hold to acknowledge', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await openTruck(page);
    await hearTruck(page, () => 80);
    const card = await selectWheelForWatch(page, 3);
    const screen = wholeVehicleScreen(page);
    await expect(screen.getByTestId('selected-wheel-card')).toHaveCount(1);
    await expect(card.getByTestId('card-title')).toHaveText('P3 1A2B3F33');
    // The camera and the bottom bar give way to the sheet.
    await expect(screen.getByTestId('camera-button')).toHaveCount(0);

    // The reference reading, then the tyre rises: an inflation.
    await hearTruck(page, () => 80);
    await hearTruck(page, (p) => (p === 3 ? 86 : 80));
    await expect.poll(() => hasInflation(page)).toBe(true);

    // Back is refused, by the app bar and by the back key.
    await screen.getByRole('button', { name: /back/i }).first().click();
    await expect(page.getByText('Inflation in progress')).toBeVisible();
    await page.goBack();
    await expect(screen).toBeVisible();

    // Closing the card opens the dialog; "Continue" only closes it.
    await closeWheelCard(card);
    const dialog = page.getByTestId('inflation-dialog');
    await expect(dialog).toContainText('P3');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(1);

    // A hold that slides off runs back and acknowledges nothing.
    const before = await storedEventCount(page);
    await closeWheelCard(card);
    const hold = dialog.getByTestId('acknowledge-button');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400);
    await page.mouse.move(box.x - 50, box.y - 50);
    await page.mouse.up();
    await page.waitForTimeout(900);
    await expect(dialog).toBeVisible();

    // A full hold acknowledges once: one event, the wheel leaves the selection.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect.poll(() => storedEventCount(page)).toBe(before + 1);
  });
});

test('a reading of the selected wheel redraws its card; one of another wheel does not', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openTruck(page);
  await hearTruck(page, (p) => 100 + p);
  const card = await selectWheelForWatch(page, INFLATED);
  await expect(card.getByTestId('card-pressure')).toBeVisible();
  const sensors = await demoVehicleSensors(page, DUMP_TRUCK);
  const radio = (position: number) =>
    radioBytes(sensors.find((s) => s.position === position)!.radioId);
  const own = await redrawMedianMs(page, radio(INFLATED));
  const other = await redrawMedianMs(page, radio(1));
  console.log(
    `one reading with a card shown (landscape, 10 wheels): its own wheel ${own.toFixed(2)} ms, another wheel ${other.toFixed(2)} ms`,
  );
  // The figures are printed; only a gross regression fails.
  expect(own).toBeLessThan(250);
  expect(other).toBeLessThan(250);
});
