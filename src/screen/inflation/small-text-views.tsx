import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useValueNotifier } from '../../core/react-bindings';
import { ValueNotifier } from '../../core/value-notifier';
import { APP_FONT_FAMILY } from '../theme/orvana-theme';
import Box from '@mui/material/Box';
import type { Orientation } from '../widgets/use-orientation';
import type { AutoSizeGroup } from '../widgets/auto-size-text';
import { AutoSizeText } from '../widgets/auto-size-text';
import { useBoxSize } from '../widgets/use-box-size';

export const BASE_TEXT_MAX = 30;
export const BASE_TEXT_MIN = 12;

const LINE_HEIGHT = 1.2;
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width of `text` at 100 px in the application's font, without touching the page's layout. */
function widthAt100(text: string): number | null {
  if (measureContext === undefined) {
    measureContext = document.createElement('canvas').getContext('2d');
  }
  if (!measureContext) return null;
  measureContext.font = `400 100px ${APP_FONT_FAMILY}`;
  return measureContext.measureText(text).width;
}

/** The size from `max` down to `min` (steps of 1) at which one line of `text` fits the box. */
export function fittedSize(
  textWidthAt100: number,
  box: { width: number; height: number },
  max: number,
  min: number,
): number {
  const byWidth = textWidthAt100 > 0 ? (box.width * 100) / textWidthAt100 : max;
  const byHeight = box.height > 0 ? box.height / LINE_HEIGHT : max;
  return Math.max(min, Math.min(max, Math.floor(Math.min(byWidth, byHeight))));
}

/**
 * A value of the whole-vehicle tables: one centred line from size 30 down to 12, in a group;
 * cut with an ellipsis when it fits not even at 12. Text widths scale with the font size, so one
 * measurement per text finds its size (the tables redraw at every reading).
 */
export const AutoSizedBaseText = memo(function AutoSizedBaseText({
  text,
  group,
}: {
  text: string | null | undefined;
  group?: AutoSizeGroup;
}) {
  const member = useId();
  const [outer, box] = useBoxSize<HTMLDivElement>();
  const shown = text ?? '';
  const width = useMemo(() => (shown ? widthAt100(shown) : 0), [shown]);
  const fitted =
    box.width > 0 && width !== null ? fittedSize(width, box, BASE_TEXT_MAX, BASE_TEXT_MIN) : null;
  // An empty text takes no part in its group's size.
  const inGroup = shown !== '' && fitted !== null ? group : undefined;
  useEffect(() => {
    if (!inGroup || fitted === null) return undefined;
    inGroup.update(member, fitted);
    return () => inGroup.remove(member);
  }, [inGroup, member, fitted]);
  const groupSize = useValueNotifier(group?.size ?? noGroup);
  const size = Math.min(fitted ?? BASE_TEXT_MIN, inGroup && groupSize !== null ? groupSize : 99);
  return (
    <div
      ref={outer}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <span
        style={{
          display: 'block',
          width: '100%',
          fontSize: `${size}px`,
          lineHeight: LINE_HEIGHT,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {shown}
      </span>
    </div>
  );
});

const noGroup = new ValueNotifier<number | null>(null);

/**
 * A column header: the text shrinks down to 12; when it fits not even then, the short form (or
 * the text itself) shows, cut with an ellipsis.
 */
export function TextWithOverFlowReplace({
  text,
  replacement,
}: {
  text: string;
  replacement: string | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = probe.current;
    if (!outer || !span) return undefined;
    const check = () => setFits(span.scrollWidth <= outer.clientWidth + 0.5);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box ref={box} sx={{ position: 'relative', width: '100%', minWidth: 0, textAlign: 'center' }}>
      {/* Measures the text at the smallest size it may take. */}
      <span
        ref={probe}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: BASE_TEXT_MIN,
        }}
      >
        {text}
      </span>
      {fits ? (
        <AutoSizeText
          text={text}
          maxFontSize={16}
          minFontSize={BASE_TEXT_MIN}
          style={{ textAlign: 'center' }}
        />
      ) : (
        <Box
          component="span"
          data-replaced
          sx={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {replacement ?? text}
        </Box>
      )}
    </Box>
  );
}

/** The grip bar of the selected-wheel sheets: 60 × 6, upright outside portrait; a mark only. */
export function DragHandlerWidget({ orientation }: { orientation: Orientation }) {
  const portrait = orientation === 'portrait';
  return (
    <Box
      data-testid="drag-handle"
      sx={{
        width: portrait ? 60 : 6,
        height: portrait ? 6 : 60,
        borderRadius: '24px',
        bgcolor: (t) => t.colorScheme?.outline ?? t.palette.text.primary,
        flexShrink: 0,
      }}
    />
  );
}
