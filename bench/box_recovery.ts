// Opening a damaged box of long recorded tracks in Node on real files: a flipped byte inside the
// first track (its length still leads to the next frame), and a damaged length field that makes
// the reading look for the next good frame byte by byte through the whole track. Both include
// the compaction that leaves the file clean; the undamaged opening is there to compare.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeBoxStore, tempDir } from '../test/node/box_support';
import { median, track } from './_box_fixtures';

const runs = 6;
const dir = tempDir('bench-recovery-');
const log = console.log;
try {
  let store = new NodeBoxStore(dir.path);
  const tracks = await store.connect().openLazyBox('telemetryStore');
  for (let i = 0; i < runs; i++) await tracks.put(`run${i}`, track(100_000));
  await store.close();
  const path = join(dir.path, 'telemetrystore.box');
  const whole = readFileSync(path);
  const firstLength = whole.readUInt32LE(0);

  const time = async (damage: (bytes: Buffer) => void, expectLost = 1): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const bytes = Buffer.from(whole);
      damage(bytes);
      writeFileSync(path, bytes);
      store = new NodeBoxStore(dir.path);
      console.log = () => {};
      const t0 = performance.now();
      const box = await store.connect().openLazyBox('telemetryStore');
      times.push(performance.now() - t0);
      console.log = log;
      if (box.length !== runs - expectLost) throw new Error(`kept ${box.length} tracks`);
      await store.close();
    }
    return median(times);
  };

  const clean = await time(() => {}, 0);
  const flipped = await time((b) => {
    b[Math.floor(firstLength / 2)]! ^= 0x40;
  });
  const lengthLost = await time((b) => b.writeUInt32LE(3, 0));
  const mb = whole.length / 1e6;
  log(`bench box_recovery.file_mb: ${mb.toFixed(1)} MB`);
  log(`bench box_recovery.clean_open_ms: ${clean.toFixed(1)} ms`);
  log(`bench box_recovery.flipped_byte_open_ms: ${flipped.toFixed(1)} ms`);
  log(`bench box_recovery.lost_length_open_ms: ${lengthLost.toFixed(1)} ms`);
  log(`bench box_recovery.lost_length_scanned_mb: ${(firstLength / 1e6).toFixed(1)} MB`);
  log(`bench box_recovery.after_compaction_mb: ${(statSync(path).size / 1e6).toFixed(1)} MB`);
} finally {
  console.log = log;
  dir.remove();
}
