/*
 * Sweeps a white bar across its box each time the notifier's value differs from the last one seen.
 * A ResizeObserver writes the box's width into both a ref and state: the notifier's listener reads
 * the ref for the end of a sweep, while the state feeds the data-width attribute. The current
 * animation is kept in a ref, which blocks a second sweep and lets the cleanup cancel the first.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { debugLog } from '../../core/debug-log';
import type { ValueNotifier } from '../../core/value-notifier';
import { playAnimation } from './play-animation';

export const SHINE_MS = 800;
/** The shine rests this far left of the card. */
const SHINE_REST_X = -70;
/**
 * Being positioned and later in the document, the content is painted over the shine.
 */
const CONTENT: CSSProperties = { position: 'relative', height: '100%' };

/**
 * A card background across which a white shine sweeps whenever the wheel's sensor sends a
 * measurement; a change during a sweep lets the sweep run to its end.
 */
export function ShineAnimatedContainer({
  decoration,
  measurementCountNotifier,
  children,
}: {
  decoration?: CSSProperties;
  measurementCountNotifier: ValueNotifier<number>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Lets the listener read the newest width without being attached again at each resize.
  const widthRef = useRef(0);
  const running = useRef<Animation | null>(null);

  useEffect(() => {
    const element = box.current;
    // Without ResizeObserver the width stays 0 and a sweep ends at the box's left edge.
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const next = entry.contentRect.width;
      if (next === widthRef.current) return;
      widthRef.current = next;
      debugLog(`New width: ${next}`);
      setWidth(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let last = measurementCountNotifier.value;
    const onChange = () => {
      if (measurementCountNotifier.value === last) return;
      // Stored before the check for a running sweep, so a change during a sweep is used up and not
      // replayed later.
      last = measurementCountNotifier.value;
      if (running.current) return;
      void playAnimation(
        shine.current,
        [
          { transform: `translateX(${SHINE_REST_X}px) rotate(30deg)` },
          { transform: `translateX(${widthRef.current}px) rotate(30deg)` },
        ],
        { duration: SHINE_MS },
        (animation) => (running.current = animation),
      );
    };
    measurementCountNotifier.addListener(onChange);
    return () => {
      measurementCountNotifier.removeListener(onChange);
      running.current?.cancel();
    };
  }, [measurementCountNotifier]);

  return (
    <Box
      ref={box}
      data-width={width}
      sx={{ position: 'relative', overflow: 'hidden' }}
      style={decoration}
    >
      <Box
        ref={shine}
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: 10,
          bgcolor: 'rgba(255, 255, 255, 0.6)',
          boxShadow: '0 0 100px 8px #ffffff',
          transform: `translateX(${SHINE_REST_X}px) rotate(30deg)`,
          pointerEvents: 'none',
        }}
      />
      <div style={CONTENT}>{children}</div>
    </Box>
  );
}
