import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ColorExtension } from '../theme/color-extension';
import { playAnimation } from './play-animation';

export const COLUMN_FLASH_MS = 300;
const FLASH_OPACITY = 0.7;
/** White at alpha 0x6E. */
const FLASH_WHITE = 'rgba(255, 255, 255, 0.431)';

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
  const flash = useRef<HTMLSpanElement>(null);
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
  // Plain elements styled by the whole-vehicle sheet: a reading redraws the cells of one row.
  return (
    <button
      type="button"
      className="animated-column"
      onClick={onTap}
      style={{ borderRadius: radius }}
    >
      <span
        className={isLast ? 'animated-column-box last' : 'animated-column-box'}
        style={{ height }}
      >
        <span className="animated-column-content">{child}</span>
      </span>
      <span
        ref={flash}
        aria-hidden
        data-testid="column-flash"
        className="animated-column-flash"
        style={{
          borderRadius: radius,
          backgroundColor: rowColor ? ColorExtension.lighten(rowColor, 0.1) : FLASH_WHITE,
        }}
      />
    </button>
  );
}
