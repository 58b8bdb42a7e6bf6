import type { ComponentType } from 'react';
import AddIcon from '@mui/icons-material/Add';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppTheme } from '../theme/orvana-theme';

export interface NavigationIconProps {
  /** An SVG asset drawn in the glyph colour (as a mask). */
  svgAsset?: string;
  /** Used when there is no asset; a plus sign by default. */
  icon?: ComponentType<SvgIconProps>;
  size: number;
  selected: boolean;
  locked: boolean;
}

/** The icon of a navigation destination in a 50 × 50 box, with a selected and a locked form. */
export function NavigationIcon({ svgAsset, icon, size, selected, locked }: NavigationIconProps) {
  const theme = useAppTheme();
  const glyphColor = selected ? theme.onAccentContainerColor : 'var(--orvana-icon-color)';
  const Glyph = icon ?? AddIcon;
  return (
    <Box
      data-selected={selected}
      data-locked={locked}
      sx={{
        '--orvana-icon-color': (t) => t.palette.action.active,
        position: 'relative',
        width: 50,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '18px',
        bgcolor: selected ? theme.accentContainerColor : 'transparent',
        color: glyphColor,
      }}
    >
      {svgAsset ? (
        <Box
          aria-hidden
          sx={{
            width: size,
            height: size,
            bgcolor: glyphColor,
            mask: `url("${svgAsset}") center / contain no-repeat`,
          }}
        />
      ) : (
        <Glyph sx={{ fontSize: size }} />
      )}
      {locked ? (
        <Box
          data-testid="navigation-lock"
          sx={{ position: 'absolute', top: 3, left: 0, width: 20, height: 20 }}
        >
          <LockIcon
            sx={{
              position: 'absolute',
              inset: 0,
              fontSize: 20,
              color: theme.accentContainerColor,
              transform: 'scale(1.2)',
            }}
          />
          <LockIcon sx={{ position: 'absolute', inset: 0, fontSize: 20, color: glyphColor }} />
        </Box>
      ) : null}
    </Box>
  );
}
