/*
 * Feeds the GPX writer awkward names, coordinates, times and altitudes, and runs each document
 * through a validator before looking at its text. Element counts and exact strings then show what
 * was kept, rewritten or left out, which validity alone would not tell. Separate tables pin down
 * number formatting, escaping and file names.
 */
import { describe, expect, test, vi } from 'vitest';
import { realDrive, validateGpx } from '../../test/node/gpx_helpers';
import { decimalText, gpxDocument, gpxFileName, xmlEscape } from './gpx';
import { LocalDateTime } from './local_date_time';

describe('gpxDocument', () => {
  test('a real drive with a hostile name validates as GPX 1.1 and keeps every fix', () => {
    // Three fixes lose their altitude, so one document covers points both with and without an ele
    // element.
    const drive = realDrive().map((p, i) => (i < 3 ? { ...p, altitude: null } : p));
    // Besides markup characters the name holds a control character and a lone surrogate, which XML
    // cannot carry even escaped. Both must vanish, while the space before them stays.
    const name = 'SS1 <Višnjan> & "Co" \u0007\uD800';
    const xml = gpxDocument(name, drive);
    validateGpx(xml);
    expect(xml).toContain('<name>SS1 &lt;Višnjan&gt; &amp; &quot;Co&quot; </name>');
    const points = [...xml.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">(.*?)<\/trkpt>/g)];
    expect(points).toHaveLength(drive.length);
    points.forEach((m, i) => {
      // Comparing parsed numbers exactly shows that writing a coordinate as decimal text loses no
      // precision.
      expect(Number(m[1])).toBe(drive[i]!.latitude);
      expect(Number(m[2])).toBe(drive[i]!.longitude);
    });
    expect(points[0]![3]).toBe('<time>2020-12-18T06:15:50.000Z</time>');
    expect(points[3]![3]).toBe('<ele>212.11</ele><time>2020-12-18T06:16:27.000Z</time>');
  });

  test('an empty track is one track with one empty segment', () => {
    const xml = gpxDocument('', []);
    validateGpx(xml);
    expect(xml).toMatch(/<trk><name><\/name><trkseg>\s*<\/trkseg><\/trk>/);
    expect(xml).toContain('version="1.1" creator="rally_odalux"');
  });

  // 14:03:07 local time becomes 11:03:07Z, which needs the tests to run in Tallinn's zone.
  // Longitude 180 is written as -180, the same meridian, because GPX excludes 180 itself. Small
  // values must appear without an exponent.
  test('times are UTC to the microsecond; tiny and edge coordinates stay valid', () => {
    // Tallinn is UTC+3 in summer.
    const t = LocalDateTime.local(2024, 5, 1, 14, 3, 7, 123, 456);
    const xml = gpxDocument('x', [
      { latitude: 1e-7, longitude: 180, altitude: -2.5e-7, timestamp: t },
    ]);
    validateGpx(xml);
    expect(xml).toContain(
      '<trkpt lat="0.0000001" lon="-180"><ele>-0.00000025</ele><time>2024-05-01T11:03:07.123456Z</time>',
    );
  });
});

test('points the schema cannot hold are left out, the rest is written and valid', () => {
  const t = LocalDateTime.local(2024, 5, 1, 9, 0, 0);
  const ok = { latitude: 58.3, longitude: 26.7, altitude: 60, timestamp: t };
  // Date.UTC would read year 0 as 1900, so the year is set explicitly. Month 5 is June.
  const utcMs = (year: number) => new Date(0).setUTCFullYear(year, 5, 1);
  const bad = [
    { ...ok, timestamp: LocalDateTime.fromEpochMillis(9e15) },
    { ...ok, timestamp: LocalDateTime.fromEpochMillis(Number.NaN) },
    { ...ok, timestamp: LocalDateTime.fromEpochMillis(utcMs(10_000)) },
    { ...ok, timestamp: LocalDateTime.fromEpochMillis(utcMs(0)) },
    { ...ok, altitude: 1e25 },
    { ...ok, altitude: -1e6 },
    { ...ok, altitude: Number.NaN },
    { ...ok, latitude: 91 },
    { ...ok, longitude: Number.POSITIVE_INFINITY },
  ];
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const edge = { ...ok, timestamp: LocalDateTime.fromEpochMillis(utcMs(9999)) };
  // Valid points stand at both ends, so a bad one must be skipped without ending the track.
  const xml = gpxDocument('x', [ok, ...bad, edge]);
  validateGpx(xml);
  expect(xml.match(/<trkpt /g)).toHaveLength(2);
  expect(xml).toContain('<time>9999-06-01T00:00:00.000Z</time>');
  expect(log).toHaveBeenCalledWith(`GPX: left out ${bad.length} points the format cannot hold`);
  log.mockRestore();
});

// JavaScript switches to exponent notation below 1e-6 and from 1e21 up; these rows lie on both
// sides of the lower limit and beyond the upper.
test.each([
  [1.5, '1.5'],
  [-0.000001, '-0.000001'],
  [1.23e-9, '0.00000000123'],
  [2e21, '2000000000000000000000'],
])('decimalText(%d) = %s', (x, text) => {
  expect(decimalText(x)).toBe(text);
});

test('xmlEscape handles every markup character', () => {
  expect(xmlEscape(`<a href="x">'&'</a>`)).toBe(
    '&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;',
  );
});

// Windows reserves device names such as CON in any letter case, even with an extension, hence the
// underscore; console merely starts like one. The length limit counts UTF-8 bytes: 251 plus 4 for
// .gpx makes 255.
test.each([
  ['SS1 Višnjan', 'SS1 Višnjan.gpx'],
  ['../../etc/passwd', 'etc_passwd.gpx'],
  ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.gpx'],
  ['  ..hidden.  ', 'hidden.gpx'],
  ['', 'track.gpx'],
  ['<>', 'track.gpx'],
  ['CON', '_CON.gpx'],
  ['nul.txt', '_nul.txt.gpx'],
  ['com1', '_com1.gpx'],
  ['Lpt9.tar', '_Lpt9.tar.gpx'],
  ['console', 'console.gpx'],
  ['x'.repeat(300), `${'x'.repeat(251)}.gpx`],
  // Cut at a whole character: 125 two-byte letters fill 250 of the 251 bytes left.
  ['ä'.repeat(200), `${'ä'.repeat(125)}.gpx`],
])('gpxFileName(%j) = %j', (name, file) => {
  expect(gpxFileName(name)).toBe(file);
  expect(new TextEncoder().encode(gpxFileName(name)).length).toBeLessThanOrEqual(255);
});

// The fallback goes through the same device-name rule, so nul gets its underscore too.
test('a name with nothing safe left takes the fallback', () => {
  expect(gpxFileName('???', 'ox_stage')).toBe('ox_stage.gpx');
  expect(gpxFileName('', 'nul')).toBe('_nul.gpx');
});
