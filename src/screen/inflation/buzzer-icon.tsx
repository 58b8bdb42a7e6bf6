/*
 * Draws a round button whose two stacked icons swap by opacity while their box makes one full
 * turn. The look follows `active` at each render through CSS transitions, whereas the turn and the
 * shakes are played from an effect through `playAnimation` on the two element refs. Refs also hold
 * the last handled value, the interval and the mounted flag, so changing them draws nothing. A
 * change to active starts a repeating timer, and a change back or unmounting clears it.
 */
import { memo, useEffect, useRef } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ELASTIC_IN_OUT, playAnimation } from './play-animation';

export const BUZZER_TURN_MS = 500;
export const BUZZER_FADE_MS = 1000;
/**
 * Half the length of one shake: the effect doubles it, so moving out and back takes 160 ms.
 */
export const BUZZER_SHAKE_MS = 80;
export const BUZZER_SHAKE_EVERY_MS = 5000;
const SHAKES = 3;

/** Our own drawing of a pen over a square: the wheel is being worked on. */
export function PenToSquareIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M5 4h7v2H6v12h12v-6h2v7a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Z" />
      <path d="m17.6 2.6 3.8 3.8-8.9 8.9-4.3.5.5-4.3 8.9-8.9Zm0 2.8-7 7-.2 1.4 1.4-.2 7-7-1.2-1.2Z" />
    </SvgIcon>
  );
}

/**
 * The alarm button of a selected-wheel card: turns once and cross-fades its icons when `active`
 * changes, and shakes at once and every 5 s while active; a tap calls `onTap`.
 */
export const BuzzerIcon = memo(function BuzzerIcon({
  onTap,
  active,
  color,
}: {
  onTap: () => void;
  active: boolean;
  color: string;
}) {
  const disc = useRef<HTMLButtonElement>(null);
  const icons = useRef<HTMLDivElement>(null);
  const lastActive = useRef(active);
  const shakeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in the ref's initial value: React's strict mode cleans up and
    // reruns effects in development, and the flag would otherwise stay false and stop every shake.
    mounted.current = true;
    const stop = () => {
      if (shakeTimer.current !== null) clearInterval(shakeTimer.current);
      shakeTimer.current = null;
    };
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  useEffect(() => {
    // The ref starts equal to the prop, so the effect's run on mount plays nothing.
    if (active === lastActive.current) return;
    lastActive.current = active;
    void playAnimation(
      icons.current,
      [{ transform: 'rotate(0rad)' }, { transform: 'rotate(6.28rad)' }],
      { duration: BUZZER_TURN_MS },
    );
    // Clearing before the `active` check covers both directions: turning off ends the repeats, and
    // turning on cannot leave two intervals running.
    if (shakeTimer.current !== null) clearInterval(shakeTimer.current);
    shakeTimer.current = null;
    if (!active) return;
    const shake = async () => {
      // The flag is read before each shake, so a round under way when the button unmounts starts
      // no further one.
      for (let i = 0; i < SHAKES && mounted.current; i++) {
        await playAnimation(
          disc.current,
          [
            { transform: 'translateX(0)' },
            { transform: 'translateX(1px)' },
            { transform: 'translateX(0)' },
          ],
          { duration: BUZZER_SHAKE_MS * 2, easing: ELASTIC_IN_OUT },
        );
      }
    };
    // `setInterval` waits a full period before its first call, so the first round is started by
    // hand.
    void shake();
    shakeTimer.current = setInterval(() => void shake(), BUZZER_SHAKE_EVERY_MS);
  }, [active]);

  // Both icon boxes fill the same square, so one fades in exactly over the other.
  const fade = {
    transition: `opacity ${BUZZER_FADE_MS}ms`,
    position: 'absolute' as const,
    inset: 0,
  };
  return (
    <ButtonBase
      ref={disc}
      onClick={onTap}
      aria-label={active ? 'Inflation in progress' : 'Close'}
      data-active={active}
      sx={{
        borderRadius: '50%',
        p: '4px',
        bgcolor: active
          ? color
          : (t) => t.colorScheme?.onSecondaryContainer ?? t.palette.secondary.contrastText,
      }}
    >
      <Box
        ref={icons}
        sx={{
          position: 'relative',
          width: 36,
          height: 36,
          color: (t) => t.colorScheme?.secondaryContainer ?? t.palette.secondary.main,
        }}
      >
        <Box sx={{ ...fade, opacity: active ? 1 : 0, p: 1, display: 'flex' }}>
          <PenToSquareIcon sx={{ width: 20, height: 20 }} />
        </Box>
        <Box
          sx={{
            ...fade,
            opacity: active ? 0 : 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseIcon sx={{ fontSize: 24 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
});
