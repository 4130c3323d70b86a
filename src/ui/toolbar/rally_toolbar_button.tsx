import { Button } from '@mui/material';
import type { ReactNode } from 'react';

/** The plain raised toolbar button: an icon and its press action. */
export function RallyToolbarButton({
  onPressed,
  icon,
  label,
}: {
  onPressed: () => void;
  icon: ReactNode;
  /** The name of an icon-only button for anyone who cannot see the icon. */
  label?: string;
}) {
  return (
    <Button variant="contained" onClick={onPressed} aria-label={label} sx={{ minWidth: 0 }}>
      {icon}
    </Button>
  );
}
