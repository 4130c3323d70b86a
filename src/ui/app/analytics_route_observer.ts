import { type Analytics, analytics } from '../../platform/analytics';
import { recordError } from '../../platform/crash_reporting';
import { isPlatformException } from '../../platform/platform_exception';
import type { Route, RouteObserver } from './navigator';

function screenName(route: Route | null): string | null {
  if (route?.kind !== 'page' || route.name === null) return null;
  return route.name.toLowerCase();
}

/** Reports the screen views of named pages as the user moves between them. */
export class AnalyticsRouteObserver implements RouteObserver {
  private main: Route | null = null;
  private readonly returnListeners = new Set<() => void>();

  constructor(private readonly backend: () => Analytics = analytics) {}

  /** The main screen's route, which reports its own views when a page over it closes. */
  setMainRoute(route: Route): void {
    this.main = route;
  }

  /** Calls back each time a page over the main screen is popped and the main screen shows. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  get analytics(): Analytics {
    return this.backend();
  }

  /** Reports one screen view; the main screen names its mode views itself. */
  sendScreenView(name: string): void {
    this.backend()
      .logEvent('screen_view', { screen_name: name })
      .catch((error: unknown) => {
        // A failure of the analytics backend is recorded; anything else is a fault of ours.
        if (isPlatformException(error)) void recordError(error, new Error().stack ?? null);
        else throw error;
      });
  }

  didPush(route: Route): void {
    const name = screenName(route);
    if (name !== null) this.sendScreenView(name);
  }

  didReplace(route: Route): void {
    const name = screenName(route);
    if (name !== null) this.sendScreenView(name);
  }

  didPop(route: Route, previous: Route | null): void {
    if (previous !== null && previous === this.main && route.kind === 'page') {
      for (const listener of [...this.returnListeners]) listener();
    }
    const back = screenName(previous);
    if (back !== null && screenName(route) !== null) this.sendScreenView(back);
  }
}
