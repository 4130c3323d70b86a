// Which pages the live map's frame may show: those of the service's domain and its subdomains,
// over https (plain http only on this machine's loopback address, as a secure context allows).
// An address that merely contains the domain somewhere ("evil.test/?example.org") is refused.

export interface LiveMapSite {
  /** The site's address. */
  url: string;
  /** Its domain, such as "example.org". */
  domain: string;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function normalisedDomain(domain: string): string {
  return domain.trim().toLowerCase().replace(/\.$/, '');
}

export function isAllowedAddress(address: string, domain: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const allowed = normalisedDomain(domain);
  if (allowed === '') return false;
  const inDomain = host === allowed || host.endsWith(`.${allowed}`);
  if (!inDomain) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(host));
}

/** The sources of a frame-src policy that admits exactly the allowed pages. */
export function frameSources(domain: string): string {
  const allowed = normalisedDomain(domain);
  if (LOOPBACK.has(allowed)) return `http://${allowed}:* https://${allowed}:*`;
  return `https://${allowed} https://*.${allowed}`;
}

/** The page the screen loads: the site without its own app bar. */
export function framedAddress(site: LiveMapSite): string {
  const url = new URL(site.url);
  url.searchParams.set('hide_app_bar', 'true');
  return url.href;
}
