import { useLayoutEffect } from 'react';

/** The page's picture of the first screen (index.html), laid over the application at start. */
export const STARTUP_SHELL_ID = 'startup-shell';

/**
 * Takes the page's start-up picture away once `shown`: the first screen then stands beneath it,
 * drawn in the same commit, so no frame shows anything in between.
 */
export function useStartupShellHandOver(shown = true): void {
  useLayoutEffect(() => {
    if (shown) document.getElementById(STARTUP_SHELL_ID)?.remove();
  }, [shown]);
}

/**
 * Whether the start-up picture is the set-up's: the page's script chose it from what this
 * tablet stores (nothing of ours stored, or the first launch not done). The settings' answer
 * decides; this one comes before any of them is read.
 */
export function startupShellShowsFirstLaunch(doc: Document = document): boolean {
  return doc.documentElement.getAttribute('data-start') === 'first';
}

/** Settles once the start-up picture has been taken away (at once on a page without one). */
export function startupShellHandedOver(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const picture = doc.getElementById(STARTUP_SHELL_ID);
    const parent = picture?.parentNode;
    if (!picture || !parent) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (picture.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(parent, { childList: true });
  });
}
