import type { Checkpoint } from '../model/checkpoint';
import type { GeoPoint } from '../model/geo_point';
import { Odo } from '../model/odo';
import type { RallyTimestamp } from '../model/rally_timestamp';
import type { SpecialStageRun } from '../model/special_stage_run';
import { TrackColumns } from '../model/track_columns';
import type { TriggerData } from '../model/trigger_data';
import type { UserPosition } from '../model/user_position';
import { STAGE_HISTORY_FAILED_PORT, STORAGE_FULL_PORT } from '../platform/channel_names';
import { recordError } from '../platform/crash_reporting';
import type { Container } from '../provider/container';
import { odoProvider } from '../provider/odo_provider';
import { type RallyTime, rallyTimeProvider } from '../provider/rally_time';
import { stageKey } from '../provider/replicated_keys';
import { isStorageFull } from '../util/box/storage_full';
import { BaseControllerIsolateBroadcastReceiver } from '../util/isolate_broadcast';
import { BaseController, type ValueHolderClass } from './base_controller';
import { ImmediateTrigger, LineTrigger, NeverTrigger, TimedTrigger, type Trigger } from './trigger';
import type { TripController } from './trip_controller';
import type { TripInputs } from './trip_operations';

/**
 * Puts a finished run with its fixes into the history. Handed in by the engine's wiring, since
 * the history is a service above the controllers; it may throw at once or reject later.
 */
export type StoreRun = (run: SpecialStageRun, positions: readonly UserPosition[]) => Promise<void>;

/** A run whose start or stop signal lacks what it needs (a time, a line): it cannot run. */
export class StageSignalError extends Error {
  constructor(
    readonly signal: 'start' | 'stop',
    readonly data: TriggerData,
  ) {
    super(
      data.type === 'TIMED'
        ? `The timed ${signal} has no time`
        : `The flying ${signal} has no line`,
    );
    this.name = 'StageSignalError';
  }
}

function checkSignal(signal: 'start' | 'stop', data: TriggerData): void {
  if ((data.type === 'TIMED' && data.time === null) || (data.type === 'FLYING' && !data.line)) {
    throw new StageSignalError(signal, data);
  }
}

/**
 * Refuses a run that would wait for a signal that can never come: a starting run needs both of
 * its signals, a started one its stop signal (also for a restart after the finish).
 */
export function checkRunSignals(run: SpecialStageRun | null): void {
  if (run === null || run.cancelled) return;
  if (run.starting) checkSignal('start', run.startTrigger);
  checkSignal('stop', run.stopTrigger);
}

/** The operations on the stage run, the same in both contexts. */
export interface StageController {
  readonly state: SpecialStageRun | null;
  setValue(run: SpecialStageRun | null): void;
  clear(): void;
  forceStart(options?: { timestamp?: RallyTimestamp }): void;
  forceFinish(options?: { timestamp?: RallyTimestamp }): void;
  updateCheckpoint(checkpoint: Checkpoint | null): void;
}

/** Each operation works out the whole new run from the present one and hands it to `setValue`. */
export function StageControllerMixin<B extends ValueHolderClass<SpecialStageRun | null>>(Base: B) {
  abstract class StageOperations extends Base implements StageController {
    protected abstract rallyTime(): RallyTime;

    clear(): void {
      this.setValue(null);
    }

    /**
     * Starts, or restarts a finished run so that its stage time goes on from the stop. A
     * cancelled run never started: it has no stage time to go on from, so it stays as it is.
     */
    forceStart({ timestamp }: { timestamp?: RallyTimestamp } = {}): void {
      const run = this.state;
      if (run === null || run.ongoing || run.cancelled) return;
      const t = timestamp ?? this.rallyTime().timestamp();
      const pausedTime =
        run.finishTime === null
          ? run.pausedTime
          : run.pausedTime + run.finishTime.timeStamp.differenceMicros(t.timeStamp);
      this.setValue(run.copyWith({ startTime: run.startTime ?? t, finishTime: null, pausedTime }));
    }

    /** Finishes at the moment given or now; a run that had not started is cancelled. */
    forceFinish({ timestamp }: { timestamp?: RallyTimestamp } = {}): void {
      const t = timestamp ?? this.rallyTime().timestamp();
      const run = this.state;
      this.setValue(run === null ? null : run.copyWith({ finishTime: t }));
    }

    updateCheckpoint(checkpoint: Checkpoint | null): void {
      const run = this.state;
      if (run === null) return;
      this.setValue(run.copyWith({ lastCheckpoint: checkpoint }));
    }
  }
  return StageOperations;
}

class StageState extends BaseController<SpecialStageRun | null> {}

/** A finished run with its track, kept until the history has it. */
export interface UnsavedRun {
  readonly run: SpecialStageRun;
  readonly track: TrackColumns;
}

/** How long after a refused history write it is tried again. */
export const historyRetryMs = 5000;

/**
 * The stage run in the service context: arms its signals, drives the SECTION and STAGE trips,
 * keeps the maximum speed and the track, and hands a finished run to the history. The track
 * stays here: it is stored with the finished run, never sent with every change of the run.
 */
