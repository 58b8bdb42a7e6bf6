/*
 * Drives the inflation detail screen in a browser and checks its values, colours, icons, flashes,
 * target dialog and drawing cost. A test starts the app with chosen settings, goes through the
 * gauge to the detail of one sensor key, then feeds readings or lets the simulated readers send
 * them. Several tests install a fake page clock first, so that time-dependent behaviour can be
 * stepped through. Counters for readings and flashes live on the page's window, where one call
 * plants them and later calls read them.
 */
import { expect, test } from './harness/test';
import type { Locator, Page } from '@playwright/test';
import {
  detail,
  hearSensor,
  openDetailOf,
  openGauge,
  startApp,
  storedGaugeTarget,
  tapGaugeRow,
  unplugReaders,
  waitForFirstReading,
} from './harness/inflation-harness';
import type { InflationAppHandle } from './harness/inflation-harness';
import { loadAverage, TRACE_CATEGORIES, traceWindowFigures } from './harness/redraw-figures';

const PORTRAIT = { width: 800, height: 1280 };
const LANDSCAPE = { width: 1280, height: 800 };

/** The truck's first tyre, which the simulated readers inflate. */
const INFLATED = '1A2B3C01';

/**
 * Gives a colour in the form computed styles use: '#008cff' becomes 0x008cff and then 'rgb(0, 140,
 * 255)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
};

/**
 * The colour sits inside a background image value, so callers look for it as a part of the text
 * and not as the whole.
 */
const flashBackground = (screen: Locator) =>
  screen.getByTestId('animated-bg').evaluate((el) => getComputedStyle(el).backgroundImage);
/**
 * The screen keeps this running total in an attribute. Tests compare it with an earlier value,
 * since it need not start at 0.
 */
const flashCount = (screen: Locator) =>
  screen.getByTestId('inflation-detail-body').getAttribute('data-flash-count').then(Number);

/** Counts the measurements of `key` the hub delivers from now on. */
async function countReadingsOf(page: Page, key: string): Promise<void> {
  // The detail screen must already be open, because the background element is looked up once,
  // here. The subscription and the observer are not removed, so a second call on the same page
  // would count each event twice.
  await page.evaluate((sensorKey) => {
    const w = window as unknown as InflationAppHandle & { readingsOf: number; flashes: number };
    w.readingsOf = 0;
    w.flashes = 0;
    w.__orvana.mainModel().measurementStream.subscribe((m) => {
      if (m.serialNumberHex === sensorKey && m.isActive()) w.readingsOf++;
    });
    const bg = document.querySelector(
      '[data-route="InflationDetailScreen"] [data-testid="animated-bg"]',
    )!;
    // The observer is called after a batch of changes and looks at the phase as it is then, so it
    // counts one rise per batch that ends in 'up'.
    new MutationObserver(() => {
      if (bg.getAttribute('data-phase') === 'up') w.flashes++;
    }).observe(bg, { attributes: true, attributeFilter: ['data-phase'] });
  }, key);
}

/**
 * The readings counted so far and the flashes since `before`, read at one instant in the page:
 * readings go on arriving in real time while a test waits, so apart they would not match.
 */
const counted = (page: Page, before: number) =>
  page.evaluate((before) => {
    const w = window as unknown as { readingsOf: number; flashes: number };
    const body = document.querySelector(
      '[data-route="InflationDetailScreen"] [data-testid="inflation-detail-body"]',
    );
    // With the screen closed there is no body, and the result is NaN, which equals no count of
    // readings; a vanished screen cannot pass for a match.
    const flashed = Number(body?.getAttribute('data-flash-count')) - before;
    return { readings: w.readingsOf, flashed, phasesUp: w.flashes };
  }, before);

