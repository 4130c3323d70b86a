import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import type { S } from '../../generated/l10n';
import type { Codec } from '../../util/codec/codec';
import { useS } from '../l10n/localization_scope';
import { DialogActionRow } from './dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';
import { filterNumberInput, NumberInputCodec, parseNumberInput } from './number_text';

/** Label, hint and unit of the one field. */
export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  suffixText?: string;
}

/** Filters typed or pasted text before it reaches the field. */
export type InputFormatter = (text: string) => string;

/** Keyboard of the field: plain text, or a number pad with a decimal point and no sign key. */
export type InputType = 'text' | 'decimal';

/** An error message for the text, or null when it is valid. */
export type TextValidator = (text: string) => string | null;

export interface InputDialogOptions<T> {
  decoration?: InputDecoration;
  formatters?: readonly InputFormatter[];
  initialValue?: T;
  /** The field's first text, in place of the initial value's. */
  initialText?: string;
  inputType?: InputType;
  leading?: ReactNode;
  validator?: TextValidator;
}

/** No text, or text the codec cannot decode (it throws), is not valid. */
export function defaultValidator<T>(s: S, codec: Codec<T, string>): TextValidator {
  return (text) => {
    if (text.length === 0) return s.invalidInput;
    try {
      codec.decode(text);
      return null;
    } catch {
      return s.invalidInput;
    }
  };
}

function InputDialog<T>({
  title,
  codec,
  options,
  modal,
}: {
  title: string;
  codec: Codec<T, string>;
  options: InputDialogOptions<T>;
  modal: ModalControls<T>;
}) {
  const s = useS();
  const fieldId = useId();
  const [text, setText] = useState(
    () =>
      options.initialText ??
      (options.initialValue === undefined ? '' : codec.encode(options.initialValue)),
  );
  const [error, setError] = useState<string | null>(null);
  const validate = options.validator ?? defaultValidator(s, codec);

  const onChange = (value: string) => {
    setText((options.formatters ?? []).reduce((filtered, format) => format(filtered), value));
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const message = validate(text);
    setError(message);
    if (message === null) modal.close(codec.decode(text));
  };

  return (
    <Dialog {...dialogProps(modal)} aria-labelledby={`${fieldId}-title`} data-dialog="input">
      <DialogTitle id={`${fieldId}-title`}>{title}</DialogTitle>
      <DialogContent>
        {options.leading}
        <form onSubmit={submit} noValidate>
          <TextField
            id={fieldId}
            variant="standard"
            fullWidth
            autoFocus
            value={text}
            onChange={(event) => onChange(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            label={options.decoration?.labelText}
            placeholder={options.decoration?.hintText}
            slotProps={{
              htmlInput: {
                autoComplete: 'off',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                inputMode: options.inputType === 'decimal' ? 'decimal' : 'text',
                'aria-label': options.decoration?.labelText ?? title,
              },
              input: options.decoration?.suffixText
                ? { endAdornment: options.decoration.suffixText }
                : undefined,
            }}
          />
        </form>
      </DialogContent>
      <DialogActionRow
        onCancel={() => modal.close(null)}
        primary="set"
        onPrimary={() => submit()}
      />
    </Dialog>
  );
}

/** Asks for one value typed as text; the codec turns the text into the value. */
export function showInputDialog<T>(
  scope: ModalScope,
  codec: Codec<T, string>,
  title: string,
  options: InputDialogOptions<T> = {},
): Promise<T | null> {
  return showModal<T>(scope, (modal) => (
    <InputDialog<T> title={title} codec={codec} options={options} modal={modal} />
  ));
}

export interface NumberInputOptions {
  decoration?: InputDecoration;
  initialValue?: number;
  initialText?: string;
  leading?: ReactNode;
  /** An error message for the entered number, or null when it is acceptable. */
  validator?: (value: number) => string | null;
}

/**
 * Asks for a number; a comma is a decimal point. Text that is not a number is rejected with
 * "Invalid input" and the dialog stays open, so a slip of the finger is never taken as Cancel.
 */
export function showNumberInput(
  scope: ModalScope,
  title: string,
  { decoration, initialValue, initialText, leading, validator }: NumberInputOptions = {},
): Promise<number | null> {
  return showModal<number | null>(scope, (modal) => (
    <NumberInputDialog
      title={title}
      modal={modal}
      options={{ decoration, initialValue, initialText, leading }}
      validator={validator}
    />
  )).then((value) => value ?? null);
}

const numberCodec = new NumberInputCodec();
const numberFormatters: readonly InputFormatter[] = [filterNumberInput];

function NumberInputDialog({
  title,
  modal,
  options,
  validator,
}: {
  title: string;
  modal: ModalControls<number | null>;
  options: InputDialogOptions<number | null>;
  validator: ((value: number) => string | null) | undefined;
}) {
  const s = useS();
  const validate: TextValidator = (text) => {
    const value = parseNumberInput(text);
    if (value === null) return s.invalidInput;
    return validator ? validator(value) : null;
  };
  return (
    <InputDialog<number | null>
      title={title}
      codec={numberCodec}
      modal={modal}
      options={{
        ...options,
        formatters: numberFormatters,
        inputType: 'decimal',
        validator: validate,
      }}
    />
  );
}
