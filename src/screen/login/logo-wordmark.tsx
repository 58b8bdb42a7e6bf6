import type { CSSProperties } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import inner from '../../assets/icons/app_icon_in.svg';
import outer from '../../assets/icons/app_icon_out.svg?raw';
import { SvgGlyph } from '../widgets/svg-glyph';

/** One turn of the outer ring takes a minute. */
const RING_TURN_S = 60;

// The logo is on the first screen of every start: its boxes are plain elements with constant
// styles, and the ring's one rule is made once.
const Ring = styled('div')({
  position: 'absolute',
  inset: 0,
  animation: `orvana-ring ${RING_TURN_S}s linear infinite`,
  '@keyframes orvana-ring': { to: { transform: 'rotate(360deg)' } },
});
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
      <Ring aria-hidden data-animate={animate} style={animate ? running : paused}>
        <SvgGlyph file={outer} color={palette.text.primary} size={110} />
      </Ring>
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
