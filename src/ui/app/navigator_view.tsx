import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

interface RouteState {
  entry: RouteEntry;
  /** The route on top of the stack. */
  isCurrent: boolean;
  /** On screen: the top page and what lies over it. */
  isVisible: boolean;
}

const RouteContext = createContext<RouteState | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** Where the calling view's route stands; null outside any route. */
export function useRouteState(): RouteState | null {
  return useContext(RouteContext);
}

// The browser's back button pops routes: every push adds a history entry, and popping in the
// app goes back over it.
function useBrowserHistory(navigator: AppNavigator): void {
  useEffect(() => {
    let depth = navigator.stack.length - 1;
    let expected = 0;
    let fromBrowser = false;
    history.replaceState({ ...(history.state ?? {}), routeDepth: depth }, '');
    const unsubscribe = navigator.subscribe(() => {
      const target = navigator.stack.length - 1;
      if (fromBrowser) {
        depth = target;
        return;
      }
      while (depth < target) history.pushState({ routeDepth: ++depth }, '');
      if (depth > target) {
        expected++;
        history.go(target - depth);
        depth = target;
      }
    });
    const onPopState = () => {
      if (expected > 0) {
        expected--;
        return;
      }
      fromBrowser = true;
      try {
        navigator.pop();
      } finally {
        fromBrowser = false;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

/** Draws the routes of the stack: pages under the top one are kept but hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  useBrowserHistory(navigator);
  let topPage = 0;
  stack.forEach((e, i) => {
    if (e.route.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext value={navigator}>
      {stack.map((entry, i) => {
        const state = { entry, isCurrent: i === stack.length - 1, isVisible: i >= topPage };
        const body = entry.route.build() ?? null;
        return (
          <RouteContext key={entry.key} value={state}>
            {entry.route.kind === 'page' ? (
              <Box
                data-route={entry.route.name ?? ''}
                sx={{
                  position: 'fixed',
                  inset: 0,
                  display: state.isVisible ? 'block' : 'none',
                  bgcolor: 'background.default',
                }}
              >
                {body}
              </Box>
            ) : (
              body
            )}
          </RouteContext>
        );
      })}
    </NavigatorContext>
  );
}
