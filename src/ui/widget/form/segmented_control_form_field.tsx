import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { fingerReach, fingerSize } from '../../theme/touch_targets';
import { useFormField } from './form';

export interface SegmentedControlFormFieldProps<T> {
  /** Selected when the field is created; a later value given here is not taken over. */
  initialValue: T;
  /** Each selectable value with the view of its segment, in the order they are shown. */
  segments: ReadonlyMap<T, ReactNode>;
  onChanged?: (value: T) => void;
  /** The accessible name of the whole control. */
  label?: string;
}

const slideMs = 200;

/**
 * One value out of a few, picked on a sliding segmented control. The field keeps its own value;
 * a value without a segment selects none until the user picks one. It stores nothing on save
 * and is always valid.
 */
export function SegmentedControlFormField<T>({
  initialValue,
  segments,
  onChanged,
  label,
}: SegmentedControlFormFieldProps<T>) {
  const [value, setValue] = useState<T>(initialValue);
  const form = useFormField({ save: () => {}, validate: () => true });
  const entries = [...segments];
  const index = entries.findIndex(([key]) => Object.is(key, value));

  const select = (next: T) => {
    setValue(next);
    form?.didChange();
    onChanged?.(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined || entries.length === 0) return;
    event.preventDefault();
    const from = index < 0 ? (step > 0 ? -1 : 0) : index;
    const to = (from + step + entries.length) % entries.length;
    select(entries[to]![0]);
    const buttons = event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]');
    buttons[to]?.focus();
  };

  return (
    <Box
      role="radiogroup"
      aria-label={label}
      data-segmented-control=""
      onKeyDown={onKeyDown}
      sx={(theme) => ({
        position: 'relative',
        display: 'flex',
        p: '2px',
        borderRadius: '9px',
        background: alpha(theme.palette.text.primary, 0.12),
      })}
    >
      {index >= 0 && (
        <Box
          aria-hidden
          data-segment-thumb=""
          sx={(theme) => ({
            position: 'absolute',
            top: '2px',
            bottom: '2px',
            left: '2px',
            width: `calc((100% - 4px) / ${entries.length})`,
            transform: `translateX(${index * 100}%)`,
            transition: `transform ${slideMs}ms ease-out`,
            borderRadius: '7px',
            background: theme.palette.mode === 'dark' ? '#636366' : '#ffffff',
            boxShadow: '0 3px 8px rgba(0,0,0,0.12), 0 3px 1px rgba(0,0,0,0.04)',
          })}
        />
      )}
      {entries.map(([key, view], i) => (
        <ButtonBase
          key={String(i)}
          role="radio"
          aria-checked={i === index}
          // Tab reaches the selected segment (or the first when none is); arrows move on.
          tabIndex={i === Math.max(index, 0) ? 0 : -1}
          data-segment={String(key)}
          data-selected={i === index ? 'true' : 'false'}
          onClick={() => select(key)}
          sx={{
            position: 'relative',
            flex: '1 1 0px',
            minWidth: 0,
            // With the group's 2 px rim the touch area (reaching over the rim) is a finger high.
            minHeight: fingerSize - 4,
            ...fingerReach,
            px: '8px',
            borderRadius: '7px',
            color: 'text.primary',
            fontSize: 15,
            fontWeight: i === index ? 600 : 400,
            '&.Mui-focusVisible': {
              outline: (theme) => `2px solid ${theme.palette.primary.main}`,
            },
          }}
        >
          {view}
        </ButtonBase>
      ))}
    </Box>
  );
}
