import { useCallback, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

export const PAGE_MOVE_MS = 300;

/** A row of full-width pages that a finger swipes one at a time. */
export const PAGED_ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

/** One page of a `PAGED_ROW`. */
export const PAGED_PAGE: CSSProperties = {
  flex: '0 0 100%',
  minWidth: 0,
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

/** Slides the row to `left` over `moveMs`; snapping would cut the slide short, so it waits. */
function animateScroll(element: HTMLElement, left: number, moveMs: number): void {
  const from = element.scrollLeft;
  const started = performance.now();
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const k = Math.min(1, (now - started) / moveMs);
    element.scrollLeft = from + (left - from) * k;
    if (k < 1) requestAnimationFrame(step);
    else element.style.scrollSnapType = snap;
  };
  requestAnimationFrame(step);
}

/**
 * The scrolling of a row of swiped pages: reports the page a swipe settles on, slides to a page
 * asked for (a button, an indicator dot), and keeps the current page in view when the row is
 * resized (the tablet turns).
 */
export function usePagedScroll(
  page: number,
  onPage: (index: number) => void,
  moveMs = PAGE_MOVE_MS,
) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(page);
  current.current = page;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => {
      element.scrollLeft = current.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    onPage(Math.round(element.scrollLeft / element.clientWidth));
  }, [onPage]);

  const turnTo = useCallback(
    (index: number) => {
      const element = ref.current;
      if (element) animateScroll(element, index * element.clientWidth, moveMs);
    },
    [moveMs],
  );

  return { ref, onScroll, turnTo };
}
