import { Button } from '@mui/material';
import type { ReactNode } from 'react';

/** The plain raised toolbar button: an icon and its press action. */
export function RallyToolbarButton({
  onPressed,
  icon,
}: {
  onPressed: () => void;
  icon: ReactNode;
}) {
  return (
    <Button variant="contained" onClick={onPressed} sx={{ minWidth: 0 }}>
      {icon}
    </Button>
  );
}
