import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import inner from '../../assets/icons/app_icon_in.svg';
import outer from '../../assets/icons/app_icon_out.svg?raw';
import { SvgGlyph } from '../widgets/svg-glyph';

/** One turn of the outer ring takes a minute. */
const RING_TURN_S = 60;

/** The app icon: the inner image still, the outer ring turning while `animate` is on. */
export function AnimatedLogo({ animate }: { animate: boolean }) {
  const { palette } = useTheme();
  return (
    <Box sx={{ position: 'relative', width: 110, height: 110, color: 'text.primary' }}>
      <Box component="img" src={inner} alt="" sx={{ position: 'absolute', inset: 0, width: 110 }} />
      <Box
        aria-hidden
        data-animate={animate}
        sx={{
          position: 'absolute',
          inset: 0,
          animation: `orvana-ring ${RING_TURN_S}s linear infinite`,
          animationPlayState: animate ? 'running' : 'paused',
          '@keyframes orvana-ring': { to: { transform: 'rotate(360deg)' } },
        }}
      >
        <SvgGlyph file={outer} color={palette.text.primary} size={110} />
      </Box>
    </Box>
  );
}

/** The logo and the word mark side by side (wrapped on narrow screens). */
export function LogoWordmark({ animate }: { animate: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '20px',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AnimatedLogo animate={animate} />
      <Typography
        component="span"
        sx={{ fontSize: 52, lineHeight: '60px', fontWeight: 700, letterSpacing: 2 }}
      >
        Orvana
      </Typography>
    </Box>
  );
}
