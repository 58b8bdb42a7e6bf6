import { green, lightGreen, orange, red, yellow } from '@mui/material/colors';
import { argbToCss } from './color-extension';
import type { ColorScheme } from './color-scheme';

/** The application's own colour slots, carried beside the Material theme (CSS colour texts). */
export interface AppTheme {
  alertLevel0Color: string;
  onAlertLevel0Color: string;
  alertLevel1Color: string;
  onAlertLevel1Color: string;
  alertLevel2Color: string;
  onAlertLevel2Color: string;
  alertLevel3Color: string;
  onAlertLevel3Color: string;
  noSensorColor: string;
  onNoSensorColor: string;
  tableColor: string;
  tableHighlightColor: string;
  coldColor: string;
  onColdColor: string;
  hotColor: string;
  onHotColor: string;
  temperatureColor: string;
  onTemperatureColor: string;
  sensorInfoColor: string;
  onSensorInfoColor: string;
  accentContainerColor: string;
  onAccentContainerColor: string;
  vehicleAlertLevel0Color: string;
  vehicleAlertLevel1Color: string;
  vehicleAlertLevel2Color: string;
  vehicleAlertLevel3Color: string;
  vehicleIconBackground: string;
  vehicleIconForeground: string;
  cardElevation: number;
}

const black = '#000000';
const white = '#ffffff';

export const darkAppTheme: AppTheme = Object.freeze({
  alertLevel0Color: argbToCss(0xe2eaeaea),
  onAlertLevel0Color: black,
  alertLevel1Color: argbToCss(0xff008cff),
  onAlertLevel1Color: white,
  alertLevel2Color: argbToCss(0xffee821e),
  onAlertLevel2Color: white,
  alertLevel3Color: argbToCss(0xfff3473a),
  onAlertLevel3Color: white,
  noSensorColor: argbToCss(0xb5acacac),
  onNoSensorColor: black,
  tableColor: argbToCss(0xff4f4f4f),
  tableHighlightColor: argbToCss(0xff757575),
  coldColor: argbToCss(0xff008cff),
  onColdColor: black,
  hotColor: argbToCss(0xfff3473a),
  onHotColor: black,
  temperatureColor: argbToCss(0xffffc400),
  onTemperatureColor: black,
  sensorInfoColor: white,
  onSensorInfoColor: black,
  accentContainerColor: argbToCss(0xff4a4458),
  onAccentContainerColor: lightGreen.A200,
  vehicleAlertLevel0Color: lightGreen.A200,
  vehicleAlertLevel1Color: yellow.A200,
  vehicleAlertLevel2Color: orange.A200,
  vehicleAlertLevel3Color: red.A200,
  vehicleIconBackground: argbToCss(0xff760e19),
  vehicleIconForeground: argbToCss(0xfff6e1e3),
  cardElevation: 4.0,
});

export const lightAppTheme: AppTheme = Object.freeze({
  alertLevel0Color: argbToCss(0xff575757),
  onAlertLevel0Color: white,
  alertLevel1Color: argbToCss(0xff008cff),
  onAlertLevel1Color: white,
  alertLevel2Color: argbToCss(0xffee821e),
  onAlertLevel2Color: white,
  alertLevel3Color: argbToCss(0xfff3473a),
  onAlertLevel3Color: white,
  noSensorColor: argbToCss(0xffa3a3a3),
  onNoSensorColor: black,
  tableColor: argbToCss(0xffd5d4d4),
  tableHighlightColor: argbToCss(0xffeeeeee),
  coldColor: black,
  onColdColor: white,
  hotColor: black,
  onHotColor: white,
  temperatureColor: black,
  onTemperatureColor: white,
  sensorInfoColor: black,
  onSensorInfoColor: white,
  accentContainerColor: argbToCss(0xff1d192b),
  onAccentContainerColor: argbToCss(0xffe8def8),
  vehicleAlertLevel0Color: green[500],
  vehicleAlertLevel1Color: argbToCss(0xfffdd835),
  vehicleAlertLevel2Color: orange[500],
  vehicleAlertLevel3Color: argbToCss(0xffb00020),
  vehicleIconBackground: argbToCss(0xffb00020),
  vehicleIconForeground: white,
  cardElevation: 1.0,
});

/**
 * The colour of a vehicle alert level: 0 to 3 from the theme's vehicle slots, anything else the
 * scheme's outline colour (its on-background colour when it has none).
 */
export function alertLevelColor(
  theme: AppTheme | null | undefined,
  scheme: Pick<ColorScheme, 'onBackground'> & { outline?: string | null },
  level: number,
): string {
  const fallback = scheme.outline || scheme.onBackground;
  if (!theme) return fallback;
  switch (level) {
    case 0:
      return theme.vehicleAlertLevel0Color;
    case 1:
      return theme.vehicleAlertLevel1Color;
    case 2:
      return theme.vehicleAlertLevel2Color;
    case 3:
      return theme.vehicleAlertLevel3Color;
    default:
      return fallback;
  }
}
