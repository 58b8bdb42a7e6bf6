import { debugLog } from '../../core/debug-log';
import type { ImageSaver } from '../../platform/image-saver';
import type { ScreenCapture } from '../../platform/screen-capture';

/** Microseconds since the epoch followed by ".png" (16 digits until the year 2286). */
export function screenshotFileName(epochMs: number, subMs = 0): string {
  const micros = Math.floor(epochMs) * 1000 + Math.min(999, Math.max(0, Math.floor(subMs * 1000)));
  return `${micros}.png`;
}

export type ExportOutcome =
  { kind: 'saved'; fileName: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export class CaptureFailedError extends Error {
  constructor() {
    super('The screen could not be drawn as an image');
    this.name = 'CaptureFailedError';
  }
}

export interface ScreenshotExportDeps {
  /** Stores the vehicle's inflation record; started first, kept whatever the export does. */
  record: () => Promise<void>;
  saver: ImageSaver;
  capture: ScreenCapture;
  element: () => HTMLElement | null;
  now?: () => { epochMs: number; subMs: number };
}

const clock = () => ({ epochMs: Date.now(), subMs: performance.now() % 1 });

/**
 * One export: the vehicle record is stored, the picker opens at once (it needs the tap), then the
 * screen is drawn and written under a new name. The outcome says what happened, for the user.
 */
export async function exportScreenshot(deps: ScreenshotExportDeps): Promise<ExportOutcome> {
  deps.record().catch((error: unknown) => debugLog('saveVehicleInflationUserEvent:', error));
  try {
    const target = await deps.saver.chooseTarget();
    debugLog(`DIR ${target ? 'chosen' : 'none'}`);
    if (!target) return { kind: 'cancelled' };
    const element = deps.element();
    const png = element ? await deps.capture.capture(element) : null;
    if (!png) throw new CaptureFailedError();
    const { epochMs, subMs } = (deps.now ?? clock)();
    const fileName = screenshotFileName(epochMs, subMs);
    await target.write(fileName, png);
    return { kind: 'saved', fileName };
  } catch (error) {
    debugLog('saveScreenShot:', error);
    return { kind: 'failed', error };
  }
}
