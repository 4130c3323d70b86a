import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { AnalyticsRouteObserver } from './analytics_route_observer';
import { MainRoute } from './main_route';
import { pageRoute, type Route } from './navigator';

/** A screen whose code loads when it is first opened, so the start of the app does not wait for it. */
export function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const stagesScreen = lazyScreen(async () => {
  const { StagesScreen } = await import('../screen/stages/stages_screen');
  return () => StagesScreen.list();
});

/** The routes screens open by name. */
export function namedRoutes(observer: AnalyticsRouteObserver): Map<string, () => ReactNode> {
  return new Map<string, () => ReactNode>([
    ['main', () => <MainRoute observer={observer} />],
    ['stages', stagesScreen],
  ]);
}

/**
 * The first route, whatever the address asks for: the main screen, unnamed, so coming back to
 * it reports nothing (the main screen reports its own mode views).
 */
export function initialRoute(observer: AnalyticsRouteObserver): Route {
  const route = pageRoute(null, () => <MainRoute observer={observer} />);
  observer.setMainRoute(route);
  return route;
}
