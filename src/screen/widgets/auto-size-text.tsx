import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { ValueNotifier } from '../../core/value-notifier';
import { useValueNotifier } from '../../core/react-bindings';
import { fontGeneration } from './fit-font-size';

/** Several texts that share one font size: the smallest that lets each of them fit. */
export class AutoSizeGroup {
  readonly size = new ValueNotifier<number | null>(null);
  private readonly _sizes = new Map<string, number>();
  // Members are styled alike: a text of the same shape in a box of the same size fits at the
  // same size, so a grid of tiles measures each shape once.
  private readonly _fits = new Map<string, number>();

  /** The size a member found for a text of this shape, while no font has loaded since. */
  fitOf(shape: string): number | undefined {
    return this._fits.get(`${fontGeneration()}|${shape}`);
  }

  rememberFit(shape: string, size: number): void {
    if (this._fits.size > 500) this._fits.clear();
    this._fits.set(`${fontGeneration()}|${shape}`, size);
  }

  update(member: string, fitted: number): void {
    this._sizes.set(member, fitted);
    this._recompute();
  }

  remove(member: string): void {
    this._sizes.delete(member);
    this._recompute();
  }

  private _recompute(): void {
    this.size.value = this._sizes.size ? Math.min(...this._sizes.values()) : null;
  }
}

const noGroup = new ValueNotifier<number | null>(null);

export interface AutoSizeTextProps {
  text: string;
  /** Largest font size in pixels (the size when it fits). */
  maxFontSize?: number;
  minFontSize?: number;
  maxLines?: number;
  group?: AutoSizeGroup;
  style?: CSSProperties;
  className?: string;
  /** Fills the parent's height too (the text must fit both ways). */
  fillHeight?: boolean;
  'data-testid'?: string;
}

/** A text that shrinks its font until it fits its box (and, in a group, matches the others). */
export function AutoSizeText({
  text,
  maxFontSize = 48,
  minFontSize = 8,
  maxLines = 1,
  group,
  style,
  className,
  fillHeight = false,
  'data-testid': testId,
}: AutoSizeTextProps) {
  const member = useId();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(maxFontSize);
  const lastShape = useRef('');
  const [boxSize, setBoxSize] = useState({ width: 0, height: 0 });
  const groupSize = useValueNotifier(group?.size ?? noGroup);

  useEffect(() => {
    const element = outer.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setBoxSize((prev) =>
        prev.width === width && prev.height === height ? prev : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const box = outer.current;
    const span = inner.current;
    if (!box || !span) return;
    // The application font has digits of one width: a new reading of the same shape in the
    // same box fits at the same size, without measuring.
    const shape = `${text.replace(/\d/g, '0')}|${maxFontSize}|${minFontSize}|${maxLines}|${fillHeight}|${boxSize.width}x${boxSize.height}`;
    if (shape === lastShape.current) return;
    lastShape.current = shape;
    // Before the box has reported its size, a shape says nothing of the box.
    const shared = group && boxSize.width > 0 ? group : null;
    const known = shared?.fitOf(shape);
    if (known !== undefined) {
      setFitted(known);
      return;
    }
    const shown = span.style.fontSize;
    const fits = (size: number) => {
      span.style.fontSize = `${size}px`;
      const lineHeight = size * 1.2;
      const tooWide = span.scrollWidth > span.clientWidth + 0.5;
      const tooTall =
        span.scrollHeight > lineHeight * maxLines + 0.5 ||
        (fillHeight && span.scrollHeight > box.clientHeight + 0.5);
      return !tooWide && !tooTall;
    };
    let best: number;
    if (fits(maxFontSize)) best = maxFontSize;
    else {
      let low = minFontSize;
      let high = maxFontSize;
      while (high - low > 0.5) {
        const mid = (low + high) / 2;
        if (fits(mid)) low = mid;
        else high = mid;
      }
      best = low;
    }
    // Trial sizes go straight to the element; put back what React rendered.
    span.style.fontSize = shown;
    shared?.rememberFit(shape, best);
    setFitted(best);
  }, [text, maxFontSize, minFontSize, maxLines, fillHeight, boxSize, group]);

  useEffect(() => {
    if (!group) return undefined;
    group.update(member, fitted);
    return () => group.remove(member);
  }, [group, member, fitted]);

  const size = group && groupSize !== null ? Math.min(groupSize, fitted) : fitted;
  return (
    <div
      ref={outer}
      className={className}
      data-testid={testId}
      style={{
        width: '100%',
        height: fillHeight ? '100%' : undefined,
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'block',
          fontSize: `${size}px`,
          lineHeight: 1.2,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
          width: '100%',
          overflowWrap: maxLines === 1 ? undefined : 'anywhere',
          // Too long even at the smallest size: an ellipsis, not a clipped text that reads as
          // another one ("Dump Truck 2").
          overflow: maxLines === 1 ? 'hidden' : undefined,
          textOverflow: maxLines === 1 ? 'ellipsis' : undefined,
        }}
      >
        {text}
      </span>
    </div>
  );
}
