/*
 * Shows a titled list and closes with the value of the row that is tapped. There is no confirm
 * step, so a tap answers at once; back or a tap outside closes with null through dialogProps.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';

export interface SelectionItem<T> {
  /**
   * A null value would look the same to the caller as a dismissed dialog.
   */
  readonly value: T;
  /**
   * Also serves as the row's React key, so labels must be unique within a list, even where the
   * values differ.
   */
  readonly label: string;
}

function SelectionDialog<T>({
  title,
  items,
  modal,
}: {
  title: string;
  items: readonly SelectionItem<T>[];
  modal: ModalControls<T>;
}) {
  const titleId = useId();
  return (
    <Dialog {...dialogProps(modal)} aria-labelledby={titleId} data-dialog="selection">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {items.map((item) => (
          <ListItem key={item.label} disablePadding>
            <ListItemButton onClick={() => modal.close(item.value)} sx={{ px: 3 }}>
              <ListItemText primary={item.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** Offers one choice among the items, none chosen at first; null when cancelled or dismissed. */
export function showSelectionDialog<T>(
  scope: ModalScope,
  title: string,
  items: readonly SelectionItem<T>[],
): Promise<T | null> {
  return showModal<T>(scope, (modal) => (
    <SelectionDialog<T> title={title} items={items} modal={modal} />
  ));
}
