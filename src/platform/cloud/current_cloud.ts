import { setAnalytics } from '../analytics';
import { setCrashReporter } from '../crash_reporting';
import type { Cloud } from './cloud';
import { embeddedCloud } from './embedded_cloud';

let current: Cloud | null = null;

/**
 * This context's cloud, set at its start by `installCloud`. A context that started none (such
 * as one under test) gets the embedded default with nothing kept and no user.
 */
export function cloud(): Cloud {
  current ??= embeddedCloud({ store: null });
  return current;
}

/** Makes the cloud this context's, with its analytics and crash reports. */
export function installCloud(services: Cloud): Cloud {
  current = services;
  setAnalytics(services.analytics);
  setCrashReporter(services.crashReporter);
  return services;
}
