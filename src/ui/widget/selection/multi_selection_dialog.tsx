/*
 * Shows a list of choices in a modal dialog and hands back the one picked. `show` passes the view
 * to `showModal` and returns its promise; the view's rows and buttons settle it through
 * `modal.close`. A pick travels inside a SelectionWrapper and a cancel as a bare null, so even a
 * choice that is itself null stays distinct from no selection.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import { useId } from 'react';
import { DialogActionRow } from '../../modal/dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from '../../modal/modal';
import { SelectionRow } from './selection_row';
import { SelectionWrapper } from './selection_wrapper';

/**
 * `naming` runs for each choice on every render, so it should be cheap and free of side effects.
 * Choices may repeat, since rows are keyed by their place.
 */
export interface MultiSelectionDialogOptions<T> {
  title: string;
  choices: readonly T[];
  naming: (value: T) => string;
  /** With a default choice the dialog has a DEFAULT button that gives it back. */
  defaultVal?: T;
}

function MultiSelectionDialogView<T>({
  options,
  modal,
}: {
  options: MultiSelectionDialogOptions<T>;
  modal: ModalControls<SelectionWrapper<T>>;
}) {
  // Links the dialog to its title for screen readers, with an id that is unique on the page.
  const titleId = useId();
  // Tested against undefined, not for truthiness: a default of 0, false or null still gets its
  // button, while an explicit undefined counts as none.
  const hasDefault = 'defaultVal' in options && options.defaultVal !== undefined;
  return (
    <Dialog {...dialogProps(modal)} aria-labelledby={titleId} data-dialog="selection">
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <List disablePadding>
          {options.choices.map((choice, index) => {
            const name = options.naming(choice);
            return (
              <SelectionRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the choices never change while shown.
                key={index}
                name={name}
                inset
                onSelect={() => modal.close(new SelectionWrapper(choice))}
              />
            );
          })}
        </List>
      </DialogContent>
      <DialogActionRow
        onDefault={
          hasDefault ? () => modal.close(new SelectionWrapper(options.defaultVal as T)) : undefined
        }
        onCancel={() => modal.close(null)}
      />
    </Dialog>
  );
}

export const MultiSelectionDialog = {
  /**
   * Shows the choices in a dialog; completes with the selection, or with null when the dialog
   * was cancelled or dismissed.
   */
  show<T>(
    scope: ModalScope,
    options: MultiSelectionDialogOptions<T>,
  ): Promise<SelectionWrapper<T> | null> {
    return showModal<SelectionWrapper<T>>(scope, (modal) => (
      <MultiSelectionDialogView<T> options={options} modal={modal} />
    ));
  },
};
