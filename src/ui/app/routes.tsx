import type { ReactNode } from 'react';
import type { AnalyticsRouteObserver } from './analytics_route_observer';
import { lazyView } from './lazy_screen';
import { MainRoute } from './main_route';
import { pageRoute, type Route } from './navigator';

const stagesScreen = lazyView(async () => {
  const { StagesScreen } = await import('../screen/stages/stages_screen');
  return () => StagesScreen.list();
});

const profileScreen = lazyView(
  async () => (await import('../screen/profile/profile_screen')).ProfileScreen,
);

const historyScreen = lazyView(async () => {
  const { HistoryScreen } = await import('../screen/history/history_screen');
  return HistoryScreen;
});

const settingScreen = lazyView(
  async () => (await import('../screen/settings/setting_screen')).SettingScreen,
);

/** The routes screens open by name. */
export function namedRoutes(observer: AnalyticsRouteObserver): Map<string, () => ReactNode> {
  return new Map<string, () => ReactNode>([
    ['main', () => <MainRoute observer={observer} />],
    ['stages', () => stagesScreen({})],
    ['profile', () => profileScreen({})],
    ['history', () => historyScreen({})],
    ['settings', () => settingScreen({})],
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
