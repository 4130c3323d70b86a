import type { ReactNode } from 'react';
import type { AnalyticsRouteObserver } from './analytics_route_observer';
import { MainRoute } from './main_route';
import { pageRoute, type Route } from './navigator';

/** The routes screens open by name. */
export function namedRoutes(observer: AnalyticsRouteObserver): Map<string, () => ReactNode> {
  return new Map<string, () => ReactNode>([['main', () => <MainRoute observer={observer} />]]);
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
