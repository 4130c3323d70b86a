import { createContext, type ReactNode, useContext } from 'react';
import type { Mode } from '../../../model/mode';
import type { ComponentSelection } from '../../widget/component/component_selection';

/** The main screen's state as every view below it sees it. */
export interface MainScreenState {
  readonly editMode: boolean;
  readonly selection: ComponentSelection | null;
  /** Selects the first selectable component and switches edit mode on. */
  enterEditMode(): void;
  /** Switches edit mode off, clears the selection, then stores a custom layout being edited. */
  exitEditMode(): void;
  select(selection: ComponentSelection | null): void;
  commitCustomLayout(): void;
  /** Opens a page with the settings of the component (the settings screen loads on demand). */
  openComponentSettings(selection: ComponentSelection): Promise<void>;
  buildMode(mode: Mode): ReactNode;
}

export const MainScreenContext = createContext<MainScreenState | null>(null);

/** The main screen above this view; fails when there is none. */
export function useMainScreen(): MainScreenState {
  const state = useContext(MainScreenContext);
  if (!state) throw new Error('No MainScreen above this view');
  return state;
}

/** The main screen above this view, or null (a component shown elsewhere). */
export function useMaybeMainScreen(): MainScreenState | null {
  return useContext(MainScreenContext);
}
