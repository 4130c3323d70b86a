import type { StageControllerImpl } from '../controller/stage_controller';
import { TrackColumns } from '../model/track_columns';
import { TripType } from '../model/trip_type';
import type { Box, BoxConnection } from '../platform/box/box_client';
import { boxConnection } from '../platform/box/box_store';
import { STORAGE_FULL_PORT } from '../platform/channel_names';
import { recordError } from '../platform/crash_reporting';
import { fixMarkOf, POSITION_STORED_PORT } from '../platform/position_stream';
import type { Container } from '../provider/container';
import { fixCursorProvider, locationProvider } from '../provider/location_provider';
import { odoProvider } from '../provider/odo_provider';
import { stageProvider } from '../provider/stage_provider';
import { simpleTCModeProvider, timeCardProvider } from '../provider/time_card_provider';
import { tripProvider } from '../provider/trip_provider';
import { isStorageFull } from '../util/box/storage_full';
import { asMap, type JsonMap } from '../util/json_read';
import {
  decodeEngineState,
  decodeFixesFrame,
  decodeStoredRun,
  type EngineState,
  encodeEngineState,
  encodeFixes,
  encodeStoredRun,
  type RestoredEngineState,
  type StoredUnsavedRun,
} from './engine_state';

import { engineStateBoxName } from './engine_state_box_name';

export { engineStateBoxName };

const stateKey = 'state';
const trackPrefix = 'track.';

function chunkKey(runId: string, seq: number): string {
  return `${trackPrefix}${runId}.${String(seq).padStart(9, '0')}`;
}

/** The run a chunk key belongs to. */
function chunkRun(key: string): string {
  return key.slice(trackPrefix.length, key.lastIndexOf('.'));
}

function chunkSeq(key: string): number {
  return Number(key.slice(key.lastIndexOf('.') + 1));
}

/**
 * The engine's box, its track chunks left in the file: a restore reads them from their frames
 * straight into the tracks, so a long stage is never held as decoded lists too.
 */
export function openEngineStateBox(connection: BoxConnection = boxConnection()): Promise<Box> {
  return connection.openBox(engineStateBoxName, { inFile: trackPrefix });
}

function chunkKeysOf(box: Box, runId: string | null): string[] {
  const prefix = runId === null ? trackPrefix : `${trackPrefix}${runId}.`;
  return box.keys.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
}

/** How often the state is written at most while it changes. */
export const persistIntervalMs = 1000;
/**
 * How long a due write waits for the next fix. It then runs in the task after that fix, whose
 * readings are on their way to the display by then: a write never holds a fix up. Without a fix
 * in that time nothing is held up, and the state is written at the end of it.
 */
export const fixWaitMs = 250;

/** How many chunk frames a restore asks the file for at once: a few hundred kilobytes. */
const framesPerRead = 1024;

/**
 * A run's track as far as its chunks can be read in order. A chunk that is missing (its record
 * was damaged and dropped) or cannot be read ends the track there: the fixes after a gap would
 * join the track across it. The chunks from there on are deleted, so the next chunk written
 * continues the track that is kept. A fix out of range is left out alone.
 */
async function restoreTrack(
  box: Box,
  runId: string,
  deletes: Promise<void>[],
  written: number | null = null,
): Promise<{ track: TrackColumns; cut: boolean }> {
  const track = new TrackColumns();
  // Chunks are keyed in the order they were written.
  const keys = chunkKeysOf(box, runId).sort();
  let whole = 0;
  while (whole < keys.length && keys[whole] === chunkKey(runId, whole)) whole++;
  let kept = 0;
  let droppedFixes = 0;
  // Read from the file a part at a time, straight into the track.
  reading: while (kept < whole) {
    let frames: (Uint8Array | undefined)[];
    try {
      frames = await box.readFrames(keys.slice(kept, Math.min(whole, kept + framesPerRead)));
    } catch {
      break;
    }
    for (const frame of frames) {
      if (frame === undefined) break reading;
      try {
        droppedFixes += decodeFixesFrame(frame, track);
      } catch {
        break reading;
      }
      kept++;
    }
  }
  if (droppedFixes > 0) {
    console.log(`Left out ${droppedFixes} stored fixes of run ${runId} that are out of range`);
  }
  if (kept < keys.length) {
    console.log(
      `The track of run ${runId} cannot be read from its chunk ${kept} on; ${track.length} fixes are kept`,
    );
    deletes.push(box.deleteAll(keys.slice(kept)));
  }
  // A lost last chunk leaves no gap: the count of fixes written tells.
  const cut = kept < keys.length || (written !== null && track.length + droppedFixes < written);
  if (cut && kept === keys.length) {
    console.log(`The track of run ${runId} lost its last chunk; ${track.length} fixes are kept`);
  }
  return { track, cut };
}

