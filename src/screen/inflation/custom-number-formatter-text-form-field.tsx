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
}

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

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') controller.fillEmpty();
  };

  return (
    <TextField
      variant={border}
      label={label}
      value={text}
      onChange={onChange}
      onBlur={() => controller.fillEmpty()}
      onKeyDown={onKeyDown}
      inputRef={inputRef}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );
}
