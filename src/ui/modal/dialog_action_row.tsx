import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { S } from '../../generated/l10n';
import { useS } from '../l10n/localization_scope';

/** The answers a dialog's primary button gives, each with its label in the catalogue. */
const primaryLabels = {
  set: (s: S) => s.set,
  confirm: (s: S) => s.confirm,
  ok: (s: S) => s.ok,
  close: (s: S) => s.close,
} as const;

export type PrimaryAction = keyof typeof primaryLabels;

/**
 * The foot of a dialog: "DEFAULT" when the dialog offers the default, "Cancel" when it can be
 * left without an answer, then its primary answer.
 */
export function DialogActionRow({
  onDefault,
  onCancel,
  primary,
  onPrimary,
}: {
  onDefault?: () => void;
  onCancel?: () => void;
  primary?: PrimaryAction;
  onPrimary?: () => void;
}) {
  const s = useS();
  return (
    <DialogActions>
      {onDefault && <Button onClick={onDefault}>{s.defaultVal.toLocaleUpperCase()}</Button>}
      {onCancel && <Button onClick={onCancel}>{s.cancel}</Button>}
      {primary && onPrimary && <Button onClick={onPrimary}>{primaryLabels[primary](s)}</Button>}
    </DialogActions>
  );
}
