import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import inner from '../../assets/icons/app_icon_in.svg';
import outer from '../../assets/icons/app_icon_out.svg?raw';
import { SvgGlyph } from '../widgets/svg-glyph';
import './logo-wordmark.css';

// The logo is on the first screen of every start: its boxes are plain elements with constant
// styles, and the ring turns by a rule of the page's own style sheet.
const logoStyle: CSSProperties = { position: 'relative', width: 110, height: 110 };
const innerStyle: CSSProperties = { position: 'absolute', inset: 0, width: 110 };
const running: CSSProperties = { animationPlayState: 'running' };
const paused: CSSProperties = { animationPlayState: 'paused' };
const rowStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '20px',
  alignItems: 'center',
  justifyContent: 'center',
};
const wordStyle: CSSProperties = {
  margin: 0,
  fontSize: 52,
  lineHeight: '60px',
  fontWeight: 700,
  letterSpacing: 2,
};

/** The app icon: the inner image still, the outer ring turning while `animate` is on. */
export function AnimatedLogo({ animate }: { animate: boolean }) {
  const { palette } = useTheme();
  return (
    <div style={{ ...logoStyle, color: palette.text.primary }}>
      <img src={inner} alt="" style={innerStyle} />
      <div
        className="orvana-logo-ring"
        aria-hidden
        data-animate={animate}
        style={animate ? running : paused}
      >
        <SvgGlyph file={outer} color={palette.text.primary} size={110} />
      </div>
    </div>
  );
}

/** The logo and the word mark side by side (wrapped on narrow screens). */
export function LogoWordmark({ animate }: { animate: boolean }) {
  const { typography } = useTheme();
  return (
    <div style={rowStyle}>
      <AnimatedLogo animate={animate} />
      <span style={{ ...wordStyle, fontFamily: typography.fontFamily }}>Orvana</span>
    </div>
  );
}
