import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import './app-handle';

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** What can be tapped: buttons, tabs, switches, radios, menu items, links and text fields. */
const TAPPABLE =
  'button, [role="button"], [role="tab"], [role="switch"], [role="menuitem"], ' +
  '[role="radio"], input[type="checkbox"], input[type="radio"], a[href], input[type="text"]';

/**
 * The tappable elements in view smaller than 48 × 48 px. A control inside a label (a radio or
 * switch with its text) is tapped through its label row, so that row is measured.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const target = element.closest('label') ?? element;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inView =
        box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      if (!inView || getComputedStyle(target).visibility === 'hidden') continue;
      // A hidden native input under a styled control: the control is measured instead.
      if (element instanceof HTMLInputElement && getComputedStyle(element).opacity === '0') {
        const styled = element.parentElement!.getBoundingClientRect();
        const row = element.closest('label')?.getBoundingClientRect() ?? styled;
        if (Math.round(row.width) >= 48 && Math.round(row.height) >= 48) continue;
      }
      if (Math.round(box.width) >= 48 && Math.round(box.height) >= 48) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 30) ??
        element.tagName;
      small.push(
        `${name || element.outerHTML.slice(0, 60)} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return small;
  }, TAPPABLE);
}

/** The buttons in view that show only an icon, each with its accessible name ('' for none). */
export async function iconOnlyButtonNames(page: Page): Promise<string[]> {
  return page.locator('button:visible, [role="button"]:visible').evaluateAll((buttons) =>
    buttons
      .filter((b) => !b.closest('[aria-hidden="true"], [inert]'))
      // A picture is an svg, an img or a drawing hidden from assistive technology (a mask).
      .filter(
        (b) =>
          (b.textContent ?? '').trim() === '' && b.querySelector('svg, img, [aria-hidden="true"]'),
      )
      .map(
        (b) =>
          b.getAttribute('aria-label') ??
          (b.getAttribute('aria-labelledby')
            ? document.getElementById(b.getAttribute('aria-labelledby')!)?.textContent
            : null) ??
          b.getAttribute('title') ??
          '',
      ),
  );
}

/**
 * Checks the screen state the technician sees: axe-core finds nothing serious, every target in
 * view is large enough to tap, every icon-only button has a name, and a screenshot is kept. A
 * screen still being reworked elsewhere (`pending`) has its findings listed in the report
 * instead of failing the day.
 */
export async function checkScreen(
  page: Page,
  name: string,
  options: { pending?: string } = {},
): Promise<void> {
  await test.step(`screen: ${name}`, async () => {
    // Let transitions settle before measuring: axe reads a fading card's colours half-way.
    await page.waitForTimeout(350);
    await page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
            ),
        null,
        { timeout: 3_000 },
      )
      // Something that keeps restarting (a pulse at every reading) is measured as it stands.
      .catch(() => undefined);
    const findings = {
      axe: await seriousViolations(page),
      'touch targets': await smallTouchTargets(page),
      'unnamed icon buttons': (await iconOnlyButtonNames(page)).filter((n) => n === ''),
    };
    for (const [kind, found] of Object.entries(findings)) {
      if (options.pending) {
        if (found.length > 0) {
          console.log(
            `${found.length} ${kind} finding(s) on ${name}, left to the ${options.pending}`,
          );
        }
        for (const finding of found) {
          test.info().annotations.push({
            type: `finding (${options.pending})`,
            description: `${name}: ${kind}: ${finding}`,
          });
        }
      } else {
        expect.soft(found, `${kind} on ${name}`).toEqual([]);
      }
    }
    const size = page.viewportSize();
    await page.screenshot({
      path: test.info().outputPath(`${name}-${size?.width}x${size?.height}.png`),
    });
  });
}

interface SessionView {
  session: {
    deviceId(): Promise<string>;
    pendingEvents(): Promise<number>;
  };
}

/** The id this tablet sends its events under. */
export function tabletDeviceId(page: Page): Promise<string> {
  return page.evaluate(() => (window.__orvana as unknown as SessionView).session.deviceId());
}

/** How many events this tablet has recorded and not yet delivered. */
export function pendingEvents(page: Page): Promise<number> {
  return page.evaluate(() => (window.__orvana as unknown as SessionView).session.pendingEvents());
}

interface ReceivedEvent {
  kind: string;
  deviceId: string;
  receipts: number;
  event: {
    inflation_type?: string;
    sensor_status?: string;
    vehicle_id?: number | null;
    log_data?: { sensor_serial_number?: string; vehicle_id?: number | null };
  };
}

/**
 * What the demo sync service holds from this tablet: how many events, the receipts beyond the
 * first, and each event's kind, type, vehicle and sensor.
 */
export async function receivedEvents(page: Page, deviceId: string) {
  const answer = await page.request.get('/_demo/sync/events');
  const received = ((await answer.json()) as ReceivedEvent[]).filter(
    (e) => e.deviceId === deviceId,
  );
  return {
    delivered: received.length,
    duplicated: received.reduce((sum, e) => sum + e.receipts - 1, 0),
    events: received.map(({ kind, event }) => ({
      kind,
      type: event.inflation_type ?? event.sensor_status ?? '',
      vehicleId: event.vehicle_id ?? event.log_data?.vehicle_id ?? null,
      sensor: event.log_data?.sensor_serial_number ?? null,
    })),
  };
}

/** The size of a file the screenshot export wrote into the origin's private folder. */
export function savedFileSize(page: Page, fileName: string): Promise<number> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(name)).getFile()).size;
  }, fileName);
}
