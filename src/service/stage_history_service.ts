import type { WritableAtom } from 'jotai/vanilla';
import { atomWithRefresh } from 'jotai/vanilla/utils';
import { map, merge, type Observable } from 'rxjs';
import type { SpecialStageRun } from '../model/special_stage_run';
import { StageHistory } from '../model/stage_history';
import { Telemetry } from '../model/telemetry';
import { readTrackFrame } from '../model/telemetry_frame';
import type { UserPosition } from '../model/user_position';
import { boxConnection } from '../platform/box/box_store';
import {
  HiveDataStore,
  LazyHiveDataStore,
  type RecordCodec,
  recordCodec,
  type SyncDataStore,
} from '../util/hive_data_store';

export const historyCodec = recordCodec((json) => StageHistory.fromJson(json));

export const telemetryCodec: RecordCodec<Telemetry> = {
  ...recordCodec((json) => Telemetry.fromJson(json)),
  // A long track read into columns straight from its frame, with no map per fix.
  decodeFrame: (frame) => {
    const track = readTrackFrame(frame);
    return track && Telemetry.ofColumns(track);
  },
};

/**
 * Finished runs: a summary in "historyStore" and the recorded track in "telemetryStore", both
 * under the run's id. The track is written before the summary and deleted after it, so a
 * summary without its track is one whose track was damaged: it is listed all the same, and its
 * telemetry screen says that the track cannot be read.
 */
export class StageHistoryService {
  constructor(
    readonly history: SyncDataStore<StageHistory>,
    readonly telemetry: LazyHiveDataStore<Telemetry>,
  ) {}

  /**
   * Stores a finished run and its track; a run finished again replaces its entry. Completes when
   * both are on disk and fails when either could not be written.
   */
  async create(run: SpecialStageRun, positions: readonly UserPosition[]): Promise<void> {
    if (run.status !== 'finished') {
      throw new Error(`Only a finished run goes into the history; ${run.id} is ${run.status}`);
    }
    const summary = StageHistory.fromRun(run, positions);
    // The caller's list keeps growing when the run is restarted.
    const track = new Telemetry(positions.slice());
    const hadSummary = this.history.retrieve(run.id) !== null;
    await this.telemetry.store(run.id, track);
    try {
      await this.history.store(run.id, summary);
    } catch (e) {
      // An earlier summary of this run still matches the longer track; a new one has none.
      if (!hadSummary) await this.telemetry.store(run.id, null).catch(() => {});
      throw e;
    }
  }

  /** Stores a changed summary (a new title). */
  update(history: StageHistory): Promise<void> {
    return this.history.store(history.id, history);
  }

  /** Deletes the summary, then the track. */
  async delete(id: string): Promise<void> {
    await this.history.store(id, null);
    await this.telemetry.store(id, null);
  }

  /** Every summary, in box order, again after each change of the history. */
  getAllHistory(): Observable<StageHistory[]> {
    console.log('Recall');
    return this.history.observe().pipe(
      map((content) => {
        console.log('Update');
        const list: StageHistory[] = [];
        for (const [key, h] of content) list.push(h.id === key ? h : h.copyWith({ id: key }));
        return list;
      }),
    );
  }

  getHistory(id: string): StageHistory | null {
    const h = this.history.retrieve(id);
    if (h === null) return null;
    return h.id === id ? h : h.copyWith({ id });
  }

  /**
   * Read from the file on every call. `prepare` gets the track as soon as it is taken apart,
   * while its bytes are still being checked, for work its reader would do next anyway.
   */
  getTelemetry(id: string, prepare?: (track: Telemetry) => void): Promise<Telemetry | null> {
    return this.telemetry.retrieve(id, prepare);
  }

  /** The id of every run whose summary or track is written or deleted from now on, anywhere. */
  changedRuns(): Observable<string> {
    return merge(this.history.changedKeys(), this.telemetry.changedKeys());
  }
}

/**
 * The history service of the context, over boxes opened once and kept open. Setting the holder
 * discards the service and builds it again; a box that failed to open is then opened anew.
 */
export const historyServiceProvider: WritableAtom<
  Promise<StageHistoryService>,
  [],
  void
> = atomWithRefresh(async () => {
  const connection = boxConnection();
  const [history, telemetry] = await Promise.all([
    connection.openBox('historyStore'),
    connection.openLazyBox('telemetryStore'),
  ]);
  return new StageHistoryService(
    new HiveDataStore(history, historyCodec),
    new LazyHiveDataStore(telemetry, telemetryCodec),
  );
});
