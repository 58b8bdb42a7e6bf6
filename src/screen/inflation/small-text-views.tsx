import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Orientation } from '../widgets/use-orientation';
import type { AutoSizeGroup } from '../widgets/auto-size-text';
import { AutoSizeText } from '../widgets/auto-size-text';

export const BASE_TEXT_MAX = 30;
export const BASE_TEXT_MIN = 12;

/** A value of the whole-vehicle tables: one centred line from size 30 down to 12, in a group. */
export function AutoSizedBaseText({
  text,
  group,
}: {
  text: string | null | undefined;
  group?: AutoSizeGroup;
}) {
  return (
    <AutoSizeText
      text={text ?? ''}
      maxFontSize={BASE_TEXT_MAX}
      minFontSize={BASE_TEXT_MIN}
      // An empty text takes no part in its group's size.
      group={text ? group : undefined}
      style={{ textAlign: 'center', textOverflow: 'ellipsis' }}
    />
  );
}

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
