import { expect, type Locator, type Page } from '@playwright/test';
import './app-handle';
import { wholeVehicleScreen } from './whole-vehicle';

// What a technician does with a vehicle, through the screens: open it from the vehicle list,
// read and tap its wheels, switch the tabs, export its screenshot. The simulated readers' tyres
// are set here too, so a test can inflate one and watch the screen follow.

export { wholeVehicleScreen };

/** Taps the vehicle's tile in the vehicle list shown and waits for its whole-vehicle screen. */
export async function openVehicleFromList(page: Page, name: string): Promise<Locator> {
  await page
    .getByTestId('vehicle-list')
    .getByTestId('vehicle-card')
    .filter({ hasText: name })
    .click();
  const screen = wholeVehicleScreen(page);
  await expect(screen.getByRole('heading', { name })).toBeVisible();
  await expect(screen.getByTestId('wheel-tile').first()).toBeVisible();
  return screen;
}

/** The tile of the wheel at this (placing) position in the scheme. */
export function wheelTile(page: Page, position: number): Locator {
  return wholeVehicleScreen(page).locator(
    `[data-testid="wheel-tile"][data-position="${position}"] button`,
  );
}

/** Taps the wheel at this position in the scheme. */
export async function tapWheel(page: Page, position: number): Promise<void> {
  await wheelTile(page, position).click();
}

/** The fill colour of a wheel's tile, as computed (`rgb(…)`). */
export function wheelColour(page: Page, position: number): Promise<string> {
  return wheelTile(page, position).evaluate((b) => getComputedStyle(b).backgroundColor);
}

/** The whole-vehicle screen's tabs by their names in English and Spanish, and their tables. */
const VEHICLE_TABS = {
  Inflation: 'inflation-table',
  Inflación: 'inflation-table',
  Sensors: 'sensor-table',
  Sensores: 'sensor-table',
} as const;

/** Chooses a tab of the whole-vehicle screen by its name, in English or Spanish. */
export async function chooseVehicleTab(page: Page, tab: keyof typeof VEHICLE_TABS): Promise<void> {
  const screen = wholeVehicleScreen(page);
  await screen.getByRole('button', { name: tab, exact: true }).click();
  const table = screen.getByTestId(VEHICLE_TABS[tab]);
  await expect(table.locator('xpath=..')).toHaveAttribute('aria-hidden', 'false');
}

/** Taps the app bar's back (or close) button of the page on top. */
export async function goBackFromTopPage(page: Page): Promise<void> {
  await page
    .locator('[data-route]')
    .last()
    .getByRole('button', { name: /^(Back|Atrás|Close|Cerrar)$/ })
    .first()
    .click();
}

/** Taps the camera and waits for the snack bar; answers the file name it shows. */
export async function exportVehicleScreenshot(page: Page): Promise<string> {
  await wholeVehicleScreen(page).getByTestId('camera-button').click();
  const snack = page.getByText(/Screenshot saved: \d{16}\.png/);
  await expect(snack).toBeVisible({ timeout: 15_000 });
  return (await snack.textContent())!.match(/\d{16}\.png/)![0];
}

/** Lets the folder picker answer the browser's private file system (a real one cannot be driven). */
export async function pickPrivateFolderForScreenshots(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { showDirectoryPicker: unknown }).showDirectoryPicker = async () =>
      navigator.storage.getDirectory();
  });
}

/** Changes to a simulated tyre; pressures are gauge psi (above the reader's ambient). */
export interface TyreChange {
  /** False: its sensor sleeps and sends nothing. */
  active?: boolean;
  gaugePsi?: number;
  temperature?: number;
  /** Its pressure rises steadily from `fromPsi` to `toPsi` (gauge) over `riseMs`, from now on. */
  inflation?: { fromPsi: number; toPsi: number; riseMs: number };
}

/**
 * Sets the tyres of these sensor keys (hex) in every simulated reader; the readers then report
 * them through the whole reader stack at their own pace.
 */
