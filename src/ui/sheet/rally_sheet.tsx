import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import {
  createContext,
  type ReactNode,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { RouteEntry } from '../app/navigator';
import { useOptionalNavigator } from '../app/navigator_view';
import { type ModalControls, type ModalScope, showModal } from '../modal/modal';

/** What a sheet's frame may do with the modal it lies in. */
export interface SheetControls {
  /** Closes the sheet with a result (null for none). */
  close(value?: unknown): void;
  /** The frame's question before a back navigation closes the sheet. */
  setBackHandler(handler: (() => Promise<boolean>) | null): void;
  /** The id the frame gives its title, which names the sheet. */
  readonly titleId: string;
}

const SheetContext = createContext<SheetControls | null>(null);

export function useSheet(): SheetControls {
  const controls = useContext(SheetContext);
  if (!controls) throw new Error('No sheet around this view');
  return controls;
}

let sheetCount = 0;

/**
 * Opens a bottom sheet over the driving display. It may be as tall as the screen and draws its
 * own surface; a tap outside, a drag down, the back key (when its frame allows) and its close
 * button close it. Gives the sheet's result, or null.
 */
export function showRallySheet<T>(scope: ModalScope, build: () => ReactNode): Promise<T | null> {
  let backHandler: (() => Promise<boolean>) | null = null;
  const titleId = `sheet-title-${++sheetCount}`;
  return showModal<T>(
    scope,
    (modal) => (
      <SheetContext
        value={{
          close: (value) => modal.close((value ?? null) as T | null),
          setBackHandler: (handler) => {
            backHandler = handler;
          },
          titleId,
        }}
      >
        <SheetDrawer modal={modal} titleId={titleId}>
          {build()}
        </SheetDrawer>
      </SheetContext>
    ),
    { onBack: () => backHandler?.() ?? true },
  );
}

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

function SheetDrawer<T>({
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
