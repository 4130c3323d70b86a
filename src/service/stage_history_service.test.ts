/*
 * Checks the stage history service on real box files, where a run's summary and its track lie in
 * two boxes under the same key. Each opened service has its own connection, so two of them stand
 * for two contexts. Reopening the files separates what reached the disk from what was only in
 * memory, and naming a box as failing makes its writes reject. The last two tests go through the
 * provider instead, which needs the box store initialised first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { meridianTrack } from '../../test/node/fixes';
import { settle } from '../../test/node/port_support';
import { boxFilesEachTest } from '../../test/node/service_support';
import { RallyTimestamp } from '../model/rally_timestamp';
import { SpecialStageDef } from '../model/special_stage_def';
import type { SpecialStageRun } from '../model/special_stage_run';
import { StageHistory } from '../model/stage_history';
import { initBoxStore } from '../platform/box/box_store';
import { seconds } from '../util/duration';
import { HiveDataStore, LazyHiveDataStore } from '../util/hive_data_store';
import { LocalDateTime } from '../util/local_date_time';
import {
  historyCodec,
  historyServiceProvider,
  StageHistoryService,
  telemetryCodec,
} from './stage_history_service';

const files = boxFilesEachTest();

/** One context's service over its own connection to the box files. */
async function openService(store = files.boxes): Promise<StageHistoryService> {
  const connection = store.connect();
  const [history, telemetry] = await Promise.all([
    connection.openBox('historyStore'),
    connection.openLazyBox('telemetryStore'),
  ]);
  // Summaries are read synchronously from an open box, while tracks come from a lazy box and have
  // to be awaited.
  return new StageHistoryService(
    new HiveDataStore(history, historyCodec),
    new LazyHiveDataStore(telemetry, telemetryCodec),
  );
}

/**
 * Both clocks move together: at(95) is 95 s on the first and 09:01:35 on the second, so a run from
 * at(0) to at(95) has a stage time of 95 s.
 */
const at = (s: number) =>
  new RallyTimestamp(seconds(s), LocalDateTime.local(2024, 5, 1, 9, 0, 0).plusMicros(seconds(s)));

/**
 * Has both times set, which create requires. Tests that store several runs count on each call
 * giving a run with its own id.
 */
function finishedRun(label = 'SS1'): SpecialStageRun {
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ label })
    .createRun()
    .copyWith({ startTime: at(0), finishTime: at(95) });
}

/**
 * The value rises by one at each fix: track(10) goes from 50 to 59, which gives the altDiff of 9
 * expected below.
 */
const track = (n: number) => meridianTrack(n, (i) => 50 + i);

/**
 * Takes the first list the stream gives and then unsubscribes, so it shows the state at the call
 * and not later changes.
 */
const titles = async (service: StageHistoryService) =>
  (await firstValueFrom(service.getAllHistory())).map((h) => `${h.id}:${h.title}`);

