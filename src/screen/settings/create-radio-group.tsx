import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';

/** One radio row per option, in order; choosing one marks it and reports it. */
export function CreateRadioGroup<T>({
  selected,
  options,
  onChanged,
}: {
  selected: T;
  options: ReadonlyMap<T, string>;
  onChanged: (value: T) => void;
}) {
  const entries = [...options.entries()];
  const [current, setCurrent] = useState(() => entries.findIndex(([v]) => v === selected));
  return (
    <RadioGroup
      value={String(current)}
      onChange={(_, value) => {
        const index = Number(value);
        setCurrent(index);
        onChanged(entries[index][0]);
      }}
    >
      {entries.map(([, label], index) => (
        <FormControlLabel key={index} value={String(index)} control={<Radio />} label={label} />
      ))}
    </RadioGroup>
  );
}
