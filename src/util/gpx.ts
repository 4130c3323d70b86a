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

/** UTC xsd:dateTime text, with microseconds when the moment has them. */
class UtcText {
  // Consecutive fixes mostly share their second; its text is made once.
  private second = Number.NaN;
  private prefix = '';

  of(t: LocalDateTime): string {
    const ms = t.epochMillis;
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

/** The GPX 1.1 document of one track with one segment, as text. */
export function gpxDocument(name: string, points: Iterable<GpxPoint>): string {
  const time = new UtcText();
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="rally_odalux">\n',
    `<trk><name>${xmlEscape(name)}</name><trkseg>\n`,
  ];
  for (const p of points) {
    // A point the schema cannot express is left out rather than making the file unreadable.
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) continue;
    if (p.latitude < -90 || p.latitude > 90) continue;
    // The schema's longitudes run from -180 up to but excluding 180.
    const lon = p.longitude === 180 ? -180 : p.longitude;
    if (lon < -180 || lon >= 180) continue;
    const ele =
      p.altitude !== null && Number.isFinite(p.altitude)
        ? `<ele>${decimalText(p.altitude)}</ele>`
        : '';
    out.push(
      `<trkpt lat="${decimalText(p.latitude)}" lon="${decimalText(lon)}">${ele}<time>${time.of(p.timestamp)}</time></trkpt>\n`,
    );
  }
  out.push('</trkseg></trk>\n</gpx>\n');
  return out.join('');
}

const RESERVED_WINDOWS = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** A file name for a track's GPX: only letters, digits, blanks, "-", "_" and "." survive. */
export function gpxFileName(name: string): string {
  let base = name
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} _.-]+/gu, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/_+/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s._]+|[\s._]+$/g, '');
  base = Array.from(base).slice(0, 100).join('').trim();
  if (base === '') base = 'track';
  if (RESERVED_WINDOWS.test(base)) base = `_${base}`;
  return `${base}.gpx`;
}
