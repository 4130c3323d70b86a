import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import type { RouteEntry } from '../app/navigator';
import { useOptionalNavigator } from '../app/navigator_view';
import type { ModalControls } from '../modal/modal';

const noRoutes: readonly RouteEntry[] = [];
const noChanges = () => () => {};

/**
 * Whether a page was opened over the sheet, such as the stage list or a tutorial: the sheet lies
 * in the overlay above every route, so it slides away until that page is closed.
 */
function useCoveredByPage(): boolean {
  const navigator = useOptionalNavigator();
  const [below] = useState(() => navigator?.stack.length ?? 0);
  const stack = useSyncExternalStore(
    navigator?.subscribe ?? noChanges,
    () => navigator?.stack ?? noRoutes,
  );
  return stack.slice(below).some((entry) => entry.route.kind === 'page');
}

export function SheetDrawer<T>({
  modal,
  titleId,
  children,
}: {
  modal: ModalControls<T>;
  titleId: string;
  children: ReactNode;
}) {
  const away = useCoveredByPage();
  const awayNow = useRef(away);
  awayNow.current = away;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={modal.open && !away}
      // Kept while slid away, so the sheet comes back as it was left.
      ModalProps={{ keepMounted: true }}
      // A tap that lands while it slides away is not a tap outside it.
      onClose={() => {
        if (!awayNow.current) modal.close(null);
      }}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // A page pushed from the sheet (a tutorial) lies over it and takes the focus.
      disableEnforceFocus
      slotProps={{
        transition: { onExited: modal.onExited },
        paper: {
          'aria-labelledby': titleId,
          elevation: 0,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
          },
        },
      }}
      data-sheet=""
    >
      {children}
    </SwipeableDrawer>
  );
}
