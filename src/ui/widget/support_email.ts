// The support e-mail as a mailto link. Error text goes into the body, so everything that means
// something in a link ("&", "=", "+", "#", "%", "?", "/") is encoded: the text cannot end the
// body early or add header fields.

// RFC 6068 query characters that need no encoding and never separate fields.
const KEPT = /[A-Za-z0-9@\-._~!$'()*,;:]/;

/** Percent-encodes every UTF-8 byte of the text outside the kept set. */
export function encodeMailtoComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

export const SUPPORT_SUBJECT = 'About Rally Odalux';

export interface SupportEmailDetails {
  /** The platform the app runs on, such as "Android" or "Windows". */
  platform: string;
  version: string;
  buildNumber: string;
  /** The signed-in user's id, or null when nobody is signed in. */
  userId: string | null;
  /** Any error to describe, or undefined for none. */
  errDetails?: unknown;
}

export function supportEmailBody(details: SupportEmailDetails): string {
  const lines = [
    '---- DEBUG INFO ----',
    details.platform,
    `UID: ${details.userId ?? 'unknown'}`,
    `App Version: ${details.version} (${details.buildNumber})`,
  ];
  if (details.errDetails !== undefined && details.errDetails !== null) {
    lines.push('---- ERROR DETAILS ----', String(details.errDetails));
  }
  return lines.map((line) => `${line}\n`).join('');
}

export function supportEmailLink(address: string, details: SupportEmailDetails): string {
  return (
    `mailto:${address}?subject=${encodeMailtoComponent(SUPPORT_SUBJECT)}` +
    `&body=${encodeMailtoComponent(supportEmailBody(details))}`
  );
}
