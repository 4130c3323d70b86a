import type { StageControllerImpl } from '../controller/stage_controller';
import { TripType } from '../model/trip_type';
import type { UserPosition } from '../model/user_position';
import type { Box } from '../platform/box/box_client';
import { recordError } from '../platform/crash_reporting';
import { fixMarkOf, POSITION_STORED_PORT } from '../platform/position_stream';
import type { Container } from '../provider/container';
import { fixCursorProvider } from '../provider/location_provider';
import { odoProvider } from '../provider/odo_provider';
import { stageProvider } from '../provider/stage_provider';
import { simpleTCModeProvider, timeCardProvider } from '../provider/time_card_provider';
import { tripProvider } from '../provider/trip_provider';
import { asMap } from '../util/json_read';
import {
  decodeEngineState,
  decodeFixes,
  type EngineState,
  encodeEngineState,
  encodeFixes,
  type RestoredEngineState,
} from './engine_state';

/**
 * The box of the engine's running state: the state under one key, rewritten as it changes,
 * and the current run's track in chunks that are only ever added, one per write.
 */
export const engineStateBoxName = 'engineState';

const stateKey = 'state';
const trackPrefix = 'track.';

function chunkKey(runId: string, seq: number): string {
  return `${trackPrefix}${runId}.${String(seq).padStart(9, '0')}`;
}

function chunkKeysOf(box: Box, runId: string | null): string[] {
  const prefix = runId === null ? trackPrefix : `${trackPrefix}${runId}.`;
  return box.keys.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
}

/** How often the state is written at most while it changes. */
export const persistIntervalMs = 1000;

/**
 * The stored state, or null without one. A stored state that cannot be read whole is dropped
 * (with a console line) and the engine starts from zero, as it would with none.
 */
export async function restoreEngineState(box: Box): Promise<RestoredEngineState | null> {
  if (!box.containsKey(stateKey)) return null;
  try {
    const stored = asMap(box.get(stateKey), 'engine state');
    const state = decodeEngineState(stored);
    const trackRun = typeof stored.track_run === 'string' ? stored.track_run : null;
    const lastFix = fixMarkOf(stored.last_fix);
    const track: UserPosition[] = [];
    // Chunks are keyed in the order they were written.
    if (trackRun !== null && trackRun === state.run?.id) {
      for (const key of chunkKeysOf(box, trackRun).sort()) decodeFixes(box.get(key), track);
    }
    return { ...state, track, lastFix };
  } catch (error) {
    console.log(`Dropping the stored engine state, which cannot be read: ${String(error)}`);
    await Promise.all(box.keys.map((key) => box.delete(key))).catch(() => {});
    return null;
  }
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
  private writtenTrack: readonly UserPosition[] | null;
  private writtenFixes: number;
  private trackRun: string | null;
  private nextChunk: number;
  private failed = false;
  private closed = false;
  private readonly stage: StageControllerImpl;

  constructor(
    private readonly container: Container,
    private readonly box: Box,
    private readonly timers: PersistTimers = globalTimers,
  ) {
    this.stage = container.read(stageProvider.notifier) as StageControllerImpl;
    // What was restored is in the box already.
    this.writtenTrack = this.stage.recordedTrack;
    this.writtenFixes = this.writtenTrack?.length ?? 0;
    this.trackRun = this.writtenTrack ? (this.stage.state?.id ?? null) : null;
    this.nextChunk = chunkKeysOf(box, this.trackRun).length;
    const changed = () => this.schedule();
    container.listen(odoProvider, changed);
    container.listen(stageProvider, changed);
    container.listen(timeCardProvider, changed);
    container.listen(simpleTCModeProvider, changed);
    for (const type of TripType.values) container.listen(tripProvider(type), changed);
    container.onDispose(() => this.close());
    // A state from before (or none) is brought up to date at once.
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, persistIntervalMs);
  }

  /** Writes the state now; completes when the box has it. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    const writes: Promise<void>[] = [];
    const run = this.stage.state;
    const track = this.stage.recordedTrack;
    if (track !== this.writtenTrack) {
      // A new run, or none: the old track goes.
      for (const key of chunkKeysOf(this.box, null)) writes.push(this.box.delete(key));
      this.writtenTrack = track;
      this.writtenFixes = 0;
      this.nextChunk = 0;
      this.trackRun = track && run ? run.id : null;
    }
    if (track && this.trackRun !== null && track.length > this.writtenFixes) {
      const fixes = encodeFixes(track.slice(this.writtenFixes));
      writes.push(this.box.put(chunkKey(this.trackRun, this.nextChunk++), fixes));
      this.writtenFixes = track.length;
    }
    const lastFix = this.container.read(fixCursorProvider).mark;
    writes.push(
      this.box.put(stateKey, {
        ...encodeEngineState(currentState(this.container)),
        track_run: this.trackRun,
        last_fix: lastFix && { ...lastFix },
      }),
    );
    return Promise.all(writes).then(
      () => {
        // The UI keeps every fix until a stored state counts it.
        if (lastFix) this.container.ports.lookupPortByName(POSITION_STORED_PORT)?.send(lastFix);
      },
      (error: unknown) => {
        // Reported once: a full disk would otherwise report every second.
        if (this.failed) return;
        this.failed = true;
        console.log(`The engine state could not be stored: ${String(error)}`);
        void recordError(error);
      },
    );
  }

  private close(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.closed = true;
  }
}