describe('StageHistoryService', () => {
  test('create stores summary and track under the run id, on disk when it completes', async () => {
    const service = await openService();
    const run = finishedRun();
    await service.create(run, track(10));

    // What is read from here on comes from the files, so a create that resolved before its writes
    // were done would fail the test.
    await files.reopen();
    const reopened = await openService();
    expect(await titles(reopened)).toEqual([`${run.id}:SS1`]);
    const h = reopened.getHistory(run.id)!;
    expect(h.stageTime).toBe(seconds(95));
    expect(h.altDiff).toBe(9);
    const t = (await reopened.getTelemetry(run.id))!;
    expect(t.locations.map((p) => p.toJson())).toEqual(track(10).map((p) => p.toJson()));
  });

  test('the stored track does not grow with the caller’s list', async () => {
    const service = await openService();
    const run = finishedRun();
    const positions = track(3);
    // Deliberately not awaited: the list grows from 3 to 5 fixes while the write is under way, so
    // create must have taken its own copy of the contents before it first yields.
    const creating = service.create(run, positions);
    positions.push(...track(2));
    await creating;
    expect((await service.getTelemetry(run.id))!.locations).toHaveLength(3);
  });

  test.each([
    ['starting', (r: SpecialStageRun) => r.copyWith({ startTime: null, finishTime: null })],
    ['ongoing', (r: SpecialStageRun) => r.copyWith({ finishTime: null })],
    ['cancelled', (r: SpecialStageRun) => r.copyWith({ startTime: null })],
  ])('a %s run is refused and nothing is stored', async (_, change) => {
    const service = await openService();
    await expect(service.create(change(finishedRun()), track(2))).rejects.toThrow(/finished/);
    expect(await titles(service)).toEqual([]);
    // The telemetry box is checked as well, since a track left behind without a summary would not
    // appear in the list.
    expect(service.telemetry.box.keys).toEqual([]);
  });

  test('update retitles; delete removes the entry and its track', async () => {
    const service = await openService();
    const a = finishedRun('SS1');
    const b = finishedRun('SS2');
    await service.create(a, track(2));
    await service.create(b, track(2));
    // The copy keeps its id, so the update lands on the same key and replaces the entry instead of
    // adding one.
    await service.update(service.getHistory(a.id)!.copyWith({ title: 'Shakedown' }));
    await service.delete(b.id);
    expect(await titles(service)).toEqual([`${a.id}:Shakedown`]);
    expect(await service.getTelemetry(b.id)).toBeNull();
    expect(service.getHistory(b.id)).toBeNull();
  });

  test('a summary is listed under its key, also when its track is not stored', async () => {
    const service = await openService();
    const run = finishedRun();
    await service.create(run, track(2));
    const orphan = StageHistory.fromRun(finishedRun('orphan'), []);
    // The key differs from the id inside the summary. The key has to win, because later lookups of
    // the summary and its track go by it.
    await service.history.store('key-without-track', orphan);
    const moved = StageHistory.fromRun(finishedRun('moved'), []);
    await service.history.store('other-key', moved);
    await service.telemetry.box.put('other-key', { locations: [] });
    expect(await titles(service)).toEqual([
      `${run.id}:SS1`,
      'key-without-track:orphan',
      'other-key:moved',
    ]);
    expect(service.getHistory('key-without-track')!.id).toBe('key-without-track');
    expect(await service.getTelemetry('key-without-track')).toBeNull();
    expect(service.getHistory('other-key')!.id).toBe('other-key');
  });

  test('a damaged track costs that track only: every summary is listed, the other tracks read', async () => {
    const service = await openService();
    const runs = ['SS1', 'SS2', 'SS3'].map((label) => finishedRun(label));
    for (const run of runs) await service.create(run, track(6));
    await files.reopen();
    // A flipped byte inside the middle track's frame.
    const path = join(files.dir.path, 'telemetrystore.box');
    const bytes = readFileSync(path);
    // Each frame begins with its own length, so the first length is also the offset of the second
    // frame. With frames of 200 and 300 bytes, the byte changed is 200 + 150 = 350, well inside
    // the second frame and away from its length field.
    const first = bytes.readUInt32LE(0);
    bytes[first + Math.floor(bytes.readUInt32LE(first) / 2)]! ^= 0x08;
    writeFileSync(path, bytes);

    const reopened = await openService();
    // Found by its missing key, so the test need not assume which run's frame was hit.
    const damaged = runs.find((r) => reopened.telemetry.box.keys.indexOf(r.id) < 0)!;
    // Two keys remain, so loading went on past the bad frame to the one after it instead of
    // stopping there.
    expect(reopened.telemetry.box.keys).toHaveLength(2);
    // Both sides are sorted, as only the set of summaries matters here and not their order.
    expect((await titles(reopened)).sort()).toEqual(runs.map((r) => `${r.id}:${r.label}`).sort());
    expect(reopened.getHistory(damaged.id)!.title).toBe(damaged.label);
    expect(await reopened.getTelemetry(damaged.id)).toBeNull();
    for (const run of runs.filter((r) => r !== damaged)) {
      expect((await reopened.getTelemetry(run.id))!.locations).toHaveLength(6);
    }
  });

  test('a summary that cannot be written takes its new track with it', async () => {
    const service = await openService();
    const run = finishedRun();
    files.disk.failing = 'historyStore';
    await expect(service.create(run, track(5))).rejects.toThrow(/No space left/);
    files.disk.failing = null;
    // The track is written before the summary, so when the summary fails the track has to be taken
    // out again. It is checked in memory here and on disk after reopening.
    expect(service.telemetry.box.containsKey(run.id)).toBe(false);
    await files.reopen();
    const reopened = await openService();
    expect(reopened.telemetry.box.keys).toEqual([]);
    expect(await titles(reopened)).toEqual([]);
  });

  test('a track that cannot be written stores no summary', async () => {
    const service = await openService();
    const run = finishedRun();
    files.disk.failing = 'telemetryStore';
    await expect(service.create(run, track(5))).rejects.toThrow(/No space left/);
    files.disk.failing = null;
    // With the track failing first, the summary must never be written, or the list would show a
    // run whose track was lost.
    expect(service.history.retrieve(run.id)).toBeNull();
  });

  test('a run finished again keeps its earlier summary when the new one cannot be written', async () => {
    const service = await openService();
    const run = finishedRun();
    await service.create(run, track(3));
    files.disk.failing = 'historyStore';
    const again = run.copyWith({ finishTime: at(200) });
    await expect(service.create(again, track(6))).rejects.toThrow(/No space left/);
    files.disk.failing = null;
    // The second create replaced the track before its summary failed, so the old 95 s stands
    // beside the 6 new fixes. Removing the track, as is done for a run stored for the first time,
    // would leave the kept summary without one.
    expect(service.getHistory(run.id)!.stageTime).toBe(seconds(95));
    expect((await service.getTelemetry(run.id))!.locations).toHaveLength(6);
  });

  test('a run stored by the service context shows in the other context’s list without reopening', async () => {
    const ui = await openService();
    const engine = await openService();
    const lists: string[][] = [];
    const sub = ui.getAllHistory().subscribe((l) => lists.push(l.map((h) => h.title ?? '')));
    const run = finishedRun('SS7');
    await engine.create(run, track(4));
    // Gives the change time to travel from one connection to the other before the subscription
    // ends.
    await settle();
    sub.unsubscribe();
    // Exactly two lists: the empty one on subscribing and one for the new run. A repeated or
    // partial list would fail here.
    expect(lists).toEqual([[], ['SS7']]);
    expect((await ui.getTelemetry(run.id))!.locations).toHaveLength(4);
  });
});

