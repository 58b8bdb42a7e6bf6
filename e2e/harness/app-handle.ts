import type { Page } from '@playwright/test';

/** What a running demo hands the browser tests (`window.__orvana`, made in src/app/test-handle.ts). */
export interface TestHandle {
  navigator: {
    push(route: {
      name?: string;
      kind?: 'page' | 'dialog' | 'sheet';
      fullPageInLandscape?: boolean;
      build: (route: { pop(result: unknown): void }) => unknown;
    }): Promise<unknown>;
  };
  settings: { setThemeMode(mode: string): void; isFirstLaunch: boolean | null };
  crashReports: { error: unknown; reason: string | null; fatal: boolean }[];
  readerHub: Record<string, (...args: unknown[]) => unknown>;
  mainModel(): SimulatedHub;
  database: {
    getSensorEvents(): Promise<{ type: { value: string } | null; logData: string | null }[]>;
  };
  login: { orvanaApiLogin(code: string): Promise<unknown>; readonly isAuthorized: boolean };
  demoMeasurement: { value: boolean };
  appSoundLevel: { value: number };
  views: {
    createElement(type: unknown, props: unknown, ...children: unknown[]): unknown;
    AutoSizeText: unknown;
    AutoSizeGroup: new () => unknown;
    InflationDetailScreen: unknown;
  };
  demoLogin(code: string): Promise<unknown>;
  fleetScreens: {
    openVehicleList(navigator: unknown, fleet: unknown): Promise<unknown>;
    openWheelSensorManagement(
      navigator: unknown,
      fleet: unknown,
      wheel: { vehicleId: number; wheelId: number; onChange: () => void },
    ): Promise<unknown>;
    VehicleDetailOpener: new () => unknown;
  };
}

/** A plugged simulated USB reader and the sensors it hears. */
export interface SimulatedUsbReader {
  reader: {
    sensors: { id: number[]; active: boolean; nearAntenna: boolean }[];
    fieldOn: boolean;
  };
}

/** The reader hub of a demo: simulated USB and Bluetooth readers behind the real stack. */
export interface SimulatedHub {
  usbFacility: {
    plugged: SimulatedUsbReader[];
    detach(device: unknown): void;
    attach(device: unknown): void;
  };
  bluetoothCentral: { pick: (() => unknown) | null; devices: unknown[] };
  readerConnectedN: { value: boolean };
  ambientTemperature: { value: number };
  oldMeasurements: { constructor: new (fields: object) => unknown }[];
  onMeasurement(m: unknown): void;
}

declare global {
  interface Window {
    __orvana: TestHandle;
    /** What the last page pushed by `pushTestPage` closed with ('nothing' for no result). */
    __closedWith?: unknown;
  }
}

export interface TestPage {
  name?: string;
  kind?: 'page' | 'dialog' | 'sheet';
  fullPageInLandscape?: boolean;
  /** The page's text; with `button`, a button of that label closes it with `result`. */
  text: string;
  button?: { label: string; result: string };
  /** A page whose view throws while it is built. */
  failing?: boolean;
}

/** Pushes a page of plain content onto the application's page stack. */
export async function pushTestPage(page: Page, spec: TestPage): Promise<void> {
  await page.evaluate((s) => {
    const { navigator, views } = window.__orvana;
    window.__closedWith = undefined;
    void navigator
      .push({
        name: s.name,
        kind: s.kind,
        fullPageInLandscape: s.fullPageInLandscape,
        build: (route) => {
          if (s.failing) throw new Error(s.text);
          if (!s.button) return s.text;
          const { label, result } = s.button;
          return views.createElement('button', { onClick: () => route.pop(result) }, label);
        },
      })
      .then((result) => (window.__closedWith = result ?? 'nothing'));
  }, spec);
}

/** What the last pushed test page closed with; undefined while it is open. */
export function closedWith(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__closedWith);
}

/** The crash records so far, as message and fatal flag. */
export function crashReports(page: Page): Promise<{ message: string; fatal: boolean }[]> {
  return page.evaluate(() =>
    window.__orvana.crashReports.map((r) => ({
      message: (r.error as Error).message,
      fatal: r.fatal,
    })),
  );
}

/** The level the application's sounds play at. */
export function appSoundLevel(page: Page): Promise<number> {
  return page.evaluate(() => window.__orvana.appSoundLevel.value);
}

/** Switches the palette as the settings screen does. */
export async function chooseThemeMode(page: Page, mode: 'light' | 'dark' | 'system') {
  await page.evaluate((m) => window.__orvana.settings.setThemeMode(m), mode);
}