export async function setSimulatedTyres(
  page: Page,
  keys: readonly string[],
  change: TyreChange,
): Promise<void> {
  await page.evaluate(
    ({ keys: wanted, change: c }) => {
      interface Sensor {
        id: number[];
        pressure: number;
        temperature: number;
        periodMs: number;
        active: boolean;
        inflation?: object;
      }
      interface Reader {
        sensors: Sensor[];
        ambientPressure: number;
      }
      const hub = window.__orvana.mainModel() as unknown as {
        usbFacility: { plugged: { reader: Reader }[] };
        bluetoothCentral: { devices: { reader: Reader }[] };
      };
      const readers = [
        ...hub.usbFacility.plugged.map((d) => d.reader),
        ...hub.bluetoothCentral.devices.map((d) => d.reader),
      ];
      const hex = (id: number[]) =>
        id
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase();
      for (const reader of readers) {
        const now = (reader as unknown as { _now: number })._now;
        for (const sensor of reader.sensors.filter((s) => wanted.includes(hex(s.id)))) {
          if (c.active !== undefined) sensor.active = c.active;
          if (c.temperature !== undefined) sensor.temperature = c.temperature;
          if (c.gaugePsi !== undefined) {
            sensor.inflation = undefined;
            sensor.pressure = c.gaugePsi + reader.ambientPressure;
          }
          if (c.inflation) {
            const { fromPsi, toPsi, riseMs } = c.inflation;
            sensor.periodMs = Math.min(sensor.periodMs, 1500);
            sensor.inflation = {
              fromPsi: fromPsi + reader.ambientPressure,
              toPsi: toPsi + reader.ambientPressure,
              riseMs,
              // Then it stays at the top.
              holdMs: 3_600_000,
              phaseMs: -now,
            };
            sensor.pressure = fromPsi + reader.ambientPressure;
          }
        }
      }
    },
    { keys, change },
  );
}

/**
 * The optimal cold pressures (psi) of a stored vehicle's wheels by position, as the tablet holds
 * them (other tests may have changed them on the demo portal).
 */
export function storedOptimalPressures(
  page: Page,
  vehicleServerId: number,
): Promise<Record<number, number>> {
  return page.evaluate(async (serverId) => {
    interface Wheel {
      position?: number;
      wheelLimits: { value: { optimalPressure?: number } | null };
    }
    const database = window.__orvana.database as unknown as {
      getVehicleWithServerId(id: number): Promise<{ wheels: { items: Wheel[] } } | undefined>;
    };
    const vehicle = await database.getVehicleWithServerId(serverId);
    const optimal: Record<number, number> = {};
    for (const wheel of vehicle?.wheels.items ?? []) {
      const psi = wheel.wheelLimits.value?.optimalPressure;
      if (wheel.position != null && psi != null) optimal[wheel.position] = psi;
    }
    return optimal;
  }, vehicleServerId);
}

/** The temperature the tablet refers cold pressures to (°C). */
export function referenceTemperature(page: Page): Promise<number> {
  return page.evaluate(() => window.__orvana.mainModel().ambientTemperature.value);
}

/**
 * From now on the simulated tyres of these keys stay at the temperature cold pressures are
 * referred to (it changes when the customer's configuration arrives), so a tyre's cold pressure
 * is its gauge pressure.
 */
export async function keepTyresAtReferenceTemperature(
  page: Page,
  keys: readonly string[],
): Promise<void> {
  await page.exposeFunction('__referenceTemperatureChanged', (celsius: number) =>
    setSimulatedTyres(page, keys, { temperature: celsius }),
  );
  await page.evaluate(() => {
    const ambient = window.__orvana.mainModel().ambientTemperature as unknown as {
      value: number;
      addListener(listener: () => void): void;
    };
    const tell = (window as unknown as { __referenceTemperatureChanged(c: number): void })
      .__referenceTemperatureChanged;
    ambient.addListener(() => tell(ambient.value));
  });
  await setSimulatedTyres(page, keys, { temperature: await referenceTemperature(page) });
}

/**
 * From now on, the page keeps each colour the tile of the wheel at `position` is given (the
 * fill it is drawn towards, not the colours of its fade), in order, each once in a row.
 */
export async function recordWheelColours(page: Page, position: number): Promise<void> {
  await page.evaluate((p) => {
    const seen: string[] = [];
    (window as unknown as { __wheelColours: string[] }).__wheelColours = seen;
    const read = () => {
      const tile = document.querySelector<HTMLElement>(
        `[data-route="/vehicleDatialScreen"] [data-testid="wheel-tile"][data-position="${p}"] button`,
      );
      const colour = tile?.style.backgroundColor;
      if (colour && seen.at(-1) !== colour) seen.push(colour);
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, position);
}

/** The colours recorded since `recordWheelColours`. */
export function recordedWheelColours(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __wheelColours: string[] }).__wheelColours);
}
