/*
 * Renders a pill that must be held down: pointer events press and release a HoldProgress created
 * once per mount. That object owns the progress; the component only reads its value while
 * rendering, so a loop forces a render on every animation frame to keep the border moving. The
 * callback goes through a ref, so the long-lived object calls the newest `onPressed`.
 */
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import { lightGreen } from '@mui/material/colors';
import { HoldProgress } from './hold-progress';

/**
 * A stroke is centred on its path, so the rect is inset by half of this and shrunk by all of it:
 * at 4 it starts at 2, and the stroke's outer edge meets the box.
 */
const BORDER = 4;

/** "Acknowledge" held for 800 ms: a border runs round the pill; lifting runs it back. */
export function LongPressButton({ onPressed }: { label?: string; onPressed: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onPressedRef = useLatest(onPressed);
  const [hold] = useState(() => new HoldProgress(() => onPressedRef.current()));
  useEffect(() => () => hold.dispose(), [hold]);
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      redraw();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  // With a path length of 1 this is the drawn fraction of the outline: 0.25 draws the first
  // quarter, and the gap of 1 blanks the rest.
  const value = hold.value;
  // Also runs without a press, as when a mouse merely passes over the pill.
  const release = () => hold.release();
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="acknowledge-button"
      data-progress={value.toFixed(3)}
      onPointerDown={(e) => {
        e.preventDefault();
        hold.press();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        position: 'relative',
        px: 2,
        py: '6px',
        borderRadius: '24px',
        bgcolor: (t) => t.colorScheme?.secondaryContainer ?? t.palette.secondary.main,
        userSelect: 'none',
        touchAction: 'none',
        cursor: 'pointer',
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      <Box
        component="svg"
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
      >
        <rect
          x={BORDER / 2}
          y={BORDER / 2}
          width={`calc(100% - ${BORDER}px)`}
          height={`calc(100% - ${BORDER}px)`}
          rx={16}
          fill="none"
          stroke={lightGreen.A200}
          strokeWidth={BORDER}
          pathLength={1}
          strokeDasharray={`${value} 1`}
        />
      </Box>
      <span style={{ position: 'relative' }}>Acknowledge</span>
    </Box>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