test('the history holder opens both boxes and logs the list', async () => {
  await initBoxStore(files.boxes.port());
  // vi.mocked only changes the type, so console.log must already be a mock for the checks below to
  // work.
  const log = vi.mocked(console.log);
  const service = await createStore().get(historyServiceProvider);
  await service.create(finishedRun('SS9'), track(2));
  expect(await titles(service)).toEqual([expect.stringMatching(/:SS9$/)]);
  expect(log).toHaveBeenCalledWith('Recall');
  expect(log).toHaveBeenCalledWith('Update');
});

test('setting the history holder builds the service again, after a failure too', async () => {
  const store = createStore();
  // Read before the box store is there: the holder fails.
  await expect(store.get(historyServiceProvider)).rejects.toThrow('not initialised');
  await initBoxStore(files.boxes.port());
  await expect(store.get(historyServiceProvider)).rejects.toThrow('not initialised');
  // The holder keeps its rejected promise, so initialising the box store does not help by itself.
  // Setting the holder without a value makes it build again.
  store.set(historyServiceProvider);
  const first = await store.get(historyServiceProvider);
  store.set(historyServiceProvider);
  const second = await store.get(historyServiceProvider);
  expect(second).not.toBe(first);
  // Over the same open boxes: what one writes, the other lists.
  await first.create(finishedRun('SS3'), track(2));
  expect(await titles(second)).toEqual([expect.stringMatching(/:SS3$/)]);
});
