import type { BrowserContext } from '@playwright/test';

/** How far a colour channel may differ before a pixel counts as different (anti-aliasing). */
const CHANNEL_TOLERANCE = 8;

/**
 * How many pixels of two screenshots of the same size differ in colour, decoded by the
 * browser itself on a blank page of `context`.
 */
export async function differingPixels(
  context: BrowserContext,
  a: Buffer,
  b: Buffer,
): Promise<number> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ images, tolerance }) => {
        const decoded = await Promise.all(
          images.map(async (base64) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/png;base64,${base64}`)).blob(),
            );
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context2d = canvas.getContext('2d')!;
            context2d.drawImage(bitmap, 0, 0);
            return context2d.getImageData(0, 0, bitmap.width, bitmap.height);
          }),
        );
        const [first, second] = decoded;
        if (first.width !== second.width || first.height !== second.height) {
          throw new Error(
            `${first.width}x${first.height} against ${second.width}x${second.height}`,
          );
        }
        let count = 0;
        for (let i = 0; i < first.data.length; i += 4) {
          for (let channel = 0; channel < 3; channel++) {
            if (Math.abs(first.data[i + channel] - second.data[i + channel]) > tolerance) {
              count++;
              break;
            }
          }
        }
        return count;
      },
      { images: [a.toString('base64'), b.toString('base64')], tolerance: CHANNEL_TOLERANCE },
    );
  } finally {
    await page.close();
  }
}
