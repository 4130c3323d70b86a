// Box store figures in Node on real files: opening a history-sized box, one flushed append, and a
// lazy read of one long recorded track.
import { performance } from 'node:perf_hooks';
import { NodeBoxStore, tempDir } from '../test/node/box_support';
import { historyEntry, median, track } from './_box_fixtures';

const dir = tempDir('bench-boxes-');
try {
  let store = new NodeBoxStore(dir.path);
  const history = await store.connect().openBox('historyStore');
  for (let i = 0; i < 5000; i++) await history.put(historyEntry(i).id as string, historyEntry(i));

  const appends: number[] = [];
  for (let i = 0; i < 200; i++) {
    // Numbers from 10,000 up cannot meet the 0 to 4999 stored above, so each timed put adds a new
    // key. The entry is built before the clock starts.
    const entry = historyEntry(10_000 + i);
    const t0 = performance.now();
    await history.put(entry.id as string, entry);
    appends.push(performance.now() - t0);
  }
  // Takes the timed entries out again, leaving the 5000 that the opening rounds check for.
  for (let i = 0; i < 200; i++) await history.delete(historyEntry(10_000 + i).id as string);

  const tracks = await store.connect().openLazyBox('telemetryStore');
  await tracks.put('run', track(200_000));
  // Closed before the files are opened again, so the rounds below start from what is on disk
  // through a new store.
  await store.close();

  const opens: number[] = [];
  for (let i = 0; i < 7; i++) {
    // Each round needs its own store, because one that already holds the box would not have to
    // open it again. Creating and closing it stay outside the timed span, which covers connecting
    // and opening.
    store = new NodeBoxStore(dir.path);
    const t0 = performance.now();
    const box = await store.connect().openBox('historyStore');
    opens.push(performance.now() - t0);
    if (box.length !== 5000) throw new Error(`opened ${box.length} entries`);
    await store.close();
  }

  store = new NodeBoxStore(dir.path);
  const lazy = await store.connect().openLazyBox('telemetryStore');
  const reads: number[] = [];
  // The five reads share one open lazy box, so only fetching the value is timed, not the opening.
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const value = (await lazy.get('run')) as { locations: unknown[] };
    reads.push(performance.now() - t0);
    if (value.locations.length !== 200_000) throw new Error('short track');
  }
  await store.close();

  console.log(`bench box.open_5000_ms: ${median(opens).toFixed(1)} ms`);
  console.log(`bench box.append_ms: ${median(appends).toFixed(3)} ms`);
  console.log(`bench box.lazy_read_200k_ms: ${median(reads).toFixed(1)} ms`);
} finally {
  dir.remove();
}
