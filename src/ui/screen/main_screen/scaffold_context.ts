import { createContext, useContext } from 'react';

export interface ScaffoldState {
  readonly drawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The scaffold of the mode shown, for its app bar's menu button. */
export function useScaffold(): ScaffoldState {
  const state = useContext(ScaffoldContext);
  if (!state) throw new Error('No MainScreenScaffold above this view');
  return state;
}
