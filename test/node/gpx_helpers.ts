/*
 * Supplies tests with points parsed from a recorded GPX fixture and with a schema check of the
 * documents they hand in. The check writes the text to a temporary file, runs the external
 * `xmllint` program on it and turns a failure into an exception, so it needs that program
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { LocalDateTime } from '../../src/util/local_date_time';

const fixtures = join(import.meta.dirname, '..', 'fixtures');

export interface FixturePoint {
  latitude: number;
  longitude: number;
  altitude: number | null;
  timestamp: LocalDateTime;
}

/** The track points of a real recorded drive. */
export function realDrive(): FixturePoint[] {
  const text = readFileSync(join(fixtures, 'car-drive-visnjan-start.gpx'), 'utf8');
  // Matches only points written without whitespace between the tags and with `lat` before `lon`;
  // others are skipped silently. A point without elevation gets a null altitude.
  const re =
    /<trkpt lat="([^"]+)" lon="([^"]+)">(?:<ele>([^<]+)<\/ele>)?<time>([^<]+)<\/time><\/trkpt>/g;
  return [...text.matchAll(re)].map((m) => ({
    latitude: Number(m[1]),
    longitude: Number(m[2]),
    altitude: m[3] === undefined ? null : Number(m[3]),
    timestamp: LocalDateTime.parse(m[4]!),
  }));
}

function xmllint(): string {
  const configured = process.env.XMLLINT_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'xmllint'))) return join(dir, 'xmllint');
  }
  throw new Error('xmllint not found: install the Debian package "libxml2-utils"');
}

/** Validates a document against the GPX 1.1 schema; throws with xmllint's complaint. */
export function validateGpx(xml: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'gpx-'));
  try {
    const file = join(dir, 'track.gpx');
    writeFileSync(file, xml);
    execFileSync(xmllint(), ['--noout', '--schema', join(fixtures, 'gpx-1.1.xsd'), file], {
      stdio: 'pipe',
    });
  } catch (e) {
    const err = e as { stderr?: Buffer };
    // A non-zero exit leaves the complaint in the piped `stderr`; when `xmllint` is not found
    // there is none, and the error itself is quoted.
    throw new Error(`GPX does not validate: ${err.stderr?.toString() ?? e}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
