import TextField from '@mui/material/TextField';
import { type KeyboardEvent, type Ref, useEffect, useState } from 'react';
import { useFormField } from './form';
import { readNumber } from './form_numbers';

/** Moves the focus to the next number field of the speed chart, as the keyboard's Next does. */
function focusNext(from: HTMLElement): void {
  const chart = from.closest('[data-speed-chart]');
  if (!chart) return;
  const fields = [...chart.querySelectorAll<HTMLInputElement>('input[data-chart-next]')].filter(
    (field) => !field.disabled,
  );
  fields[fields.indexOf(from as HTMLInputElement) + 1]?.focus();
}

// The shown text stands for the value when it reads as the same number; a value worked out in
// metres comes back with rounding noise that should not overwrite what was typed.
function sameNumber(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

export interface NumSpeedChartFieldProps {
  /** The value in the shown unit, none for an empty field. */
  value: number | null;
  format: (value: number) => string;
  /** Given the typed number, or none for an emptied field; text that is no number commits nothing. */
  onCommit: (value: number | null) => void;
  validator?: (text: string) => string | null;
  label: string;
  suffix: string;
  enabled?: boolean;
  name: string;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * A number field of the speed chart. It commits when it loses the focus, so also when a button
 * elsewhere is pressed, and follows a value changed elsewhere (a new time or total distance).
 */
export function NumSpeedChartField({
  value,
  format,
  onCommit,
  validator,
  label,
  suffix,
  enabled = true,
  name,
  inputRef,
  onKeyDown,
}: NumSpeedChartFieldProps) {
  const [text, setText] = useState(() => (value === null ? '' : format(value)));
  const [error, setError] = useState<string | null>(null);
  useFormField({
    save: () => {},
    validate: () => {
      const message = validator?.(text) ?? null;
      setError(message);
      return message === null;
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new value rewrites the text
  useEffect(() => {
    const typed = readNumber(text);
    if (text.trim() !== '' && typed === null) {
      console.log('FormatException');
      return;
    }
    if (value === null ? typed === null : typed !== null && sameNumber(typed, value)) return;
    setText(value === null ? '' : format(value));
  }, [value]);

  return (
    <TextField
      variant="standard"
      size="small"
      fullWidth
      label={label}
      value={text}
      disabled={!enabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        const typed = readNumber(text);
        if (text.trim() !== '' && typed === null) return;
        onCommit(typed);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        onKeyDown?.(event);
        if (event.defaultPrevented || event.key !== 'Enter') return;
        event.preventDefault();
        focusNext(event.target as HTMLElement);
      }}
      inputRef={inputRef}
      slotProps={{
        inputLabel: { shrink: true },
        input: { endAdornment: suffix },
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: 'next',
          autoComplete: 'off',
          'data-chart-field': name,
          'data-chart-next': '',
        },
      }}
    />
  );
}