export class StageControllerImpl extends StageControllerMixin(StageState) {
  private trigger: Trigger | null = null;
  private track: TrackColumns | null = null;
  // The reading at the last fix, and the reading, place and moment a line was crossed at, which
  // the trips start from instead of the fix after the line.
  private odoAtLastFix: Odo | null = null;
  private crossedAt: { metres: number; speed: number; point: GeoPoint } | null = null;
  private startInputs: TripInputs | null = null;
  // Finished runs not yet in the history, by id; a refused write is tried again until it works.
  private readonly unsaved = new Map<string, UnsavedRun>();
  // Runs whose refused write the crew has been told of, so a retry that fails tells nothing new.
  private readonly told = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsavedListeners = new Set<() => void>();

  constructor(
    container: Container,
    /** SECTION first, then STAGE: every trip operation goes to both in this order. */
    readonly trips: readonly TripController[],
    private readonly storeRun: StoreRun,
  ) {
    super(container, null);
  }

  protected rallyTime(): RallyTime {
    return this.container.read(rallyTimeProvider);
  }

  /** The track recorded for the current run, for reading only. */
  get trackColumns(): TrackColumns | null {
    return this.track;
  }

  /** The positions recorded for the current run, made anew at every call. */
  get recordedTrack(): readonly UserPosition[] | null {
    return this.track?.positions() ?? null;
  }

  /** The finished runs the history does not have yet, oldest first. */
  get unsavedRuns(): readonly UnsavedRun[] {
    return [...this.unsaved.values()];
  }

  /** Calls back whenever a finished run is kept or the history has taken one; returns the undo. */
  onUnsavedChange(listener: () => void): () => void {
    this.unsavedListeners.add(listener);
    return () => this.unsavedListeners.delete(listener);
  }

  private keep(entry: UnsavedRun): void {
    this.unsaved.delete(entry.run.id);
    this.unsaved.set(entry.run.id, entry);
    for (const listener of this.unsavedListeners) listener();
  }

  private saved(id: string, run: SpecialStageRun): void {
    // A run finished again since this write began is still waiting for its own.
    if (this.unsaved.get(id)?.run !== run) return;
    this.unsaved.delete(id);
    this.told.delete(id);
    for (const listener of this.unsavedListeners) listener();
  }

  override setValue(value: SpecialStageRun | null): void {
    // Refused before anything changes, so no run is left waiting for a signal that never comes.
    checkRunSignals(value);
    this.trigger?.cancel();
    const current = this.state;
    const isNew = value !== null && (current === null || current.id !== value.id);
    super.setValue(value);
    if (value === null || value.cancelled) {
      this.track = null;
      for (const trip of this.trips) trip.clear();
      return;
    }
    if (isNew) {
      this.track = new TrackColumns();
      for (const trip of this.trips) trip.initialize(value.speedChart.startDistance);
    }
    this.track ??= new TrackColumns();
    if (value.finishTime !== null) {
      for (const trip of this.trips) trip.stop();
    } else if (value.startTime !== null) {
      const at = this.startInputs ?? undefined;
      for (const trip of this.trips) trip.start(at);
    }
    if (value.starting) this.armStartTrigger(value);
    else if (value.ongoing) this.armStopTrigger(value);
    if (value.finishTime !== null) {
      this.keep({ run: value, track: this.track });
      this.store(value, this.track);
    } else if (this.unsaved.has(value.id)) {
      // Restarted before the history took it: its next finish stores it with the whole track.
      this.unsaved.delete(value.id);
      this.told.delete(value.id);
      for (const listener of this.unsavedListeners) listener();
    }
  }

  /**
   * Takes up a run stored by an earlier start, with its track, as it stood: its trips were
   * restored with it, so only its waiting signal is armed again.
   */
  restore(
    run: SpecialStageRun | null,
    track: TrackColumns,
    unsaved: readonly UnsavedRun[] = [],
  ): void {
    // What the history did not get before the restart is written now.
    for (const entry of unsaved) {
      this.keep(entry);
      this.store(entry.run, entry.track);
    }
    if (run === null || run.cancelled) return;
    this.setState(run);
    this.track = track;
    try {
      if (run.starting) this.armStartTrigger(run);
      else if (run.ongoing) this.armStopTrigger(run);
    } catch (error) {
      void recordError(error);
    }
  }

  locationUpdate(previous: UserPosition | null, next: UserPosition | null): void {
    if (next === null) return;
    const odo = this.container.read(odoProvider);
    const before = this.odoAtLastFix;
    this.odoAtLastFix = odo;
    if (this.trigger instanceof LineTrigger) this.trigger.locationUpdate(previous, next);
    const crossed = this.trigger instanceof LineTrigger ? this.trigger.crossing : null;
    if (crossed && before && this.crossedAt === null) {
      const metres = before.odoMeters + crossed.fraction * (odo.odoMeters - before.odoMeters);
      this.crossedAt = { metres, speed: odo.odoInterpolationSpeed, point: crossed.point };
    }
    if (this.state?.ongoing) {
      this.track ??= new TrackColumns();
      this.track.push(next);
    }
  }

