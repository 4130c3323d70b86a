// GPX export of a long recorded track in Node: 200,000 fixes is close to 3 h at 20 fixes a second.
import { performance } from 'node:perf_hooks';
import { Telemetry } from '../src/model/telemetry';
import { UserPosition } from '../src/model/user_position';
import { LocalDateTime } from '../src/util/local_date_time';

const POINTS = 200_000;
const start = LocalDateTime.local(2024, 5, 1, 9, 0, 0).epochMicros;
const locations: UserPosition[] = [];
for (let i = 0; i < POINTS; i++) {
  locations.push(
    new UserPosition({
      timestamp: LocalDateTime.fromEpochMicros(start + i * 50_123),
      latitude: 58.3 + 0.01 * Math.sin(i / 500),
      longitude: 26.7 + 0.01 * Math.cos(i / 700),
      speed: 20,
      altitude: i % 10 === 0 ? null : 60 + 5 * Math.sin(i / 90),
    }),
  );
}
const track = new Telemetry(locations);

let size = 0;
const runs: number[] = [];
for (let r = 0; r < 7; r++) {
  const t0 = performance.now();
  size += track.generateGpx('SS12 <Otepää> & Co').length;
  runs.push(performance.now() - t0);
}
// The first two runs warm the JIT up.
const timed = runs.slice(2).sort((a, b) => a - b);
const median = timed[Math.floor(timed.length / 2)]!;
if (size === 0) throw new Error('empty document');
console.log(`bench gpx.200k_ms: ${median.toFixed(1)} ms`);
