/** Renders a part of the page as a PNG image. */
export interface ScreenCapture {
  /** The element as PNG at the device's pixel ratio; null when nothing could be drawn. */
  capture(element: HTMLElement): Promise<Blob | null>;
}

/** The request waits this long, so the tap's ripple and the last frame are settled. */
export const CAPTURE_DELAY_MS = 20;

/** A DOM rasteriser: styles, SVG pictures and web fonts are inlined into the image. */
export class WebScreenCapture implements ScreenCapture {
  async capture(element: HTMLElement): Promise<Blob | null> {
    // The rasteriser is fetched with the first export, not at start.
    const [{ toBlob }] = await Promise.all([
      import('html-to-image'),
      new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS)),
    ]);
    return toBlob(element, {
      pixelRatio: window.devicePixelRatio || 1,
      backgroundColor: getComputedStyle(document.body).backgroundColor,
      cacheBust: false,
    });
  }
}
