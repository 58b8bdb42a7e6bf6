import type { AlertColorTheme } from '../../../logic/sensor-detail-model';
import { ColorExtension } from '../../theme/color-extension';
import { useAppColorScheme, useAppTheme } from '../../theme/orvana-theme';

/** The colour slots the view models' level colours read, from the theme in force. */
export function useAlertColorTheme(): AlertColorTheme {
  return {
    appTheme: useAppTheme(),
    scheme: useAppColorScheme(),
    lighten: ColorExtension.lighten,
    darken: ColorExtension.darken,
  };
}
