import { keepScreenAwake } from '../../platform/wake_lock';
import { useEffectAfterPaint } from '../screen/main_screen/after_paint';
import { MainScreen } from '../screen/main_screen/main_screen';
import type { AnalyticsRouteObserver } from './analytics_route_observer';
import { useRouteState } from './navigator_view';

/** Keeps the screen on while the calling route is on screen. */
export function useKeepScreenAwake(): void {
  const visible = useRouteState()?.isVisible ?? true;
  // The lock is asked for once the frame has been painted; the screen stays on either way.
  useEffectAfterPaint(() => (visible ? keepScreenAwake() : undefined), [visible]);
}

/** The driving display, the first route of the app; the screen stays on while it shows. */
export function MainRoute({ observer }: { observer: AnalyticsRouteObserver }) {
  useKeepScreenAwake();
  return <MainScreen routeObserver={observer} />;
}
