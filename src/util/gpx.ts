import type { LocalDateTime } from './local_date_time';

/** What a track point needs of a position fix. */
export interface GpxPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number | null;
  readonly timestamp: LocalDateTime;
}

// XML 1.0 forbids most control characters and unpaired surrogates even when escaped.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const XML_SPECIAL = /[&<>"']/g;
const ENTITY: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text safe in XML content and attribute values. */
export function xmlEscape(text: string): string {
  return text.replace(NOT_XML_CHAR, '').replace(XML_SPECIAL, (c) => ENTITY[c]!);
}

/** A number as xsd:decimal text, which has no exponent form. */
export function decimalText(x: number): string {
  const s = String(x);
  // Between these bounds the shortest form never has an exponent.
  const a = Math.abs(x);
  if ((a >= 1e-6 && a < 1e21) || a === 0 || !s.includes('e')) return s;
  // Exponent forms appear below 1e-6 and from 1e21; 20 fraction digits keep a coordinate's value.
  const fixed = Math.abs(x) < 1 ? x.toFixed(20) : BigInt(Math.round(x)).toString();
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

// xsd:dateTime has four-digit years from 0001 on; Date covers up to 8.64e15 ms either side.
const FIRST_MS = new Date(0).setUTCFullYear(1, 0, 1);
const LAST_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
// Deeper than any ocean floor or higher than any aircraft flies is no reading of a real place.
const LOWEST_ALTITUDE = -12_000;
const HIGHEST_ALTITUDE = 100_000;

/** UTC xsd:dateTime text, with microseconds when the moment has them; null outside its years. */
class UtcText {
  // Consecutive fixes mostly share their second; its text is made once.
  private second = Number.NaN;
  private prefix = '';

  of(t: LocalDateTime): string | null {
    const ms = t.epochMillis;
    if (!(ms >= FIRST_MS && ms <= LAST_MS)) return null;
    const second = Math.floor(ms / 1000);
    if (second !== this.second) {
      this.second = second;
      this.prefix = new Date(second * 1000).toISOString().slice(0, -4);
    }
    const milli = String(ms - second * 1000).padStart(3, '0');
    if (t.microsInMilli === 0) return `${this.prefix}${milli}Z`;
    return `${this.prefix}${milli}${String(t.microsInMilli).padStart(3, '0')}Z`;
  }
}

/**
 * The GPX 1.1 document of one track with one segment, as text. A point the schema cannot
 * express (a coordinate off the globe, a time outside the years 1 to 9999, an altitude no place
 * has) is left out rather than making the whole file unreadable.
 */
export function gpxDocument(name: string, points: Iterable<GpxPoint>): string {
  const time = new UtcText();
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="rally_odalux">\n',
    `<trk><name>${xmlEscape(name)}</name><trkseg>\n`,
  ];
  let left = 0;
  for (const p of points) {
    const lat = p.latitude;
    // The schema's longitudes run from -180 up to but excluding 180.
    const lon = p.longitude === 180 ? -180 : p.longitude;
    const alt = p.altitude;
    const at = time.of(p.timestamp);
    if (
      !(lat >= -90 && lat <= 90) ||
      !(lon >= -180 && lon < 180) ||
      (alt !== null && !(alt >= LOWEST_ALTITUDE && alt <= HIGHEST_ALTITUDE)) ||
      at === null
    ) {
      left++;
      continue;
    }
    const ele = alt === null ? '' : `<ele>${decimalText(alt)}</ele>`;
    out.push(
      `<trkpt lat="${decimalText(lat)}" lon="${decimalText(lon)}">${ele}<time>${at}</time></trkpt>\n`,
    );
  }
  out.push('</trkseg></trk>\n</gpx>\n');
  if (left > 0) console.log(`GPX: left out ${left} points the format cannot hold`);
  return out.join('');
}

// Device names on Windows, also with an extension after them ("nul.txt").
const RESERVED_WINDOWS = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;
const MAX_FILE_NAME_BYTES = 255;
const utf8 = new TextEncoder();

/**
 * A file name for a track's GPX, safe on every system: only letters, digits, blanks, "-", "_"
 * and "." survive, no device name, at most 255 bytes in UTF-8; `fallback` when nothing is left.
 */
export function gpxFileName(name: string, fallback = 'track'): string {
  const suffix = '.gpx';
  let base = clean(name);
  if (base === '') base = clean(fallback) || 'track';
  if (RESERVED_WINDOWS.test(base)) base = `_${base}`;
  const room = MAX_FILE_NAME_BYTES - suffix.length;
  if (utf8.encode(base).length > room) {
    let cut = '';
    let bytes = 0;
    for (const c of base) {
      const n = utf8.encode(c).length;
      if (bytes + n > room) break;
      cut += c;
      bytes += n;
    }
    base = cut.replace(/[\s._]+$/, '');
  }
  return `${base}${suffix}`;
}

function clean(name: string): string {
  return name
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N} _.-]+/gu, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/_+/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s._]+|[\s._]+$/g, '');
}
