import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** One destination of the navigation shell. */
export interface NavigationPage {
  label: string;
  /** The destination's drawing (an SVG file's text), drawn in the icon colour. */
  svgFile?: string;
  /** A glyph used where there is no drawing. */
  icon?: ComponentType<SvgIconProps>;
  iconSize: number;
  requiresLogin: boolean;
}