test('from the gauge a tap on a tyre opens its detail, which flashes at its readings and reaches the target', async ({
  page,
}) => {
  await page.setViewportSize(PORTRAIT);
  // The clock has to be installed before the app starts, so that the timers the app sets up are
  // under the test's control.
  await page.clock.install();
  await startApp(page, { gaugeTarget: 120 });
  await openGauge(page);
  const screen = await tapGaugeRow(page, INFLATED);
  await expect(screen.getByTestId('sensor-key')).toHaveText(INFLATED);
  await expect(screen.getByTestId('cold-target')).toHaveText('120');
  await expect(screen.getByTestId('info-overlay')).toHaveCount(0);

  // From here the page's time moves only when the test moves it: readings arriving in real
  // time besides (under load, while a check waits) could land inside a running flash.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await countReadingsOf(page, INFLATED);
  const before = await flashCount(screen);
  for (let i = 0; i < 8; i++) await page.clock.runFor(1_000);
  // Guards the comparison below: with no readings at all, 0 flashes would equal 0 readings and
  // prove nothing.
  expect((await counted(page, before)).readings).toBeGreaterThan(2);
  // Each reading flashes once: the screen's count and the background's rises follow them. The
  // frame that draws the last reading may still be due.
  await expect
    .poll(async () => {
      // The page's time is paused, so polling alone would never let the outstanding frame run;
      // each attempt moves it on by 20 ms.
      await page.clock.runFor(20);
      const { readings, flashed, phasesUp } = await counted(page, before);
      return flashed === readings && phasesUp === readings;
    })
    .toBe(true);

  // The simulated inflation rises over about a minute and stops a little above the target.
  const colds: number[] = [];
  // 14 steps of 5 s cover 70 s, longer than the rise takes, so the samples hold both its lower
  // part and its end.
  for (let step = 0; step < 14; step++) {
    await page.clock.runFor(5_000);
    // A placeholder such as '--' becomes NaN here, which carries through Math.min and Math.max and
    // fails both checks.
    colds.push(Number(await screen.getByTestId('cold-value').textContent()));
  }
  expect(Math.min(...colds)).toBeLessThan(110);
  expect(Math.max(...colds)).toBeGreaterThanOrEqual(120);
  await page.screenshot({ path: 'test-results/inflation-detail-portrait.png' });
  await page.setViewportSize(LANDSCAPE);
  await expect(screen.getByTestId('inflation-detail-body')).toHaveAttribute(
    'data-orientation',
    'landscape',
  );
  await page.screenshot({ path: 'test-results/inflation-detail-landscape.png' });

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('gauge-row').first()).toBeVisible();
});

test('a key that another sensor key contains does not make the screen flash', async ({ page }) => {
  await page.clock.install();
  await startApp(page);
  await openGauge(page);
  await waitForFirstReading(page);
  // "3C05" is part of the truck's external sensor "T3C05", which keeps sending.
  await hearSensor(page, '3C05', 100);
  const screen = await tapGaugeRow(page, '3C05');
  // The other sensor is counted, not the one on screen. Its readings prove below that it was
  // sending while the flash count stood still.
  await countReadingsOf(page, 'T3C05');
  const before = await flashCount(screen);
  for (let i = 0; i < 10; i++) await page.clock.runFor(1_000);
  expect(await counted(page, before)).toMatchObject({ flashed: 0, phasesUp: 0 });
  expect((await counted(page, before)).readings).toBeGreaterThan(1);
  // The counterpart: a reading of the screen's own key adds exactly one flash, so the silence
  // before was not a dead screen.
  await hearSensor(page, '3C05', 101);
  await expect.poll(() => flashCount(screen)).toBe(before + 1);
});

// (gauge psi of the reading, or none) → background colour, state icon; target 100 psi.
const TABLE: { cold: number | null; color: string; icon: string | null }[] = [
  { cold: null, color: '', icon: null },
  { cold: 100.2, color: rgb('#008cff'), icon: 'check' },
  // Within 2 % of the target but more than 0.5 psi above it: blue, and deflate.
  { cold: 101.6, color: rgb('#008cff'), icon: 'down' },
  { cold: 97, color: rgb('#ee821e'), icon: 'up' },
  { cold: 90, color: rgb('#f3473a'), icon: 'up' },
  { cold: 110, color: rgb('#f3473a'), icon: 'down' },
];

