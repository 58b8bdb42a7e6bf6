import { writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { shellStarted, skipFirstLaunch } from './first-launch';
export { CHROMIUM_ARGS } from './chromium-args';

/** The system's Chromium, for files that launch it with arguments of their own. */
export const chromium = findChromium() ?? undefined;

/** What the login tests reach of the running demo (`window.__orvana`). */
export interface AppWindow {
  __orvana: {
    session: {
      isAuthorized(): boolean | null;
      deviceId(): Promise<string>;
      tabletUuid(): Promise<string>;
      pendingEvents(): Promise<number>;
      recordSensorEvent(mark: string): Promise<void>;
    };
    database: { getVehicles(): Promise<unknown[]> };
    settings: { setSettingsPin(pin: string): Promise<void>; isFirstLaunch: boolean | null };
  };
}

/** Opens the application past its first launch, at the navigation shell. */
export async function openApp(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await page.goto('/');
  await shellStarted(page);
}

/** The demo login service's code. */
export const DEMO_CODE = 'orvana-demo';

/**
 * Writes a Y4M video (the format Chromium's fake camera reads) of a QR code holding `text`,
 * black modules on white in the middle of a 640 × 480 picture.
 */
export function writeQrVideo(path: string, text: string): void {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor(360 / (size + 8));
  const side = (size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (row + 4) * scale + dy) * width + left + (col + 4) * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}

export function destination(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label });
}

/** Opens the scanner from the login screen of the Vehicles destination. */
export async function openScanner(page: Page): Promise<void> {
  await destination(page, 'Vehicles').click();
  await page
    .getByTestId('login-screen')
    .getByRole('button', { name: /^(Login|Ingresar)$/ })
    .click();
  await expect(page.getByTestId('camera-screen')).toBeVisible();
}

/** The hidden manual entry: one tap on the bottom-left corner, then eleven on the top card. */
export async function typeLoginCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('developer-corner').click();
  const card = page.getByTestId('scan-card');
  for (let i = 0; i < 11; i++) await card.click();
  const field = page.getByRole('textbox', { name: 'Enter a code' });
  await field.fill(code);
  await field.press('Enter');
}

/** Logs in through the hidden code field and waits for the vehicles destination to open. */
export async function logIn(page: Page): Promise<void> {
  await openScanner(page);
  await typeLoginCode(page, DEMO_CODE);
  await expect(page.getByTestId('camera-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('vehicle-list')).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: /^(Menu|Menú)$/ })
    .click();
}
