/** How a link is opened: the browser's usual way, or outside the app (a new tab or window). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

// Links that hand over to another app rather than load a page.
const handOverSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * Asks the browser to open a link. True when the browser took it; the page cannot tell whether
 * a mail or messaging app actually opened.
 */
export async function launchUrl(url: URL, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  if (handOverSchemes.has(url.protocol)) {
    window.location.assign(url.href);
    return true;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  // In either mode the app's own page must stay. From an installed app a new browsing context
  // opens in the browser, which is what an external application is here.
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
