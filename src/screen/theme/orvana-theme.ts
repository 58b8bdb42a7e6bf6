import { createTheme, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { darkAppTheme, lightAppTheme } from './app-theme';
import type { AppTheme } from './app-theme';
import { darkColorScheme, lightColorScheme } from './color-scheme';
import type { ColorScheme } from './color-scheme';

declare module '@mui/material/styles' {
  interface Theme {
    appTheme: AppTheme;
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    appTheme?: AppTheme;
    colorScheme?: ColorScheme;
  }
}

/** The bundled application font (its Latin subsets: roboto-latin.css). */
export const APP_FONT_FAMILY = '"Roboto", "Helvetica Neue", Arial, sans-serif';

/** Theme changes (night mode on/off) fade over this time; the palette slots switch at once. */
export const THEME_ANIMATION_MS = 200;

const cache = new Map<boolean, Theme>();

/** The Material theme of the light or dark palette, with the application's slots attached. */
export function createOrvanaTheme(isNightMode: boolean): Theme {
  const cached = cache.get(isNightMode);
  if (cached) return cached;
  const scheme = isNightMode ? darkColorScheme : lightColorScheme;
  const theme = createTheme({
    appTheme: isNightMode ? darkAppTheme : lightAppTheme,
    colorScheme: scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: { fontFamily: APP_FONT_FAMILY },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Touch targets of at least 48 × 48 px: technicians often wear gloves.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiChip: {
        styleOverrides: { clickable: { height: 48, minWidth: 48, borderRadius: 24 } },
      },
      // MuiMenuItem drops to its text height from the sm breakpoint on, which a tablet passes.
      MuiMenuItem: {
        styleOverrides: {
          root: ({ theme }) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } }),
        },
      },
      // A radio or check box with its text is tapped through the whole row.
      MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    },
  });
  cache.set(isNightMode, theme);
  return theme;
}

/** The palette slots of the theme in force. */
export function useAppTheme(): AppTheme {
  return useTheme().appTheme ?? lightAppTheme;
}

/** The base colour scheme of the theme in force. */
export function useAppColorScheme(): ColorScheme {
  return useTheme().colorScheme ?? lightColorScheme;
}
