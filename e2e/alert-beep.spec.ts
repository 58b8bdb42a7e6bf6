/*
 * Checks that the alert sound can be fetched, decoded and found in the service worker's list, and
 * that audio output starts with the first tap.
 */
import { expect, test } from './harness/test';

test('the alert beep is served, decodes and is precached for offline use', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const duration = await page.evaluate(async () => {
    const response = await fetch('/sound/beep.mp3');
    const bytes = await response.arrayBuffer();
    // The one-frame offline context serves only to decode and needs no user gesture; a broken file
    // rejects and fails the test.
    const buffer = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
    return buffer.duration;
  });
  expect(duration).toBeGreaterThan(0.3);
  expect(duration).toBeLessThan(0.5);
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).toContain('sound/beep.mp3');
});

test('the first tap in the application starts the audio output', async ({ page }) => {
  // Installed before goto, so the page's own scripts already get the recording subclass.
  await page.addInitScript(() => {
    const Original = window.AudioContext;
    const made: AudioContext[] = [];
    (window as unknown as { madeAudioContexts: AudioContext[] }).madeAudioContexts = made;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Set settings PIN' })).toBeVisible();
  const before = await page.evaluate(
    () => (window as unknown as { madeAudioContexts: AudioContext[] }).madeAudioContexts.length,
  );
  expect(before).toBe(0);
  // A heading is no control, so a tap anywhere should do. Exactly one context must result, and it
  // must be running.
  await page.getByRole('heading', { name: 'Set settings PIN' }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { madeAudioContexts: AudioContext[] }).madeAudioContexts.map(
          (c) => c.state,
        ),
      ),
    )
    .toEqual(['running']);
});