  /** A new maximum is a plain change of the run: signals, trips and history are left alone. */
  speedUpdate(speed: number | null): void {
    const run = this.state;
    if (run === null || !run.ongoing || speed === null || !(run.maxSpeed < speed)) return;
    super.setValue(run.copyWith({ maxSpeed: speed }));
  }

  /**
   * A corrected rally clock moves a pending timed signal: it is armed again, so it fires at the
   * set time of the corrected clock.
   */
  rallyTimeChanged(): void {
    const run = this.state;
    if (run === null || !(this.trigger instanceof TimedTrigger) || this.trigger.completed) return;
    this.trigger.cancel();
    if (run.starting) this.armStartTrigger(run);
    else if (run.ongoing) this.armStopTrigger(run);
  }

  dataToTrigger(data: TriggerData, rallyTime: RallyTime): Trigger {
    switch (data.type) {
      case 'MANUAL':
        return new NeverTrigger();
      case 'FLYING':
        if (!data.line) throw new TypeError('A flying signal needs a line');
        return new LineTrigger(data.line.toSegment(), rallyTime);
      case 'TIMED':
        if (!data.time) throw new TypeError('A timed signal needs a time');
        return new TimedTrigger(rallyTime, data.time);
      case 'IMMINENT':
        return new ImmediateTrigger(rallyTime);
    }
  }

  armStartTrigger(run: SpecialStageRun): void {
    checkSignal('start', run.startTrigger);
    this.arm(run.startTrigger, (timestamp) => {
      const crossed = this.crossedAt;
      const now = timestamp.elapsedRealTime;
      this.startInputs = crossed && {
        odo: new Odo(crossed.metres, crossed.speed, now),
        point: crossed.point,
        now,
      };
      try {
        this.forceStart({ timestamp });
      } finally {
        this.startInputs = null;
      }
    });
  }

  armStopTrigger(run: SpecialStageRun): void {
    checkSignal('stop', run.stopTrigger);
    this.arm(run.stopTrigger, (timestamp) => this.forceFinish({ timestamp }));
  }

  override dispose(): void {
    this.trigger?.cancel();
    this.track = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.unsavedListeners.clear();
    super.dispose();
  }

  private arm(data: TriggerData, fire: (timestamp: RallyTimestamp) => void): void {
    const trigger = this.dataToTrigger(data, this.rallyTime());
    this.trigger = trigger;
    this.crossedAt = null;
    void trigger.completion.then((timestamp) => {
      // A trigger replaced or cancelled before its reaction ran has no say any more.
      if (timestamp === null || trigger.cancelled || this.trigger !== trigger || !this.mounted) {
        return;
      }
      try {
        fire(timestamp);
      } catch (error) {
        void recordError(error);
      }
    });
  }

  /**
   * Not awaited: the run is finished whether or not the history takes it. It stays among the
   * unsaved runs until it does; a refused write is told once and tried again.
   */
  private store(run: SpecialStageRun, track: TrackColumns): void {
    let stored: Promise<void>;
    try {
      // The history keeps records: they are made for it, from the fixes recorded so far.
      stored = this.storeRun(run, track.positions());
    } catch (error) {
      this.refused(run, error);
      return;
    }
    stored.then(
      () => this.saved(run.id, run),
      (error: unknown) => this.refused(run, error),
    );
  }

  private refused(run: SpecialStageRun, error: unknown): void {
    if (!this.mounted || this.unsaved.get(run.id)?.run !== run) return;
    this.scheduleRetry();
    if (this.told.has(run.id)) return;
    this.told.add(run.id);
    // The crew must know that the run is not in the history, not only the crash reports.
    if (isStorageFull(error)) {
      this.container.ports.lookupPortByName(STORAGE_FULL_PORT)?.send('history');
      console.log(`The storage is full; run ${run.id} is kept until the history takes it.`);
      return;
    }
    this.container.ports
      .lookupPortByName(STAGE_HISTORY_FAILED_PORT)
      ?.send(error instanceof Error ? error.message : String(error));
    void recordError(error);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || !this.mounted) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const { run, track } of this.unsaved.values()) this.store(run, track);
    }, historyRetryMs);
  }
}

class StageReceiver extends BaseControllerIsolateBroadcastReceiver<SpecialStageRun | null> {}

/** The UI's mirror of the run: its operations compute the whole run here and send it over. */
export class ProxyStageController extends StageControllerMixin(StageReceiver) {
  constructor(container: Container) {
    super(container, null, stageKey.key, stageKey.decode, stageKey.encode);
  }

  protected rallyTime(): RallyTime {
    return this.ref.read(rallyTimeProvider);
  }

  /** Throws a `StageSignalError` for a run that could never start or stop, and sends nothing. */
  override setValue(value: SpecialStageRun | null): void {
    checkRunSignals(value);
    super.setValue(value);
  }
}
