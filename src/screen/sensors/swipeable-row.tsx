/*
 * Turns a sideways drag on a row into a question to the caller. Pointer down stores the start
 * point, moves shift the row by `offset`, and release hands the distance to `settle`, which
 * springs the row back or holds it one width aside while `confirm` runs. The sign of the distance
 * gives the direction and picks the background uncovered behind the row.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export type SwipeDirection = 'startToEnd' | 'endToStart';

/** Past this part of its width a drag counts as a swipe. */
const SWIPE_THRESHOLD = 0.4;
const SPRING_MS = 200;

/**
 * A list row that can be dragged sideways. A completed swipe waits for `confirm` with the row
 * held aside; true slides it out, false (or nothing) springs it back.
 */
export function SwipeableRow({
  children,
  background,
  confirm,
  label,
}: {
  children: ReactNode;
  background: (direction: SwipeDirection) => ReactNode;
  confirm: (direction: SwipeDirection) => Promise<boolean | undefined>;
  label?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const width = () => row.current?.clientWidth ?? 1;

  const settle = async (dx: number) => {
    const direction: SwipeDirection = dx > 0 ? 'startToEnd' : 'endToStart';
    // In a row 300 pixels wide the limit is 120: a drag of -100 springs back, one of -130 goes on
    // as 'endToStart' and moves the row to -300.
    if (Math.abs(dx) < width() * SWIPE_THRESHOLD) {
      setOffset(0);
      return;
    }
    setOffset(Math.sign(dx) * width());
    setWaiting(true);
    // Starts as false so that a `confirm` that throws also springs the row back.
    let accepted: boolean | undefined = false;
    try {
      accepted = await confirm(direction);
    } finally {
      setWaiting(false);
      // A dismissed row leaves with the list's next change; until then it stays aside.
      if (accepted !== true) setOffset(0);
    }
  };

  return (
    <Box
      ref={row}
      role="listitem"
      aria-label={label}
      data-swiped={offset !== 0}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(event) => {
        // No new drag starts while an answer is awaited, nor with any but the main button.
        if (waiting || event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        // A drag needs more than 8 pixels sideways and more sideways than vertical movement: 10
        // across and 4 down starts one.
        if (!dragging && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(event.clientY - from.y)) {
          setDragging(true);
          // Keeps the move and release events coming to this row when the pointer leaves it.
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (dragging || Math.abs(dx) > 8) setOffset(dx);
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared on every release, or a mouse passing over the row later would still move it from
        // the old start point.
        start.current = null;
        if (!from || !dragging) return;
        setDragging(false);
        void settle(event.clientX - from.x);
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over the gesture, for example to scroll
        // vertically; the row then springs back and `confirm` is not asked.
        start.current = null;
        setDragging(false);
        setOffset(0);
      }}
    >
      {offset !== 0 && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {background(offset > 0 ? 'startToEnd' : 'endToStart')}
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SPRING_MS}ms ease-out`,
          bgcolor: 'background.default',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
