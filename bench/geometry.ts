// Geometry of one fix in Node: what each incoming position costs the odometer, the trip heading,
// the start-line trigger and the map marker animation.
import { performance } from 'node:perf_hooks';
import { GeoLine } from '../src/model/geo_line';
import { GeoPoint } from '../src/model/geo_point';
import { GeoSegment } from '../src/model/geo_segment';
import {
  calculateHeading,
  distance,
  findPointAtDistanceFrom,
  intersectsSegments,
  linearBearingInterpolation,
  linearInterpolation,
  toRadians,
} from '../src/util/geo_util';

// A lap of about 3 km at 20 m/s with a weaving heading, so every lap crosses the start line once.
const FIXES = 10_000;
const origin = new GeoPoint(59.4, 24.7);
const drive: GeoPoint[] = [origin];
let heading = 0;
for (let i = 1; i < FIXES; i++) {
  heading = (heading + 360 / 150 + 3 * Math.sin(i / 7)) % 360;
  drive.push(findPointAtDistanceFrom(drive[i - 1]!, toRadians(heading), 0.02));
}
const startLine = new GeoLine(drive[75]!, calculateHeading(drive[74]!, drive[76]!)).toSegment();

let sink = 0;
let crossings = 0;

function fix(i: number, lastHeading: number): number {
  const prev = drive[(i - 1 + FIXES) % FIXES]!;
  const cur = drive[i % FIXES]!;
  const h = calculateHeading(prev, cur);
  sink += distance(prev, cur);
  if (intersectsSegments(startLine, new GeoSegment(prev, cur)) !== null) crossings++;
  const marker = linearInterpolation(prev, cur, 0.5);
  sink += marker.lat + linearBearingInterpolation(lastHeading, h, 0.5);
  return h;
}

function runFor(ms: number): number {
  const end = performance.now() + ms;
  let n = 0;
  let h = 0;
  while (performance.now() < end) {
    for (let k = 0; k < 1000; k++, n++) h = fix(n + 1, h);
  }
  return n;
}

runFor(500);
const t0 = performance.now();
const n = runFor(2000);
const elapsed = (performance.now() - t0) / 1000;
if (!Number.isFinite(sink) || crossings === 0) throw new Error('the drive measured nothing');
console.log(`bench geometry.fixes_per_s: ${Math.round(n / elapsed)} 1/s`);