/**
 * The stored state, or null without one. A stored state that cannot be read whole is dropped
 * (with a console line) and the engine starts from zero, as it would with none. Tracks are
 * restored as far as they can be read, never at the cost of the state.
 */
export async function restoreEngineState(box: Box): Promise<RestoredEngineState | null> {
  // An engine that ran before in this context let go of its chunks; they are in the file.
  await box.takeBack();
  if (!box.containsKey(stateKey)) return null;
  const deletes: Promise<void>[] = [];
  let restored: RestoredEngineState;
  try {
    const stored = asMap(box.get(stateKey), 'engine state');
    const state = decodeEngineState(stored);
    const trackRun = typeof stored.track_run === 'string' ? stored.track_run : null;
    const lastFix = fixMarkOf(stored.last_fix);
    const written = typeof stored.track_fixes === 'number' ? stored.track_fixes : null;
    const { track, cut } =
      trackRun !== null && trackRun === state.run?.id
        ? await restoreTrack(box, trackRun, deletes, written)
        : { track: new TrackColumns(), cut: false };
    const unsaved = await readUnsavedRuns(box, stored.unsaved_runs, trackRun, track, deletes);
    restored = { ...state, track, lastFix, unsaved, trackCut: cut };
  } catch (error) {
    console.log(`Dropping the stored engine state, which cannot be read: ${String(error)}`);
    await box.deleteAll([...box.keys]).catch(() => {});
    return null;
  }
  await Promise.all(deletes).catch(() => {});
  return restored;
}

/**
 * The finished runs the history had not taken, each with its track; one that cannot be read is
 * left out alone, as it would cost the rest of the state otherwise.
 */
async function readUnsavedRuns(
  box: Box,
  value: unknown,
  trackRun: string | null,
  track: TrackColumns,
  deletes: Promise<void>[],
): Promise<StoredUnsavedRun[]> {
  if (!Array.isArray(value)) return [];
  const out: StoredUnsavedRun[] = [];
  for (const item of value) {
    try {
      const run = decodeStoredRun(item);
      if (run === null || run.status !== 'finished') continue;
      if (run.id === trackRun) {
        out.push({ run, track });
        continue;
      }
      out.push({ run, track: (await restoreTrack(box, run.id, deletes)).track });
    } catch (error) {
      console.log(`Leaving out a finished run that cannot be read: ${String(error)}`);
    }
  }
  return out;
}

/** Fixes [from, to) of a run's track, stored under the chunk's number. */
interface Chunk {
  readonly seq: number;
  readonly from: number;
  readonly to: number;
}

/**
 * What the persister keeps of a run's stored track. Its chunks are not held in the box's memory:
 * the track itself holds their fixes, and the numbers below `nextChunk` are every key it has.
 */
interface WrittenTrack {
  readonly track: TrackColumns;
  /** How many fixes of the track are in chunks written or on their way. */
  fixes: number;
  nextChunk: number;
  /** Chunks that failed while a later one was on its way: written again as they were. */
  readonly failed: Chunk[];
}

/** What the persister reads of the engine. */
function currentState(container: Container): EngineState {
  return {
    odo: container.read(odoProvider),
    trips: Object.fromEntries(
      TripType.values.map((type) => [type, container.read(tripProvider(type))]),
    ) as EngineState['trips'],
    run: container.read(stageProvider),
    timeCard: container.read(timeCardProvider),
    simpleTC: container.read(simpleTCModeProvider),
  };
}

