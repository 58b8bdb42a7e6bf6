import { memo } from 'react';
import type { CSSProperties } from 'react';

export const DIGIT_ROLL_MS = 600;
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

const ROOT: CSSProperties = {
  display: 'inline-flex',
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
};
const WINDOW: CSSProperties = {
  display: 'inline-block',
  height: '1em',
  overflow: 'hidden',
  position: 'relative',
};
const STRIP: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  transition: `transform ${DIGIT_ROLL_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
  willChange: 'transform',
};
const HIDDEN_TEXT: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** One digit's window onto the strip 0…9; a new digit slides the strip straight to it. */
const DigitColumn = memo(function DigitColumn({ digit }: { digit: number }) {
  return (
    <span style={WINDOW}>
      <span style={{ ...STRIP, transform: `translateY(${-digit * 10}%)` }}>
        {DIGITS.map((d) => (
          <span key={d} style={{ height: '1em' }}>
            {d}
          </span>
        ))}
      </span>
    </span>
  );
});

/**
 * A number whose digits roll to each new value: each place slides straight to its new digit
 * (9 to 0 runs back down the strip, never round it). Places count from the right, so a new
 * leading digit adds a column without rolling the others. Only transforms change, so a reading
 * costs the compositor, not a layout.
 */
export const RollingDigits = memo(function RollingDigits({
  text,
  'data-testid': testId,
}: {
  text: string;
  'data-testid'?: string;
}) {
  const chars = [...text];
  return (
    <span style={ROOT} data-testid={testId} data-value={text}>
      <span style={HIDDEN_TEXT}>{text}</span>
      <span aria-hidden style={{ display: 'inline-flex' }}>
        {chars.map((char, i) => {
          const place = chars.length - i;
          return /\d/.test(char) ? (
            <DigitColumn key={`d${place}`} digit={Number(char)} />
          ) : (
            <span key={`s${place}`}>{char}</span>
          );
        })}
      </span>
    </span>
  );
});
