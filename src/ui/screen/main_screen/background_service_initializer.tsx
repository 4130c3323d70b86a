import { type ReactNode, useEffect } from 'react';
import { androidBackgroundServiceProvider } from '../../../plugins/android_background_service';
import { locationPermissionProvider } from '../../../provider/location_provider';
import { useContainer } from '../../app/container_scope';

/** Asks the platform to start the background service each time location becomes granted. */
export function BackgroundServiceInitializer({ children }: { children?: ReactNode }) {
  const ref = useContainer();
  useEffect(() => {
    const start = () => ref.read(androidBackgroundServiceProvider).initialize();
    // Granted before this screen was shown counts as becoming granted now.
    if (ref.read(locationPermissionProvider) === 'granted') start();
    return ref.listen(locationPermissionProvider, (permission) => {
      if (permission === 'granted') start();
    });
  }, [ref]);
  return children;
}
