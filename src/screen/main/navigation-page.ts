import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** One destination of the navigation shell. */
export interface NavigationPage {
  label: string;
  /** The destination's drawing; until our own drawing exists the glyph below stands in. */
  svgAsset?: string;
  icon?: ComponentType<SvgIconProps>;
  iconSize: number;
  requiresLogin: boolean;
}
