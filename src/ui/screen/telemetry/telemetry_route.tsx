import { lazyView } from '../../app/lazy_screen';
import { pageRoute, type Route } from '../../app/navigator';

// The screen with its chart and map loads when it is first opened.
const telemetryScreen = lazyView(
  async () => (await import('./telemetry_screen')).TelemetryScreenView,
);

export const TelemetryScreen = {
  /** The page "telemetry" of one finished run. */
  generateRoute(id: string): Route {
    return pageRoute('telemetry', () => telemetryScreen({ id }));
  },
} as const;
