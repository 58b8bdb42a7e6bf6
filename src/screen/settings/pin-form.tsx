import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ChangeEvent } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CircleIcon from '@mui/icons-material/Circle';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';

export const PIN_LENGTH = 4;

// Constant styles, no styled boxes: the entry is on the first launch's first screen.
const formStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
};
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  opacity: 0,
  border: 0,
  caretColor: 'transparent',
  userSelect: 'none',
};
const rowStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minWidth: 'min(60vw, 100%)',
  pointerEvents: 'none',
};
const boxStyle: CSSProperties = { flex: 1, maxWidth: 80, aspectRatio: '1', pointerEvents: 'auto' };
const boxAreaStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const dotStyle: CSSProperties = { fontSize: 12 };
const eyeStyle: CSSProperties = { pointerEvents: 'auto' };
/** The wait between taking the focus from the entry and giving it back (brings the keyboard up). */
const REFOCUS_MS = 100;

/** Through it the holder of a `PinForm` empties the entry. */
export class PinFormController {
  clear: () => void = () => undefined;
}

/** Digits only, at most four: what a typed or pasted text leaves in the entry. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export interface PinFormProps {
  onChanged: (text: string) => void;
  controller?: PinFormController;
  initialText?: string;
  disabled?: boolean;
  /** The accessible name of the hidden entry. */
  label?: string;
}

/** The four-digit entry: a hidden numeric field under four boxes and an eye to show the digits. */
export function PinForm({
  onChanged,
  controller,
  initialText = '',
  disabled = false,
  label = 'PIN',
}: PinFormProps) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState(() => pinDigits(initialText));
  const [obscured, setObscured] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => {
    if (!controller) return undefined;
    controller.clear = () => {
      setText('');
      changed.current('');
    };
    return () => {
      controller.clear = () => undefined;
    };
  }, [controller]);

  // Focused once drawn: focused as it was made (autoFocus), it forced a layout of the whole
  // page in the middle of the first screen's commit, before its first paint.
  useEffect(() => {
    if (!disabled) input.current?.focus();
  }, [disabled]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = pinDigits(event.target.value);
    setText(next);
    if (next !== text) onChanged(next);
  };

  const refocus = () => {
    input.current?.blur();
    setTimeout(() => input.current?.focus(), REFOCUS_MS);
  };

  return (
    <div style={formStyle}>
      <input
        ref={input}
        aria-label={label}
        data-testid="pin-input"
        value={text}
        onChange={onChange}
        disabled={disabled}
        inputMode="numeric"
        autoComplete="off"
        type="text"
        style={inputStyle}
      />
      <div style={rowStyle}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <Card key={i} variant="outlined" data-testid="pin-box" style={boxStyle}>
            <CardActionArea
              onClick={refocus}
              disabled={disabled}
              aria-hidden
              tabIndex={-1}
              style={boxAreaStyle}
            >
              {i >= text.length ? (
                <CircleOutlinedIcon style={dotStyle} data-pin="empty" />
              ) : obscured ? (
                <CircleIcon style={dotStyle} data-pin="filled" />
              ) : (
                <Typography variant="h5" component="span" data-pin="digit">
                  {text[i]}
                </Typography>
              )}
            </CardActionArea>
          </Card>
        ))}
        <IconButton
          aria-label={
            obscured ? tr(l10n, 'Show PIN', 'Mostrar PIN') : tr(l10n, 'Hide PIN', 'Ocultar PIN')
          }
          onClick={() => setObscured((o) => !o)}
          style={eyeStyle}
        >
          {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </div>
    </div>
  );
}
