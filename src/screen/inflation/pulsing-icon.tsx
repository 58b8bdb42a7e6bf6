import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ELASTIC_IN_OUT, playAnimation } from './play-animation';

export const PULSE_MS = 200;
const BADGE: CSSProperties = {
  borderRadius: '50%',
  padding: 4,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  maxWidth: '100%',
  maxHeight: '100%',
  aspectRatio: '1',
  boxSizing: 'border-box',
};
const PULSED: CSSProperties = { display: 'flex' };
const PULSE_SCALE = 1.1;

/**
 * One pulse (scale 1 → 1.1 → 1, 200 ms each way) whenever `trigger` differs from the last value
 * seen; none for the first value, and none while a pulse runs.
 */
function usePulse<T>(trigger: T) {
  const target = useRef<HTMLDivElement>(null);
  const lastSeen = useRef(trigger);
  const running = useRef<Animation | null>(null);
  useEffect(() => {
    if (Object.is(trigger, lastSeen.current)) return;
    lastSeen.current = trigger;
    if (running.current) return;
    void playAnimation(
      target.current,
      [
        { transform: 'scale(1)' },
        { transform: `scale(${PULSE_SCALE})` },
        { transform: 'scale(1)' },
      ],
      { duration: PULSE_MS * 2, easing: ELASTIC_IN_OUT },
      (animation) => (running.current = animation),
    );
  }, [trigger]);
  useEffect(() => () => running.current?.cancel(), []);
  return target;
}

/** A round badge whose content pulses each time `count` changes. */
export function PulsingIcon({
  count,
  borderColor,
  fillColor,
  children,
}: {
  count: number;
  borderColor?: string;
  fillColor?: string;
  children: ReactNode;
}) {
  const target = usePulse(count);
  // A plain style: the badge redraws at every reading of its sensor.
  return (
    <div
      data-testid="pulsing-icon"
      style={{
        ...BADGE,
        background: fillColor,
        border: borderColor ? `1px solid ${borderColor}` : undefined,
      }}
    >
      <div ref={target} style={PULSED}>
        {children}
      </div>
    </div>
  );
}

/** The same pulse on any content, for any change of `value` (compared with `Object.is`). */
export function PulsingIconV2({ value, children }: { value: unknown; children: ReactNode }) {
  const target = usePulse(value);
  return (
    <Box ref={target} sx={{ display: 'inline-flex' }} data-testid="pulsing-icon-v2">
      {children}
    </Box>
  );
}

/** Screens narrower than this get the smaller icon slot. */
const NARROW_SCREEN = 400;

/** A square slot for an icon button: 48 wide, 40 on screens narrower than 400. */
export function iconSlotSide(screenWidth: number | null): number {
  return screenWidth !== null && screenWidth < NARROW_SCREEN ? 40 : 48;
}

export function IconWidgetFittedToScreen({ children }: { children: ReactNode }) {
  const side = iconSlotSide(typeof window === 'undefined' ? null : window.innerWidth);
  return (
    <Box
      sx={{
        width: side,
        height: side,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& > *': { maxWidth: '100%', maxHeight: '100%' },
      }}
    >
      {children}
    </Box>
  );
}
