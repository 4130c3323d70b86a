import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/** One choice of a selection list: a tap selects it. */
export function SelectionRow({
  name,
  view = name,
  onSelect,
  inset = false,
}: {
  name: string;
  view?: ReactNode;
  onSelect: () => void;
  /** Indented like a dialog's title. */
  inset?: boolean;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton data-selection-entry={name} sx={inset ? { px: 3 } : {}} onClick={onSelect}>
        <ListItemText primary={view} />
      </ListItemButton>
    </ListItem>
  );
}
