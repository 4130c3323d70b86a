import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import {
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  type Observable,
  of,
  share,
  switchMap,
  takeUntil,
  takeWhile,
  timer,
} from 'rxjs';
import type { SpecialStageRun } from '../../../model/special_stage_run';
import { type RallyTime, rallyTimeProvider } from '../../../provider/rally_time';
import { streamHolder, streamOf } from '../../../provider/rx_bridge';
import { stageProvider } from '../../../provider/stage_provider';
import { tripDistanceProvider } from '../../../provider/trip_provider';
import { aimedTicks } from '../../../util/aimed_ticks';
import { elapsedRealtime } from '../../../util/clock';
import { DateUtil, formatWSeconds } from '../../../util/date_util';
import { MICROS_PER_MILLI, type Micros, seconds } from '../../../util/duration';
import type { LocalDateTime } from '../../../util/local_date_time';

/** How long before a timed start the countdown runs. */
export const pretickerDuration: Micros = seconds(30);

const stageTimeText = (run: SpecialStageRun) => DateUtil.durationStringStage(run.stageTime);
const monotonicMs = () => elapsedRealtime() / MICROS_PER_MILLI;
const rallyMs = (rallyTime: RallyTime) => () => rallyTime.now().epochMicros / MICROS_PER_MILLI;

/**
 * The running stage time on each whole tenth of it. Each tick is aimed at the next tenth from
 * the run's own start, so the clock never drifts from the stage time over a long stage.
 */
export function tickerStream(run: SpecialStageRun): Observable<string> {
  const start = run.startTime?.elapsedRealTime ?? 0;
  const phase = (start - run.pausedTime) / MICROS_PER_MILLI;
  return aimedTicks(monotonicMs, 100, phase, { immediate: false }).pipe(
    map(() => stageTimeText(run)),
    distinctUntilChanged(),
  );
}

/** When a starting run's timed signal is due on the rally clock; none without a time of day. */
function startMoment(run: SpecialStageRun, rallyTime: RallyTime): LocalDateTime | null {
  const time = run.startTrigger.time;
  return run.startTrigger.type === 'TIMED' && time ? rallyTime.scheduledAt(time) : null;
}

/**
 * The countdown to a timed start S: the start time "HH:mm:ss" until 30 s before S, then the
 * seconds left on every whole second before S down to 0 at S; it ends after 0.
 */
function countdownTo(start: LocalDateTime, rallyTime: RallyTime): Observable<string> {
  const startMs = start.epochMicros / MICROS_PER_MILLI;
  const startText = formatWSeconds.format(start);
  return aimedTicks(rallyMs(rallyTime), 1000, startMs).pipe(
    map((now) => Math.ceil((startMs - now) / 1000)),
    takeWhile((left) => left >= 0),
    map((left) => (left * 1000 > pretickerDuration / MICROS_PER_MILLI ? startText : `${left}`)),
    distinctUntilChanged(),
  );
}

/** The countdown of a starting run; any other run gives no text. */
export function stageCountdown(
  run: SpecialStageRun | null,
  rallyTime: RallyTime,
): Observable<string> {
  if (run === null || !run.starting) return EMPTY;
  const start = startMoment(run, rallyTime);
  if (start === null) return of(stageTimeText(run));
  const late = start.differenceMicros(rallyTime.now()) <= 0;
  const countdown = countdownTo(start, rallyTime);
  return late ? merge(of(stageTimeText(run)), countdown) : countdown;
}

/**
 * The stage clock of a starting run: the countdown until the timed start, then the ticking clock
 * from it on.
 */
export function scheduledTimerStream(
  run: SpecialStageRun,
  rallyTime: RallyTime,
  ticker: Observable<string>,
): Observable<string> {
  const start = startMoment(run, rallyTime);
  if (start === null) return of(stageTimeText(run));
  const delay = start.differenceMicros(rallyTime.now()) / MICROS_PER_MILLI;
  if (delay <= 0) return ticker;
  const delayed = timer(delay).pipe(
    switchMap(() => ticker),
    share(),
  );
  return merge(countdownTo(start, rallyTime).pipe(takeUntil(delayed)), delayed);
}

/** The stage timer's text for a run: none, the final time, the ticking clock or the countdown. */
export function stageTimerStream(
  run: SpecialStageRun | null,
  rallyTime: RallyTime,
): Observable<string> {
  if (run === null) return of('-');
  if (run.finishTime !== null) return of(stageTimeText(run));
  if (run.startTime !== null) return tickerStream(run);
  return scheduledTimerStream(run, rallyTime, tickerStream(run));
}

/** Whether the timer of `a` shows what the timer of `b` shows: same start, finish, pause, signal. */
export function sameTiming(a: SpecialStageRun | null, b: SpecialStageRun | null): boolean {
  if (a === null || b === null) return a === b;
  const same = (x: { equals(o: unknown): boolean } | null, y: unknown) =>
    x === null ? y === null : x.equals(y);
  return (
    a.id === b.id &&
    same(a.startTime, b.startTime) &&
    same(a.finishTime, b.finishTime) &&
    a.pausedTime === b.pausedTime &&
    a.startTrigger.equals(b.startTrigger)
  );
}

// The run as far as its clock goes: a new maximum speed re-sends the run but leaves this alone,
// so the running clock is not restarted.
const stageTimingProvider = selectAtom(stageProvider, (run) => run, sameTiming);

function timedStream(
  create: (run: SpecialStageRun | null, rallyTime: RallyTime) => Observable<string>,
) {
  return streamHolder<string | null>(
    (container) =>
      combineLatest([
        streamOf(container, stageTimingProvider),
        streamOf(container, rallyTimeProvider),
      ]).pipe(switchMap(([run, rallyTime]) => create(run, rallyTime))),
    () => null,
  );
}

/** The stage timer's latest text; none until the first. */
export const stageTimerTicker = timedStream(stageTimerStream);

/** The latest countdown text of a starting run; none until the first. */
export const stageCountdownProvider = timedStream(stageCountdown);

/** How far the car is behind (positive) or ahead of (negative) the ideal schedule. */
export const idealTimeOffsetProvider = atom<Micros | null>((get) => {
  const run = get(stageProvider);
  const distance = get(tripDistanceProvider('STAGE'));
  const rallyTime = get(rallyTimeProvider);
  if (run === null || distance === null) return null;
  if (run.starting) return 0;
  const time = run.finishTime?.timeStamp ?? rallyTime.now();
  return run.idealTimeOffset(distance, time);
});

/** The rally-clock time at which the schedule reaches the car's stage distance. */
export const idealRealTimeProvider = atom<LocalDateTime | null>((get) => {
  const run = get(stageProvider);
  const distance = get(tripDistanceProvider('STAGE'));
  if (run === null || distance === null) return null;
  return run.idealRealTime(distance);
});
