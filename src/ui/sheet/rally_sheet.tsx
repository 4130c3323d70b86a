import { createContext, type ReactNode, useContext } from 'react';
import { lazyView } from '../app/lazy_screen';
import { type ModalScope, showModal } from '../modal/modal';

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

/** The sheet's sliding frame, whose code loads ahead once the display is up, or at its first use. */
export const SheetDrawer = lazyView(async () => (await import('./sheet_drawer')).SheetDrawer);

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
