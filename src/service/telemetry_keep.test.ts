/*
 * Checks when TelemetryKeep hands back the track it holds and when it reads the file again. Runs
 * are written through a StageHistoryService and read through a keep over that service; object
 * identity, track length and the number of spied getTelemetry calls tell the two apart. A second
 * openService() plays another context that writes to the same box files.
 */
import { describe, expect, test, vi } from 'vitest';
import { meridianTrack } from '../../test/node/fixes';
import { settle } from '../../test/node/port_support';
import { boxFilesEachTest } from '../../test/node/service_support';
import { RallyTimestamp } from '../model/rally_timestamp';
import { SpecialStageDef } from '../model/special_stage_def';
import type { SpecialStageRun } from '../model/special_stage_run';
import { Telemetry } from '../model/telemetry';
import { seconds } from '../util/duration';
import { HiveDataStore, LazyHiveDataStore } from '../util/hive_data_store';
import { LocalDateTime } from '../util/local_date_time';
import { historyCodec, StageHistoryService, telemetryCodec } from './stage_history_service';
import { TelemetryKeep, telemetryKeepOf } from './telemetry_keep';

const files = boxFilesEachTest();

/** One context's service over its own connection to the box files. */
async function openService(): Promise<StageHistoryService> {
  const connection = files.boxes.connect();
  const [history, telemetry] = await Promise.all([
    connection.openBox('historyStore'),
    connection.openLazyBox('telemetryStore'),
  ]);
  return new StageHistoryService(
    new HiveDataStore(history, historyCodec),
    new LazyHiveDataStore(telemetry, telemetryCodec),
  );
}

/**
 * Both parts come from the same number: at(95) is 95 seconds elapsed and 09:01:35 local time.
 */
const at = (s: number) =>
  new RallyTimestamp(seconds(s), LocalDateTime.local(2024, 5, 1, 9, 0, 0).plusMicros(seconds(s)));

/**
 * Both times are set because create() throws for a run whose status is not finished.
 */
function finishedRun(label: string): SpecialStageRun {
  return SpecialStageDef.fromStageType('RACE')
    .copyWith({ label })
    .createRun()
    .copyWith({ startTime: at(0), finishTime: at(95) });
}

/**
 * The callback gives from + i for index i, for example 62 for index 2 when from is 60.
 */
const track = (n: number, from = 50) => meridianTrack(n, (i) => from + i);

/**
 * The run is stored before the keep subscribes to changes, and the spy is in place before the
 * first read, so that read counts as call one.
 */
async function keptRun(n = 5) {
  const ui = await openService();
  const run = finishedRun('SS1');
  await ui.create(run, track(n));
  const keep = new TelemetryKeep(ui);
  const reads = vi.spyOn(ui, 'getTelemetry');
  const first = await keep.getTelemetry(run.id);
  return { ui, run, keep, reads, first };
}

describe('TelemetryKeep', () => {
  test('the same run read again is the kept track, read from the file once', async () => {
    const { run, keep, reads, first } = await keptRun();
    expect(first!.length).toBe(5);
    expect(await keep.getTelemetry(run.id)).toBe(first);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('another run replaces the kept one', async () => {
    const { ui, run, keep, reads, first } = await keptRun();
    const other = finishedRun('SS2');
    await ui.create(other, track(3));
    expect((await keep.getTelemetry(other.id))!.length).toBe(3);
    const again = await keep.getTelemetry(run.id);
    expect(again).not.toBe(first);
    expect(again!.length).toBe(5);
    // The first run, the other run, then the first again, since its track gave way to the other.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  // Each change, made here or in the other context (the engine's), of the kept run.
  const changes: [
    string,
    (s: StageHistoryService, run: SpecialStageRun) => Promise<unknown>,
    number | null,
  ][] = [
    ['its track written anew here', (s, run) => s.create(run, track(8, 60)), 8],
    ['its track written anew elsewhere', (s, run) => s.create(run, track(7, 70)), 7],
    ['its title changed', (s, run) => s.update(s.getHistory(run.id)!.copyWith({ title: 'T' })), 5],
    ['its track deleted alone', (s, run) => s.telemetry.store(run.id, null), null],
    ['the run deleted elsewhere', (s, run) => s.delete(run.id), null],
  ];
  // The suffix of the name picks the writer: a second service for "elsewhere", otherwise the
  // keep's own. A changed title leaves the length at 5, so there only the read count and the new
  // object show the second read.
  test.each(changes)('after %s the run is read afresh', async (name, change, length) => {
    const { ui, run, keep, reads, first } = await keptRun();
    const writer = name.endsWith('elsewhere') ? await openService() : ui;
    await change(writer, run);
    // Gives the change notice time to reach the keep's subscription before the next read.
    await settle();
    const after = await keep.getTelemetry(run.id);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(after).not.toBe(first);
    expect(after?.length ?? null).toBe(length);
  });

  test('a read overtaken by a change of the run is not kept', async () => {
    const ui = await openService();
    const run = finishedRun('SS1');
    await ui.create(run, track(4));
    const keep = new TelemetryKeep(ui);
    // Not awaited: the call runs up to its first await, so it has noted the change counter before
    // the write below starts.
    const reading = keep.getTelemetry(run.id);
    // The track alone, so no later change of the summary hides a stale keep.
    const writing = ui.telemetry.store(run.id, new Telemetry(track(9)));
    // The overtaken read may return the old or the new track, so only a non-empty one is required.
    // If the notice comes after that read was kept, the subscription drops it, so the last read
    // gives 9 either way.
    expect((await reading)!.length).toBeGreaterThan(0);
    await writing;
    expect((await keep.getTelemetry(run.id))!.length).toBe(9);
  });

  test('the run asked for again while its read is under way shares that read', async () => {
    const ui = await openService();
    const run = finishedRun('SS1');
    await ui.create(run, track(4));
    const keep = new TelemetryKeep(ui);
    const reads = vi.spyOn(ui, 'getTelemetry');
    // The first call registers its read before the second begins, so the second finds the same id
    // and change count and returns the same promise.
    const [a, b] = await Promise.all([keep.getTelemetry(run.id), keep.getTelemetry(run.id)]);
    expect(a).toBe(b);
    expect(a!.length).toBe(4);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('asked for again after a change during its read, the run is read afresh', async () => {
    const ui = await openService();
    const run = finishedRun('SS1');
    await ui.create(run, track(4));
    const keep = new TelemetryKeep(ui);
    const reading = keep.getTelemetry(run.id);
    await ui.telemetry.store(run.id, new Telemetry(track(9)));
    await settle();
    // The counter has moved since the first read began, so that read is not shared even if it is
    // still pending. When it ends, it leaves a newer registered read in place.
    const again = keep.getTelemetry(run.id);
    await reading;
    expect((await again)!.length).toBe(9);
  });

  test('a service built anew gets a keep of its own', async () => {
    const a = await openService();
    const b = await openService();
    expect(telemetryKeepOf(a)).toBe(telemetryKeepOf(a));
    // One keep is current at a time, so asking for b disposes the keep of a, and asking for a
    // again builds another. Switching services therefore loses the kept track.
    expect(telemetryKeepOf(b)).not.toBe(telemetryKeepOf(a));
    expect(telemetryKeepOf(b).service).toBe(b);
  });
});
