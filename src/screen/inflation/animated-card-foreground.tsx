import { useEffect, useRef } from 'react';
import { blue } from '@mui/material/colors';

export const CARD_FLASH_UP_MS = 150;
export const CARD_FLASH_HOLD_MS = 800;
export const CARD_FLASH_DOWN_MS = 500;
// A plain element with a constant style: the gauge list lays hundreds of these over its cards.
const frameStyle = {
  position: 'absolute',
  inset: 0,
  border: `2px solid ${blue.A200}`,
  borderRadius: 12,
  opacity: 0,
  pointerEvents: 'none',
} as const;

const FLASH_TOTAL_MS = CARD_FLASH_UP_MS + CARD_FLASH_HOLD_MS + CARD_FLASH_DOWN_MS;

/**
 * A frame over a card that lights up when the card's measurement changes. The first timestamp
 * only arms it; a change during a flash starts no second one.
 */
export function AnimatedCardForeground({ timeStamp }: { timeStamp: number | null }) {
  const frame = useRef<HTMLDivElement>(null);
  const lastSeen = useRef<number | null>(null);
  const playing = useRef<Animation | null>(null);

  useEffect(() => {
    if (timeStamp === null || timeStamp === lastSeen.current) return;
    const armed = lastSeen.current !== null;
    lastSeen.current = timeStamp;
    const element = frame.current;
    if (!armed || !element || playing.current || typeof element.animate !== 'function') return;
    const animation = element.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 1, offset: CARD_FLASH_UP_MS / FLASH_TOTAL_MS },
        { opacity: 1, offset: (CARD_FLASH_UP_MS + CARD_FLASH_HOLD_MS) / FLASH_TOTAL_MS },
        { opacity: 0, offset: 1 },
      ],
      { duration: FLASH_TOTAL_MS, easing: 'linear' },
    );
    playing.current = animation;
    element.dataset.flashing = 'true';
    animation.onfinish = () => {
      playing.current = null;
      delete element.dataset.flashing;
    };
  }, [timeStamp]);

  useEffect(
    () => () => {
      playing.current?.cancel();
      playing.current = null;
    },
    [],
  );

  return <div ref={frame} aria-hidden data-testid="card-foreground" style={frameStyle} />;
}