export interface PersistTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: PersistTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the engine's running state in its box as it changes: at most once a second, and at once
 * when asked (the page is being hidden or closed, the service stops). The track is appended,
 * never rewritten, so each write costs the same however long the stage has run.
 */
export class EngineStatePersister {
  private timer: unknown = null;
  // The interval has passed: the write waits for the next fix (or the end of `fixWaitMs`).
  private due = false;
  // For each run whose track is kept here (the running one and those waiting for the history):
  // the track, how many of its fixes are written, and the number of its next chunk.
  private readonly written = new Map<string, WrittenTrack>();
  // The runs whose tracks the last write kept; null before the first write.
  private keptRuns: string | null = null;
  private failed = false;
  private closed = false;
  private readonly stage: StageControllerImpl;

  constructor(
    private readonly container: Container,
    private readonly box: Box,
    private readonly timers: PersistTimers = globalTimers,
  ) {
    this.stage = container.read(stageProvider.notifier) as StageControllerImpl;
    // What was restored is in the box already, and now in the engine's tracks: the box lets go
    // of its copies, so a restored run does not hold its fixes twice.
    for (const [id, track] of this.keptTracks()) {
      const keys = chunkKeysOf(box, id);
      let nextChunk = 0;
      for (const key of keys) nextChunk = Math.max(nextChunk, chunkSeq(key) + 1);
      this.written.set(id, { track, fixes: track.length, nextChunk, failed: [] });
      box.forget(keys);
    }
    const changed = () => this.schedule();
    this.stage.onUnsavedChange(changed);
    container.listen(odoProvider, changed);
    // A run that starts, finishes or goes is written at once: a restart must never bring a
    // finished run back as running, nor lose a start.
    let status = this.stage.state?.status ?? null;
    container.listen(stageProvider, (run) => {
      const next = run?.status ?? null;
      if (next === status) return changed();
      status = next;
      // After the change has run its course: a finished run is among the unsaved by then.
      queueMicrotask(() => void this.flush());
    });
    container.listen(timeCardProvider, changed);
    container.listen(simpleTCModeProvider, changed);
    // Heard after the holders that post the fix's readings to the display.
    container.listen(locationProvider, () => this.afterFix());
    for (const type of TripType.values) container.listen(tripProvider(type), changed);
    container.onDispose(() => this.close());
    // A state from before (or none) is brought up to date at once.
    this.schedule();
  }

  /** The id of the running run that has a track, or null. */
  private get trackRun(): string | null {
    const run = this.stage.state;
    return run && this.stage.trackColumns ? run.id : null;
  }

  /** Every track to keep, by run: those waiting for the history, then the running one. */
  private keptTracks(): Map<string, TrackColumns> {
    const tracks = new Map<string, TrackColumns>();
    for (const { run, track } of this.stage.unsavedRuns) tracks.set(run.id, track);
    const running = this.trackRun;
    if (running !== null) tracks.set(running, this.stage.trackColumns!);
    return tracks;
  }

