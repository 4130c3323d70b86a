import Drawer from '@mui/material/Drawer';
import { type ReactNode, useEffect, useState } from 'react';

/**
 * The mode's side drawer. It is first drawn closed, so that a drawer opened while its code was
 * still loading slides in as at any other opening.
 */
export function ScaffoldDrawer({
  open,
  onClose,
  instant,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** Opens and closes without sliding (while a page covers it). */
  instant: boolean;
  label: string;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return (
    <Drawer
      open={open && drawn}
      onClose={onClose}
      transitionDuration={instant ? 0 : undefined}
      slotProps={{ paper: { 'aria-label': label } }}
    >
      {children}
    </Drawer>
  );
}
