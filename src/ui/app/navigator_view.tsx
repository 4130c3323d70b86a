import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { type BackEntry, backStack } from '../modal/back_stack';
import '../theme/theme_vars';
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

/** The navigator, or null where there is none (views shown outside the app). */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** Gives the navigator to views outside its routes, such as sheets in the root overlay. */
export function NavigatorScope({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

/** Where the calling view's route stands; null outside any route. */
export function useRouteState(): RouteState | null {
  return useContext(RouteContext);
}

/**
 * Closes the calling view's route with the result (undefined: without one); nothing when the
 * route is no longer on top, so a second tap cannot close the page below.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = useRouteState()?.entry ?? null;
  return (result?: unknown) => {
    const top = navigator.stack[navigator.stack.length - 1];
    if (entry && top?.key === entry.key) navigator.pop(result);
  };
}

// The back key closes the routes over the first one, the top one first: each of them is a layer
// of the page's back stack.
function useBackKey(navigator: AppNavigator): void {
  useEffect(() => {
    const back = backStack();
    const layers = new Map<number, BackEntry>();
    const dismissed = new Set<number>();
    const sync = () => {
      const over = navigator.stack.slice(1);
      const keys = new Set(over.map((e) => e.key));
      for (const [key, layer] of layers) {
        if (keys.has(key)) continue;
        layers.delete(key);
        if (!dismissed.delete(key)) layer.close();
      }
      for (const entry of over) {
        if (layers.has(entry.key)) continue;
        layers.set(
          entry.key,
          back.open({
            onBack: () => true,
            onDismissed: () => {
              dismissed.add(entry.key);
              navigator.remove(entry.key);
            },
          }),
        );
      }
    };
    sync();
    const unsubscribe = navigator.subscribe(sync);
    return () => {
      unsubscribe();
      for (const layer of layers.values()) layer.close();
      layers.clear();
    };
  }, [navigator]);
}

function PageFrame({
  name,
  visible,
  overModals,
  children,
}: {
  name: string | null;
  visible: boolean;
  overModals: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const frame = (
    <div
      className="ox-route"
      data-route={name ?? ''}
      style={{
        display: visible ? 'block' : 'none',
        ...(overModals && { zIndex: theme.zIndex.modal }),
      }}
    >
      {children}
    </div>
  );
  return overModals ? <Portal>{frame}</Portal> : frame;
}

/** Draws the routes of the stack: pages under the top one are kept but hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  useBackKey(navigator);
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
              <PageFrame
                name={entry.route.name}
                visible={state.isVisible}
                // Pages over the first one lie above the sheets and dialogs open below them,
                // and below those opened from them later.
                overModals={i > 0}
              >
                {body}
              </PageFrame>
            ) : (
              body
            )}
          </RouteContext>
        );
      })}
    </NavigatorContext>
  );
}
