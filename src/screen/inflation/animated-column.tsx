import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorExtension } from '../theme/color-extension';
import { playAnimation } from './play-animation';

export const COLUMN_FLASH_MS = 300;
const FLASH_OPACITY = 0.7;

/**
 * One cell of the whole-vehicle tables: flashes when its row's measurement is new (the first
 * timestamp counts) and carries the row's tap.
 */
export function AnimatedColumn({
  child,
  isLast,
  timeStamp,
  roundBottomLeft = false,
  roundBottomRight = false,
  rowColor,
  onTap,
  height,
}: {
  child: ReactNode;
  isLast: boolean;
  timeStamp: number | null;
  roundBottomLeft?: boolean;
  roundBottomRight?: boolean;
  rowColor?: string | null;
  onTap: () => void;
  height: number;
}) {
  const flash = useRef<HTMLDivElement>(null);
  const lastSeen = useRef(0);
  const running = useRef<Animation | null>(null);
  useEffect(() => {
    if (timeStamp === null || timeStamp === lastSeen.current) return;
    lastSeen.current = timeStamp;
    if (running.current) return;
    void playAnimation(
      flash.current,
      [{ opacity: 0 }, { opacity: FLASH_OPACITY }, { opacity: 0 }],
      { duration: COLUMN_FLASH_MS * 2 },
      (animation) => (running.current = animation),
    );
  }, [timeStamp]);
  useEffect(() => () => running.current?.cancel(), []);
  const radius = `0 0 ${roundBottomRight ? 24 : 0}px ${roundBottomLeft ? 24 : 0}px`;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ position: 'relative', display: 'block', width: '100%', borderRadius: radius }}
    >
      <Box
        sx={{
          height,
          px: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRight: isLast
            ? undefined
            : (t) => `2px solid ${t.colorScheme?.surface ?? t.palette.background.paper}`,
        }}
      >
        <Box
          sx={{ height: '80%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {child}
        </Box>
      </Box>
      <Box
        ref={flash}
        aria-hidden
        data-testid="column-flash"
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          pointerEvents: 'none',
          borderRadius: radius,
          bgcolor: rowColor ? ColorExtension.lighten(rowColor, 0.1) : 'rgba(255, 255, 255, 0.431)',
        }}
      />
    </ButtonBase>
  );
}
