import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Scales its child, drawn at its natural size, up or down to fit the space with its aspect kept,
 * centred; `quarterTurn` turns it clockwise first (the fit then uses the turned size). Drawn
 * inside the whole-vehicle style sheet.
 */
export function FitBox({
  children,
  quarterTurn = false,
  minWidth = 0,
  minHeight = 0,
}: {
  children: ReactNode;
  quarterTurn?: boolean;
  minWidth?: number;
  minHeight?: number;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return undefined;
    const fit = () => {
      const w = Math.max(i.offsetWidth, minWidth);
      const h = Math.max(i.offsetHeight, minHeight);
      const [cw, ch] = quarterTurn ? [h, w] : [w, h];
      if (cw === 0 || ch === 0) return;
      setScale(Math.min(o.clientWidth / cw, o.clientHeight / ch));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [quarterTurn, minWidth, minHeight]);
  return (
    <div ref={outer} className="wv-fit">
      <div
        ref={inner}
        className="wv-fit-inner"
        style={{
          minWidth,
          minHeight,
          transform: `translate(-50%, -50%) scale(${scale}) rotate(${quarterTurn ? 90 : 0}deg)`,
          visibility: scale > 0 ? 'visible' : 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
