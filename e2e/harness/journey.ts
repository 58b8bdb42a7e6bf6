import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { v5 as uuidv5 } from 'uuid';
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
      .filter((b) => (b.textContent ?? '').trim() === '' && b.querySelector('svg, img'))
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
    // Let transitions settle before measuring.
    await page.waitForTimeout(350);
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

/** The id this tablet sends its events under, as the demo sync service keeps it. */
export async function tabletDeviceId(page: Page): Promise<string> {
  const installId = await page.evaluate(() => localStorage.getItem('orvana.install-id'));
  expect(installId, 'install id of the tablet').not.toBeNull();
  // Same namespace as the application's device identity.
  const id = uuidv5(installId!, '6ba7b814-9dad-11d1-80b4-00c04fd430c8');
  return `ti-${id}/${id}`;
}

interface StoreView {
  userEvents: {
    getInflationEventsPreparedToSend(): Promise<{ id: number }[]>;
    getSensorEvents(): Promise<{ id: number }[]>;
    getVehicleInflationEvents(): Promise<{ id: number }[]>;
  };
}

/** The ids of the events this tablet has recorded and not yet delivered. */
export async function pendingEventIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const { userEvents } = (window.__orvana as unknown as { database: StoreView }).database;
    const lists = await Promise.all([
      userEvents.getInflationEventsPreparedToSend(),
      userEvents.getSensorEvents(),
      userEvents.getVehicleInflationEvents(),
    ]);
    return [...new Set(lists.flat().map((event) => event.id))];
  });
}

interface ReceivedEvent {
  deviceId: string;
  receipts: number;
  event: { dsi: number };
}

/**
 * Tallies what the demo sync service received from this tablet against what it recorded, and
 * prints the closing line.
 */
export async function eventTally(page: Page, deviceId: string, recorded: ReadonlySet<number>) {
  const answer = await page.request.get('/_demo/sync/events');
  const received = ((await answer.json()) as ReceivedEvent[]).filter(
    (e) => e.deviceId === deviceId,
  );
  const delivered = new Set(received.map((e) => e.event.dsi));
  const lost = [...recorded].filter((id) => !delivered.has(id)).length;
  const duplicated = received.reduce((sum, e) => sum + e.receipts - 1, 0);
  const unexpected = [...delivered].filter((id) => !recorded.has(id)).length;
  return {
    line: `events: ${recorded.size} recorded, ${delivered.size} delivered, ${lost} lost, ${duplicated} duplicated`,
    lost,
    duplicated,
    unexpected,
    recorded: recorded.size,
    delivered: delivered.size,
  };
}
