import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColorScheme, useAppTheme } from '../theme/orvana-theme';

const CIRCLE = 36;

/**
 * The circular icon of a vehicle card: a 36 px circle scaled down to its cell, highlighted or
 * not, holding a child view or an SVG asset tinted by the highlight.
 */
export function VechileCardIcon({
  child,
  svgAsset,
  highlight = false,
  scale = false,
  label,
}: {
  child?: ReactNode;
  svgAsset?: string;
  highlight?: boolean;
  scale?: boolean;
  label?: string;
}) {
  const theme = useAppTheme();
  const scheme = useAppColorScheme();
  const fraction = scale ? 0.7 : 0.5;
  const size = `${fraction * 100}%`;
  let content: ReactNode = null;
  if (child) content = child;
  else if (svgAsset) {
    content = (
      <Box
        aria-hidden
        sx={{
          width: size,
          height: size,
          bgcolor: highlight ? theme.vehicleIconForeground : 'grey.500',
          mask: `url("${svgAsset}") center / contain no-repeat`,
        }}
      />
    );
  }
  return (
    <Box
      role={label ? 'img' : undefined}
      aria-label={label}
      data-highlight={highlight}
      sx={{
        width: '100%',
        maxWidth: CIRCLE * 2,
        aspectRatio: '1',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: highlight ? theme.vehicleIconBackground : scheme.secondaryContainer,
        '& > img': { width: size, height: size, objectFit: 'contain' },
      }}
    >
      {content}
    </Box>
  );
}
