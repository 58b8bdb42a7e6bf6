import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { NavigationIcon } from './navigation-icon';

export interface NavigationDestination {
  label: string;
  svgFile?: string;
  icon?: ComponentType<SvgIconProps>;
  size: number;
  locked?: boolean;
}

export interface NavigationBarProps {
  portrait: boolean;
  destinations: readonly NavigationDestination[];
  current: number;
  onChoose: (index: number) => void;
  /** The bar's height in portrait; the rail is 80 wide in landscape. */
  height: number;
  testIdPrefix?: string;
  /** Drawn at the top of the rail (the bar has no room for it). */
  railTop?: ReactNode;
}

/** A bottom navigation bar in portrait and a navigation rail in landscape. */
export function NavigationBar({
  portrait,
  destinations,
  current,
  onChoose,
  height,
  testIdPrefix = '',
  railTop,
}: NavigationBarProps) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="nav"
      aria-label={
        portrait
          ? tr(l10n, 'Navigation bar', 'Barra de navegación')
          : tr(l10n, 'Navigation rail', 'Riel de navegación')
      }
      data-testid={`${testIdPrefix}${portrait ? 'navigation-bar' : 'navigation-rail'}`}
      sx={{
        display: 'flex',
        flexDirection: portrait ? 'row' : 'column',
        justifyContent: portrait ? 'space-around' : 'center',
        alignItems: 'center',
        gap: portrait ? 0 : 2,
        flexShrink: 0,
        height: portrait ? height : 'auto',
        width: portrait ? 'auto' : 80,
        position: 'relative',
        bgcolor: (t) => t.colorScheme.surfaceContainer,
      }}
    >
      {!portrait && railTop && <Box sx={{ position: 'absolute', top: 12 }}>{railTop}</Box>}
      {destinations.map((d, index) => (
        <ButtonBase
          key={d.label}
          aria-label={d.label}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onChoose(index)}
          sx={{ borderRadius: '18px' }}
        >
          <NavigationIcon
            svgFile={d.svgFile}
            icon={d.icon}
            size={d.size}
            selected={index === current}
            locked={d.locked ?? false}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}
