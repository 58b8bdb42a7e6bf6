import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../core/react-bindings';
import { TextInputNumberFormatter } from '../../logic/text-input-number-formatter';
import { platformLocaleName } from '../../platform/platform-locale';
import type { CustomNumberFormatterTextFormFieldController } from './custom-number-formatter-text-form-field-controller';

export interface CustomNumberFormatterTextFormFieldProps {
  /** Shown after the value: the unit. */
  suffix: string;
  label: string;
  controller: CustomNumberFormatterTextFormFieldController;
  /** The input border style. */
  border?: 'outlined' | 'filled' | 'standard';
  /** Takes a minus sign: a sign button beside the unit, since numeric keyboards may lack one. */
  signed?: boolean;
  /** Shown under the field, which is marked as in error. */
  error?: string | null;
  disabled?: boolean;
  /** An emptied field stays empty on leaving it (its owner refuses it) instead of becoming "0". */
  keepEmpty?: boolean;
}

const MINUS_ONLY = /^[-\u2212]$/;
const MINUS_FIRST = /^[-\u2212]/;

/** Digits and decimal separators before `end`: what keeps the caret in place on a rewrite. */
function significantBefore(text: string, end: number, separator: string): number {
  let count = 0;
  for (let i = 0; i < end && i < text.length; i++) {
    if (/\d/.test(text[i]) || text.startsWith(separator, i)) count++;
  }
  return count;
}

function positionAfter(text: string, significant: number, separator: string): number {
  if (significant <= 0) return 0;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]) || text.startsWith(separator, i)) count++;
    if (count === significant) return i + 1;
  }
  return text.length;
}

/** A text field for one decimal number in the locale's notation, with a label and a unit. */
export function CustomNumberFormatterTextFormField({
  suffix,
  label,
  controller,
  border = 'outlined',
  signed = false,
  error = null,
  disabled = false,
  keepEmpty = false,
}: CustomNumberFormatterTextFormFieldProps) {
  const text = useListenable(controller.textEditingController).text;
  // Made at every render, so new decimals from `setValue` apply at once.
  const formatter = new TextInputNumberFormatter(platformLocaleName(), controller.decimals);
  const inputRef = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (caret.current === null || !input || document.activeElement !== input) return;
    input.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    // A lone minus is the start of a negative number, not a number to drop.
    if (signed && MINUS_ONLY.test(raw)) {
      controller.textEditingController.text = '-';
      return;
    }
    const separator = formatter.decimalSeparator;
    const selection = event.target.selectionStart ?? raw.length;
    const next = formatter.formatEditUpdate({ text }, { text: raw }).text;
    if (selection >= raw.length) caret.current = next.length;
    else if (next === text) caret.current = Math.max(selection - (raw.length - text.length), 0);
    else
      caret.current = positionAfter(next, significantBefore(raw, selection, separator), separator);
    // A refused edit leaves the text as it was; the input must be put back by hand.
    if (next === text) event.target.value = text;
    controller.textEditingController.text = next;
  };

  const flipSign = () => {
    const current = controller.textEditingController.text;
    controller.textEditingController.text = MINUS_FIRST.test(current)
      ? current.slice(1)
      : `-${current}`;
    inputRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !keepEmpty) controller.fillEmpty();
  };

  return (
    <TextField
      variant={border}
      label={label}
      value={text}
      onChange={onChange}
      onBlur={() => {
        if (!keepEmpty) controller.fillEmpty();
      }}
      onKeyDown={onKeyDown}
      inputRef={inputRef}
      error={error !== null && error !== ''}
      helperText={error || undefined}
      disabled={disabled}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {suffix}
              {signed && (
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={`${label}: ±`}
                  onClick={flipSign}
                  disabled={disabled}
                  sx={{ ml: 0.5, fontSize: 16, width: 28, height: 28 }}
                >
                  ±
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
