import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { analytics } from '../../platform/analytics';
import { recordError } from '../../platform/crash_reporting';
import { demoModeProvider } from '../../provider/location_provider';
import { odoProvider } from '../../provider/odo_provider';
import { useContainer } from './container_scope';
import { SessionDistance } from './session_distance';

const SessionDistanceContext = createContext<SessionDistance | null>(null);

/** The session's distance report, for the back action that leaves the app. */
export function useSessionDistance(): SessionDistance | null {
  return useContext(SessionDistanceContext);
}

/** Sends the session's distance when the page is hidden or closed, and starts again when shown. */
export function OdaluxAnalytics({ children }: { children: ReactNode }) {
  const ref = useContainer();
  const [session] = useState(() => new SessionDistance(analytics));
  useEffect(() => {
    const stopOdo = ref.listen(odoProvider, (odo) => session.onOdometer(odo.odoMeters));
    const stopDemo = ref.listen(demoModeProvider, (on) => session.onDemoMode(on), {
      fireImmediately: true,
    });
    // Nothing waits for the report: a page going away cannot, and a failure is kept for later.
    const report = () => void session.report().catch((error: unknown) => recordError(error));
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') report();
      else session.resume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', report);
    return () => {
      stopOdo();
      stopDemo();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', report);
    };
  }, [ref, session]);
  return <SessionDistanceContext value={session}>{children}</SessionDistanceContext>;
}
