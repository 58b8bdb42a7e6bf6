import type { ComponentType, CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useAppColorScheme } from '../theme/orvana-theme';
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

// Drawn with every start: plain elements with constant styles.
const barStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'space-around',
  alignItems: 'center',
  gap: 0,
  flexShrink: 0,
  width: 'auto',
  position: 'relative',
};
const railStyle: CSSProperties = {
  ...barStyle,
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 16,
  width: 80,
};
const railTopStyle: CSSProperties = { position: 'absolute', top: 12 };
// On the element, not as `sx`: no style of its own to make for each destination.
const destinationStyle: CSSProperties = { borderRadius: '18px' };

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
  const colorScheme = useAppColorScheme();
  return (
    <nav
      aria-label={
        portrait
          ? tr(l10n, 'Navigation bar', 'Barra de navegación')
          : tr(l10n, 'Navigation rail', 'Riel de navegación')
      }
      data-testid={`${testIdPrefix}${portrait ? 'navigation-bar' : 'navigation-rail'}`}
      style={{
        ...(portrait ? barStyle : railStyle),
        height: portrait ? height : 'auto',
        backgroundColor: colorScheme.surfaceContainer,
      }}
    >
      {!portrait && railTop && <div style={railTopStyle}>{railTop}</div>}
      {destinations.map((d, index) => (
        <ButtonBase
          key={d.label}
          aria-label={d.label}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onChoose(index)}
          style={destinationStyle}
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
    </nav>
  );
}
