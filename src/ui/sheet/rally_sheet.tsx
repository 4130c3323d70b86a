import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { type ModalControls, type ModalScope, showModal } from '../modal/modal';

/** What a sheet's frame may do with the modal it lies in. */
export interface SheetControls {
  /** Closes the sheet with a result (null for none). */
  close(value?: unknown): void;
  /** The frame's question before a back navigation closes the sheet. */
  setBackHandler(handler: (() => Promise<boolean>) | null): void;
  /** The id the frame gives its title, which names the sheet. */
  readonly titleId: string;
  /**
   * Slides the sheet away while a page opened from it is on screen, and back; its views stay
   * as they are meanwhile.
   */
  setSuspended(suspended: boolean): void;
}

class SuspendedFlag {
  value = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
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
  const suspended = new SuspendedFlag();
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
          setSuspended: (value) => suspended.set(value),
        }}
      >
        <SheetDrawer modal={modal} suspended={suspended} titleId={titleId}>
          {build()}
        </SheetDrawer>
      </SheetContext>
    ),
    { onBack: () => backHandler?.() ?? true },
  );
}

function SheetDrawer<T>({
  modal,
  suspended,
  titleId,
  children,
}: {
  modal: ModalControls<T>;
  suspended: SuspendedFlag;
  titleId: string;
  children: ReactNode;
}) {
  const away = useSyncExternalStore(suspended.subscribe, () => suspended.value);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={modal.open && !away}
      // Kept while slid away, so the sheet comes back as it was left.
      ModalProps={{ keepMounted: true }}
      // A tap that lands while it slides away is not a tap outside it.
      onClose={() => {
        if (!suspended.value) modal.close(null);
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
