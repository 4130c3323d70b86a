import { appEndpoints, facebookPageUrl } from '../../platform/app_endpoints';
import { cloud } from '../../platform/cloud/current_cloud';
import { recordError } from '../../platform/crash_reporting';
import { devicePlatform } from '../../platform/device_platform';
import { packageInfo } from '../../platform/package_info';
import { type LaunchMode, launchUrl } from '../../platform/url_launcher';
import { supportEmailLink } from './support_email';

export const AppLinks = {
  /** Opens a link; never fails towards the caller, errors are reported instead. */
  async openUrl(url: string, options: { launchMode?: LaunchMode } = {}): Promise<void> {
    try {
      await launchUrl(new URL(url), options.launchMode);
    } catch (error) {
      await recordError(error);
    }
  },

  /** Opens the maker's page by its number; errors reach the caller. */
  async openFacebookPage(): Promise<void> {
    await launchUrl(new URL(facebookPageUrl(appEndpoints.facebookPageId)), 'externalApplication');
  },
};

/**
 * Composes the support e-mail in the mail app, with the signed-in user's id (the caller's, when
 * it gives one). True when the browser took the link.
 */
export async function emailSupport(
  options: { errDetails?: unknown; userId?: string | null } = {},
): Promise<boolean> {
  const info = await packageInfo();
  const link = supportEmailLink(appEndpoints.supportEmail, {
    platform: devicePlatform(),
    version: info.version,
    buildNumber: info.buildNumber,
    userId: options.userId ?? cloud().auth.currentUser()?.uid ?? null,
    errDetails: options.errDetails,
  });
  try {
    return await launchUrl(new URL(link));
  } catch (error) {
    console.log(`No mail app could be opened: ${String(error)}`);
    return false;
  }
}
