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
