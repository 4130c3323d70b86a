// What reading a long stored track costs in memory at its peak: the frame of a 200,000-fix run
// (about 32 MB) read ahead from the telemetry box, as the telemetry screen reads it, with the box
// owner in a thread of its own as the storage Worker holds it. The process's peak resident
// memory above what it was just before the read, the frame itself counted; and the times from
// the request to the bytes and to the answer that they are sound. The box file is written by a
// first process, so the read is measured in a fresh one.
import { spawnSync } from 'node:child_process';
import { Telemetry } from '../src/model/telemetry';
import { BoxConnection } from '../src/platform/box/box_client';
import { LocalDateTime } from '../src/util/local_date_time';
import { tempDir } from '../test/node/box_support';
import { driveFix, ownerThread, usedBytes } from './_engine_memory';
import { rssPeak } from './_rss_peak';

const FIXES = 200_000;
const KEY = 'run-1';
const measured = process.env.TELEMETRY_READ_DIR;

if (measured === undefined) {
  const dir = tempDir('bench-telemetry-read-');
  const owner = ownerThread(dir.path);
  const box = await new BoxConnection(owner.port()).openLazyBox('telemetryStore');
  const t0 = LocalDateTime.now();
  const track = new Telemetry(Array.from({ length: FIXES }, (_, i) => driveFix(t0, i)));
  await box.put(KEY, track.toJson());
  await owner.close();
  const child = spawnSync(
    process.execPath,
    // A young generation kept small: garbage made on the way does not count as what is held.
    ['--max-semi-space-size=1', ...process.execArgv, ...process.argv.slice(1)],
    { env: { ...process.env, TELEMETRY_READ_DIR: dir.path }, stdio: 'inherit' },
  );
  dir.remove();
  process.exit(child.status ?? 1);
} else {
  const owner = ownerThread(measured);
  const box = await new BoxConnection(owner.port()).openLazyBox('telemetryStore');
  await usedBytes(owner);
  const before = process.memoryUsage.rss();
  const peak = rssPeak();
  let frame: Uint8Array | null = null;
  const t0 = performance.now();
  let ahead = 0;
  const found = await box.readFrameAhead(KEY, (bytes) => {
    ahead = performance.now() - t0;
    frame = bytes;
  });
  const checked = performance.now() - t0;
  const top = await peak.stop();
  const length = (frame as Uint8Array | null)?.length ?? 0;
  if (!found || length < FIXES * 100) throw new Error(`${length} bytes read`);
  process.stdout.write(`bench telemetry.read_peak_mb: ${((top - before) / 1e6).toFixed(1)} MB\n`);
  // When the reader has the bytes, and when it learns they are sound: it decodes in between.
  process.stdout.write(`bench telemetry.read_ahead_200k_ms: ${ahead.toFixed(1)} ms\n`);
  process.stdout.write(`bench telemetry.read_checked_200k_ms: ${checked.toFixed(1)} ms\n`);
  await owner.close();
}
