import type { ComponentType, CSSProperties } from 'react';
import AddIcon from '@mui/icons-material/Add';
import LockIcon from '@mui/icons-material/Lock';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppTheme } from '../theme/orvana-theme';
import { SvgGlyph } from '../widgets/svg-glyph';

export interface NavigationIconProps {
  /** An SVG file's text (imported with `?raw`), drawn in the glyph colour. */
  svgFile?: string;
  /** Used when there is no asset; a plus sign by default. */
  icon?: ComponentType<SvgIconProps>;
  size: number;
  selected: boolean;
  locked: boolean;
}

// Drawn with every start: plain elements with constant styles.
const boxStyle: CSSProperties = {
  position: 'relative',
  width: 50,
  height: 50,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '18px',
};
const lockStyle: CSSProperties = { position: 'absolute', top: 3, left: 0, width: 20, height: 20 };
const lockGlyphStyle: CSSProperties = { position: 'absolute', inset: 0, fontSize: 20 };

/** The icon of a navigation destination in a 50 × 50 box, with a selected and a locked form. */
export function NavigationIcon({ svgFile, icon, size, selected, locked }: NavigationIconProps) {
  const theme = useAppTheme();
  const { palette } = useTheme();
  const glyphColor = selected ? theme.onAccentContainerColor : palette.action.active;
  const Glyph = icon ?? AddIcon;
  return (
    <div
      data-selected={selected}
      data-locked={locked}
      style={{
        ...boxStyle,
        backgroundColor: selected ? theme.accentContainerColor : 'transparent',
        color: glyphColor,
      }}
    >
      {svgFile ? (
        <SvgGlyph file={svgFile} color={glyphColor} size={size} />
      ) : (
        <Glyph sx={{ fontSize: size }} />
      )}
      {locked ? (
        <div data-testid="navigation-lock" style={lockStyle}>
          <LockIcon
            style={{
              ...lockGlyphStyle,
              color: theme.accentContainerColor,
              transform: 'scale(1.2)',
            }}
          />
          <LockIcon style={{ ...lockGlyphStyle, color: glyphColor }} />
        </div>
      ) : null}
    </div>
  );
}
