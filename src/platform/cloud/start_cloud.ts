import type { Cloud } from './cloud';
import type { CloudOptions } from './cloud_options';
import { installCloud } from './current_cloud';
import { embeddedCloud } from './embedded_cloud';

/**
 * Starts this context's cloud: the project's when options are given (the SDK is loaded only
 * then), else the embedded default. The UI context owns the device's own user; the service
 * context of a build without a project has none, so it shares nothing.
 */
export async function startCloud(
  options: CloudOptions | null,
  context: 'ui' | 'service',
): Promise<Cloud> {
  if (options) {
    try {
      const { firebaseCloud } = await import('./firebase_cloud');
      return installCloud(await firebaseCloud(options));
    } catch (error) {
      // A project that cannot be reached at start must not keep the app from running.
      console.error('The cloud project could not be started; running without it', error);
    }
  }
  return installCloud(
    context === 'ui' ? embeddedCloud({ createsDeviceUser: true }) : embeddedCloud({ store: null }),
  );
}