  private schedule(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = this.timers.setTimeout(() => {
      this.due = true;
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.flush();
      }, fixWaitMs);
    }, persistIntervalMs);
  }

  /**
   * A fix has been taken in: a due write follows in the next task, once every holder has had
   * the fix (the stage's track among them), so the state stored counts it whole.
   */
  private afterFix(): void {
    if (!this.due) return;
    this.due = false;
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, 0);
  }

  /** Writes the state now; completes when the box has it. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.due = false;
    const writes: Promise<void>[] = [];
    const tracks = this.keptTracks();
    for (const [id, track] of tracks) {
      let entry = this.written.get(id);
      if (entry?.track !== track) {
        // A new track of this run: the one written before goes.
        if (entry) this.deleteChunks(id, entry, writes);
        entry = { track, fixes: 0, nextChunk: 0, failed: [] };
        this.written.set(id, entry);
      }
      this.writeChunks(id, entry, writes);
    }
    // Tracks of runs that are neither running nor waiting for the history go. Looked for only
    // when the runs change, so a write costs the same however long the stage has run.
    const kept = [...tracks.keys()].join(' ');
    if (kept !== this.keptRuns) {
      this.keptRuns = kept;
      for (const [id, entry] of this.written) {
        if (tracks.has(id)) continue;
        this.written.delete(id);
        this.deleteChunks(id, entry, writes);
      }
      // And those the box still holds from the file, of runs no longer kept.
      const stale = chunkKeysOf(this.box, null).filter((key) => !tracks.has(chunkRun(key)));
      if (stale.length > 0) writes.push(this.box.deleteAll(stale));
    }
    const lastFix = this.container.read(fixCursorProvider).mark;
    writes.push(
      this.box.put(stateKey, {
        ...encodeEngineState(currentState(this.container)),
        track_run: this.trackRun,
        // How many fixes of the running track the chunks hold: a lost last chunk shows.
        track_fixes: this.trackRun === null ? null : (this.written.get(this.trackRun)?.fixes ?? 0),
        last_fix: lastFix && { ...lastFix },
        unsaved_runs: this.stage.unsavedRuns.map((u) => encodeStoredRun(u.run)) as JsonMap[],
      }),
    );
    return Promise.all(writes).then(
      () => {
        this.failed = false;
        // The UI keeps every fix until a stored state counts it.
        if (lastFix) this.container.ports.lookupPortByName(POSITION_STORED_PORT)?.send(lastFix);
      },
      (error: unknown) => {
        // Told once until a write works again: a full disk would otherwise tell every second.
        if (this.failed) return;
        this.failed = true;
        console.log(`The engine state could not be stored: ${String(error)}`);
        if (isStorageFull(error)) {
          this.container.ports.lookupPortByName(STORAGE_FULL_PORT)?.send('state');
        } else void recordError(error);
      },
    );
  }

  /**
   * Writes the chunks that failed again, then appends the fixes of the track not yet written as
   * one new chunk.
   */
  private writeChunks(runId: string, entry: WrittenTrack, writes: Promise<void>[]): void {
    for (const chunk of entry.failed.splice(0)) this.writeChunk(runId, entry, chunk, writes);
    const { track } = entry;
    if (track.length <= entry.fixes) return;
    const chunk = { seq: entry.nextChunk++, from: entry.fixes, to: track.length };
    entry.fixes = track.length;
    this.writeChunk(runId, entry, chunk, writes);
  }

  private writeChunk(
    runId: string,
    entry: WrittenTrack,
    chunk: Chunk,
    writes: Promise<void>[],
  ): void {
    const fixes = encodeFixes(entry.track, chunk.from, chunk.to);
    writes.push(
      this.box.putAndForget(chunkKey(runId, chunk.seq), fixes).catch((error: unknown) => {
        // Written again under its own number: a gap in the numbers means a chunk was lost, and
        // the track is read up to there. Each fix goes in one chunk only, in driving order.
        if (this.written.get(runId) === entry) {
          if (chunk.seq === entry.nextChunk - 1) {
            // No chunk follows it: the next write takes its fixes and those after them.
            entry.nextChunk = chunk.seq;
            entry.fixes = chunk.from;
          } else {
            // A later chunk holds the fixes after it: it goes again as it was.
            entry.failed.push(chunk);
          }
        }
        throw error;
      }),
    );
  }

  /**
   * Deletes every chunk of a run's track, those numbered here and any the box holds, in one
   * request: the file writes a deletion only for those it has.
   */
  private deleteChunks(runId: string, entry: WrittenTrack, writes: Promise<void>[]): void {
    const keys = new Set(chunkKeysOf(this.box, runId));
    for (let seq = 0; seq < entry.nextChunk; seq++) keys.add(chunkKey(runId, seq));
    writes.push(this.box.deleteAll(keys));
  }

  private close(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
    this.closed = true;
  }
}
