import type { Container } from '../../../provider/container';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { telemetryKeepOf } from '../../../service/telemetry_keep';
import { lazyView } from '../../app/lazy_screen';
import { pageRoute, type Route } from '../../app/navigator';
import { prepareTelemetry } from './telemetry_controller';

// The screen with its chart and map loads when it is first opened.
const telemetryScreen = lazyView(
  async () => (await import('./telemetry_screen')).TelemetryScreenView,
);

export const TelemetryScreen = {
  /** The page "telemetry" of one finished run. */
  generateRoute(id: string): Route {
    return pageRoute('telemetry', () => telemetryScreen({ id }));
  },

  /**
   * Starts reading the run's track while the screen's code loads and its first view is drawn;
   * the screen takes that read over. A failure is the screen's to show.
   */
  readAhead(container: Container, id: string): void {
    container
      .read(historyServiceProvider)
      .then((service) => telemetryKeepOf(service).getTelemetry(id, prepareTelemetry))
      .catch(() => {});
  },
} as const;
