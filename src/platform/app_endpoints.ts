// Outside addresses the app links to. They are configuration, given at build time through
// VITE_* variables; the defaults lie in the reserved example domain so an unconfigured build
// reaches nobody.

function configured(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export const appEndpoints = {
  supportEmail: configured(env.VITE_SUPPORT_EMAIL, 'support@example.org'),
  facebookPageId: configured(env.VITE_FACEBOOK_PAGE_ID, '0'),
  facebookPageName: configured(env.VITE_FACEBOOK_PAGE_NAME, 'example'),
  messengerUrl: configured(env.VITE_MESSENGER_URL, 'https://example.org/messenger'),
  whatsAppUrl: configured(env.VITE_WHATSAPP_URL, 'https://example.org/whatsapp'),
  faqUrl: configured(env.VITE_FAQ_URL, 'https://example.org/faq'),
  liveMapUrl: configured(env.VITE_LIVE_MAP_URL, 'https://live.example.org/'),
  /** The live map may show pages of this domain and its subdomains only. */
  liveMapDomain: configured(env.VITE_LIVE_MAP_DOMAIN, 'example.org'),
} as const;

export function facebookPageUrl(idOrName: string): string {
  return `https://www.facebook.com/${encodeURIComponent(idOrName)}`;
}
