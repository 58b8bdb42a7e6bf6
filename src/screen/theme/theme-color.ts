import { useEffect } from 'react';
import { darkColorScheme, lightColorScheme } from './color-scheme';

/**
 * Keeps the browser's theme colour (status bar, task switcher) on the surface of the palette in
 * force: the night-mode setting can differ from the system's choice that the page's meta tags
 * follow before the application runs.
 */
export function useThemeColor(isNightMode: boolean): void {
  useEffect(() => {
    const color = (isNightMode ? darkColorScheme : lightColorScheme).surface;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = color;
    }
  }, [isNightMode]);
}
