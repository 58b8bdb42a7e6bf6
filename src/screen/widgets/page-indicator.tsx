import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

const ACTIVE = '#2196F3';
const IDLE = '#9E9E9E';
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

function dotStyle(active: boolean): CSSProperties {
  return {
    margin: 4,
    height: 8,
    width: active ? 48 : 8,
    borderRadius: 4,
    background: active ? ACTIVE : IDLE,
    transition: 'width 300ms, background-color 300ms',
  };
}

/**
 * A row of page dots: the current page a blue bar, the others grey dots. With `onSelect` each
 * dot is a button (a finger-sized target) that turns to its page.
 */
export function PageIndicator({
  currentIndex,
  count,
  onSelect,
  pageLabel,
}: {
  currentIndex: number;
  count: number;
  onSelect?: (index: number) => void;
  /** The accessible name of the dot of a page (0-based), when the dots are buttons. */
  pageLabel?: (index: number) => string;
}) {
  if (count <= 1) return null;
  if (!onSelect) {
    return (
      <div style={ROW} aria-hidden data-testid="page-indicator">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} data-active={i === currentIndex} style={dotStyle(i === currentIndex)} />
        ))}
      </div>
    );
  }
  return (
    <div style={ROW} data-testid="page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <ButtonBase
          key={i}
          data-active={i === currentIndex}
          aria-label={pageLabel?.(i) ?? String(i + 1)}
          aria-current={i === currentIndex ? 'page' : undefined}
          onClick={() => onSelect(i)}
          style={{ minHeight: 32, minWidth: 32, borderRadius: 16 }}
        >
          <span style={dotStyle(i === currentIndex)} />
        </ButtonBase>
      ))}
    </div>
  );
}