// Both orientations run the same table. Against the target of 100, the rows deviate by +0.2 %,
// +1.6 %, -3 %, -10 % and +10 %, so the two red rows differ only in the direction of the arrow.
for (const viewport of [PORTRAIT, LANDSCAPE]) {
  const name = viewport === PORTRAIT ? 'portrait' : 'landscape';
  test(`the screen takes the colour of the deviation and shows what to do (${name})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await startApp(page, { gaugeTarget: 100 });
    await openGauge(page);
    await waitForFirstReading(page);
    let sensor = 0;
    for (const row of TABLE) {
      // Every row gets a key of its own, ABCD0001 to ABCD0006, so no value of an earlier row can
      // show on the next screen.
      const key = `ABCD00${String(++sensor).padStart(2, '0')}`;
      const screen = await openDetailOf(page, key);
      if (row.cold !== null) await hearSensor(page, key, row.cold);
      // Without a reading, the level-0 slot of the palette in force.
      const night = await page.evaluate(
        () =>
          (window as unknown as { __orvana: { settings: { isNightMode: boolean } } }).__orvana
            .settings.isNightMode,
      );
      // The empty colour of the first row is falsy and selects the palette's colour. The night
      // text stops before the alpha value on purpose: the check is for a contained text, so any
      // alpha matches.
      const color = row.color || (night ? 'rgba(234, 234, 234' : rgb('#575757'));
      await expect.poll(() => flashBackground(screen)).toContain(color);
      const icons = screen.getByTestId('inflation-state-icon');
      if (row.icon === null) {
        await expect(icons).toHaveCount(0);
        await expect(screen.getByTestId('cold-value')).toHaveText('--');
        await expect(screen.getByTestId('hot-value')).toHaveText('--');
        await expect(screen.getByTestId('temperature-value')).toHaveText('--');
        await expect(screen.getByTestId('cold-value-delta')).toHaveCount(0);
      } else {
        // The icon is drawn twice on the screen, and both copies must point the same way.
        await expect(icons).toHaveCount(2);
        for (const icon of await icons.all())
          await expect(icon).toHaveAttribute('data-icon', row.icon);
        const shown = Number(await screen.getByTestId('cold-value').textContent());
        // The shown number is rounded for display, so it is compared within 1 psi: 101.6 may read
        // 101 or 102.
        expect(Math.abs(shown - row.cold!)).toBeLessThan(1);
      }
      if (row.cold === 97)
        await page.screenshot({ path: `test-results/inflation-detail-${name}-orange.png` });
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(detail(page)).toHaveCount(0);
    }
  });
}

test('a sensor never heard shows no values, and the hourglass after 10 s until it is heard', async ({
  page,
}) => {
  // Installed before the start so that the 10 s wait can be run through without waiting in real
  // time.
  await page.clock.install();
  await startApp(page, { gaugeTarget: 100 });
  await openGauge(page);
  await waitForFirstReading(page);
  const screen = await openDetailOf(page, 'ABCD1111');
  for (const value of ['cold-value', 'hot-value', 'temperature-value'])
    await expect(screen.getByTestId(value)).toHaveText('--');
  const hourglass = screen.getByTestId('sensor-timeout');
  // 9.5 s stays just short of the limit, and the further second brings the total to 10.5 s, just
  // past it.
  await page.clock.runFor(9_500);
  await expect(hourglass).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(hourglass).toBeVisible();
  await hearSensor(page, 'ABCD1111', 99);
  await expect(screen.getByTestId('cold-value')).toHaveText('99');
  // Cleared at the next check, not at once.
  await expect(hourglass).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(hourglass).toHaveCount(0);
  // Held, the sensor card shows the time of the reading.
  const info = screen.getByTestId('sensor-info');
  // The mouse is moved and pressed by hand because a click would release at once, and the time
  // shows only while the button is held.
  const box = (await info.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(screen.getByTestId('sensor-time')).toHaveText(/\d/);
  await page.mouse.up();
  await expect(screen.getByTestId('sensor-key')).toHaveText('ABCD1111');
});

test('without a reader the screen is covered, and a tap there leads to the readers', async ({
  page,
}) => {
  await startApp(page);
  await openGauge(page);
  const screen = await tapGaugeRow(page, INFLATED);
  // The readers are unplugged only after the detail is open, so the cover has to appear on a
  // screen already in use.
  await unplugReaders(page);
  const overlay = screen.getByTestId('info-overlay');
  await expect(overlay).toContainText('No receiver connected');
  await page.screenshot({ path: 'test-results/inflation-detail-no-reader.png' });
  await overlay.getByText('No receiver connected').click();
  // Buttons are looked up within this route, since other screens have a 'Back' button too.
  const readers = page.locator('[data-route="/findDeviceScreen"]');
  await readers.getByRole('button', { name: 'Scan' }).click();
  await expect(readers.getByTestId('reader-connection')).toHaveText('Connected');
  await readers.getByRole('button', { name: 'Back' }).click();
  await expect(overlay).toHaveCount(0);
});

/** Taps the recommended value and gives the dialog. */
async function openTargetDialog(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByTestId('recommended-cold').click();
  // The dialog is searched for in the whole page, not in the detail screen, so the helper does not
  // depend on where it is mounted.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the target dialog in bar edits the optimal pressure itself with the unit decimals', async ({
  page,
}) => {
  // In bar the optimal is 120 / 14.504 = 8.27. With 10 % added it is 132 psi, or 9.10 bar, so the
  // two numbers tell which one a field shows.
  await startApp(page, { pressureUnit: 'bar', gaugeTarget: 120, overInflation: 10 });
  await openGauge(page);
  await waitForFirstReading(page);
  const screen = await openDetailOf(page, 'ABCD2222');
  // The target is the optimal plus 10 %.
  await expect(screen.getByTestId('cold-target')).toHaveText('9.10');
  await expect(screen.getByTestId('header-icon-text')).toHaveText('10%');

  let dialog = await openTargetDialog(page, screen);
  await expect(dialog.getByRole('heading')).toHaveText('Optimal pressure');
  const field = dialog.getByRole('textbox');
  // Pre-filled with the optimal (120 psi), not the target; a third decimal is refused.
  await expect(field).toHaveValue('8.27');
  // End puts the caret behind the last digit, so the typed 5 would make 8.275.
  await field.press('End');
  await field.pressSequentially('5');
  await expect(field).toHaveValue('8.27');
  // An unchanged "Ok" leaves the optimal as it is.
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // Exactly 120 matters: converting the displayed 8.27 back would give about 119.95, so this fails
  // if an untouched dialog writes its rounded text.
  expect(await storedGaugeTarget(page)).toBe(120);

  dialog = await openTargetDialog(page, screen);
  await dialog.getByRole('textbox').fill('8.5');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // 8.5 bar is stored as 123.284 psi, without the 10 %. The screen adds it again: 8.5 * 1.1 =
  // 9.35.
  expect(await storedGaugeTarget(page)).toBeCloseTo(8.5 * 14.504, 6);
  await expect(screen.getByTestId('cold-target')).toHaveText('9.35');

  // Nothing readable, or 0: refused, the dialog stays open.
  dialog = await openTargetDialog(page, screen);
  // The dialog stays open between the two texts, so the second is tried in the same dialog that
  // refused the first.
  for (const text of ['', '0']) {
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Enter a pressure greater than 0');
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Neither the refused entries nor Cancel may touch the value stored before.
  expect(await storedGaugeTarget(page)).toBeCloseTo(8.5 * 14.504, 6);
});

test('the target dialog in kPa takes whole grouped numbers', async ({ page }) => {
  await startApp(page, { pressureUnit: 'kPa', gaugeTarget: 150 });
  await openGauge(page);
  await waitForFirstReading(page);
  const screen = await openDetailOf(page, 'ABCD3333');
  // 150 psi is 1,034.2 kPa, shown without decimals and with a grouping comma.
  await expect(screen.getByTestId('cold-target')).toHaveText('1,034');
  let dialog = await openTargetDialog(page, screen);
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveValue('1,034');
  await field.press('End');
  // In this unit the comma only groups digits, so a typed one leaves the text unchanged.
  await field.pressSequentially(',');
  await expect(field).toHaveValue('1,034');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // As in bar, the rounded text must not be written back: 1,034 kPa would come out as about 149.97
  // psi.
  expect(await storedGaugeTarget(page)).toBe(150);

  dialog = await openTargetDialog(page, screen);
  await dialog.getByRole('textbox').fill('1100');
  // The field groups the digits itself, so the text read back differs from the one filled in.
  await expect(dialog.getByRole('textbox')).toHaveValue('1,100');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(screen.getByTestId('cold-target')).toHaveText('1,100');
  // The kPa factor is finer than the 14.504 used for bar. With six decimals compared, each
  // expectation must use the factor of its own unit; 14.5037 in place of 14.504 would already
  // fail.
  expect(await storedGaugeTarget(page)).toBeCloseTo(1100 * 0.1450376807894691, 6);
});

test.describe('in Spanish', () => {
  // Applies to this group only; the locale sets both the language of the texts and the comma as
  // the decimal sign.
  test.use({ locale: 'es-ES' });

  test('the pill titles are the upper-case Spanish texts and the dialog reads Spanish decimals', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await startApp(page, { pressureUnit: 'bar', gaugeTarget: 120 });
    await openGauge(page);
    await waitForFirstReading(page);
    const screen = await openDetailOf(page, 'ABCD4444');
    // A list checks number and order of the pills as well. The text is compared as it stands in
    // the document, so capitals made by styling alone would not match.
    await expect(screen.getByTestId('header-pill')).toHaveText([
      'PRESIÓN EN FRÍO',
      'RECOMENDADO',
      'PRESIÓN CALIENTE',
      'OBJETIVO',
      'TEMPERATURA',
      'INFORMACIÓN',
    ]);
    const dialog = await openTargetDialog(page, screen);
    await expect(dialog.getByRole('heading')).toHaveText('Presion óptima');
    await expect(dialog.getByRole('textbox')).toHaveValue('8,27');
    await dialog.getByRole('textbox').fill('8,5');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // No over-inflation is set here, so the target equals the optimal just entered.
    await expect(screen.getByTestId('cold-target')).toHaveText('8,50');
    expect(await storedGaugeTarget(page)).toBeCloseTo(8.5 * 14.504, 6);
  });
});

test('one reading reaches the painted screen quickly while the flash and the icon run', async ({
  page,
  browser,
}) => {
  // The loop alone waits 120 times 150 ms, 18 s, before frames, tracing and the evaluation of the
  // trace are added.
  test.setTimeout(90_000);
  await page.setViewportSize(PORTRAIT);
  await startApp(page, { gaugeTarget: 120 });
  await openGauge(page);
  const screen = await tapGaugeRow(page, INFLATED);
  // Waits until a first reading has put the arrows on screen, so their animation is part of what
  // is measured.
  await expect(screen.getByTestId('inflation-state-icon')).toHaveCount(2);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const run = await page.evaluate(async (key) => {
    const hub = window.__orvana.mainModel();
    const stream = (window as unknown as InflationAppHandle).__orvana.mainModel();
    const Measurement = hub.oldMeasurements[0].constructor;
    // The first three bytes are fixed and only the last comes from the key, so this works just for
    // keys that begin with 1A2B3C: '01' gives 1.
    const id = [0x1a, 0x2b, 0x3c, Number.parseInt(key.slice(6), 16)];
    // A message between two ports arrives as a new task, after the work already under way, without
    // the minimum delay browsers may put on nested timers.
    const macrotask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The clock starts when the hub hands the reading to its listeners, the holder first.
    const clock = { delivered: 0 };
    stream.measurementStream.subscribe((m) => {
      if (m.serialNumberHex === key) clock.delivered = performance.now();
    });
    const windows: [number, number][] = [];
    const controls: [number, number][] = [];
    // Even rounds send a reading and odd ones do not, giving 60 windows of each kind. Interleaved,
    // both kinds meet the same load on the machine.
    for (let i = 0; i < 120; i++) {
      // Mid-flash and mid-arrow: the previous reading's animations are running.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await frame();
      clock.delivered = 0;
      const injected = performance.now();
      // Every other window gets no reading: what runs anyway (the animations, the readers).
      const reading = i % 2 === 0;
      // The gauge pressure runs through 110, 112 up to 128 and starts again, so successive
      // readings differ and pass the target of 120 in both directions. The ambient pressure is
      // added because the reading carries the absolute value.
      if (reading)
        hub.onMeasurement(
          new Measurement({
            sensorId: id,
            pressure: 110 + (i % 20) + stream.ambientPressure.value,
            temperature: 21.5,
            rssi: -52,
            state: 4,
          }),
        );
      await macrotask();
      // Where nothing was delivered the time is still 0, and the window starts at the moment a
      // reading would have been injected.
      const start = clock.delivered || injected;
      // The frame that paints the change, and a task after it.
      await frame();
      // The frame callback runs before the browser paints, so only a task after it closes the
      // window behind the paint.
      await macrotask();
      (reading ? windows : controls).push([start, performance.now()]);
    }
    // The same moment is taken in page time and as a mark in the trace, which lets the windows be
    // placed on the trace's own time scale.
    const align = performance.now();
    performance.mark('inflation-align');
    return { windows, controls, align };
  }, INFLATED);
  const figures = traceWindowFigures(await browser.stopTracing(), {
    ...run,
    alignMark: 'inflation-align',
  });
  const update = figures.update;
  console.log(
    `inflation detail, one reading to its painted frame: ${update.toFixed(2)} ms of main-thread CPU ` +
      `(goal 8 ms) ` +
      `for the update (${figures.cpu.toFixed(2)} ms in the window, p90 ${figures.cpuP90.toFixed(2)} ms, ` +
      `of which ${figures.quiet.toFixed(2)} ms run as well without a reading: animations, readers); ` +
      `${figures.elapsed.toFixed(2)} ms elapsed with the wait for the frame; load average ${loadAverage()}`,
  );
  // Guards the limit below: a trace in which hardly any work was found would give a tiny figure
  // and pass for no reason.
  expect(figures.tasks).toBeGreaterThan(60);
  expect(update).toBeLessThan(8);
});
