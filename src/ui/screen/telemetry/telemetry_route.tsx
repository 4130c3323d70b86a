import { lazy, Suspense } from 'react';
import { pageRoute, type Route } from '../../app/navigator';
import { LoadingBody } from '../../widget/loading_body';

// The screen with its chart and map loads when it is first opened.
const TelemetryScreenView = lazy(() =>
  import('./telemetry_screen').then((m) => ({ default: m.TelemetryScreenView })),
);

export const TelemetryScreen = {
  /** The page "telemetry" of one finished run. */
  generateRoute(id: string): Route {
    return pageRoute('telemetry', () => (
      <Suspense fallback={<LoadingBody />}>
        <TelemetryScreenView id={id} />
      </Suspense>
    ));
  },
} as const;
