import { type Atom, atom } from 'jotai/vanilla';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { AllowedTimeTC, type TimeControl } from '../model/time_card';
import { MICROS_PER_MILLI, type Micros } from '../util/duration';
import type { LocalDateTime } from '../util/local_date_time';
import { type Container, notifierHolder, StateNotifier } from './container';
import { rallyTimeProvider } from './rally_time';
import { tcModeSettingProvider, tcOpenWindowSettingProvider } from './setting/settings';
import { simpleTCModeProvider, timeCardProvider } from './time_card_provider';

/** The time card's controls, on the date that puts the card nearest the rally clock. */
export const timeControlProvider: Atom<TimeControl[]> = atom((get) =>
  get(timeCardProvider).timeControls(get(rallyTimeProvider)),
);

// Longer delays would fire at once; a card is never kept open for weeks.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The last control whose refresh timer fired; a new object at every firing. */
export interface TcTimeUpdate {
  readonly timeControl: TimeControl | null;
}

// The refresh waits at most this long before it reads the clock again: a device clock set
// forward has passed a due moment that a longer wait would still wait for.
const MAX_WAIT_MS = 1000;

/** A moment the holders recompute at: a control's due time or the end of its open window. */
interface DueMoment {
  readonly tc: TimeControl;
  readonly atMicros: Micros;
}

/**
 * Refreshes just after each control's due time and the end of its open window, all worked out
 * again from the new now whenever the list, the window or the rally clock changes. Each wait is
 * aimed afresh from the clock as it reads, so a device clock set forward or back neither holds a
 * passed control as next nor skips one that lies ahead again.
 */
class TcRefreshTimers extends StateNotifier<TcTimeUpdate> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: DueMoment[] = [];
  private lastRead: Micros = 0;

  constructor(container: Container) {
    super(container, { timeControl: null });
    const rebuild = () => this.rebuild();
    // Subscribed without reading: a card that fails must not fail the edit that made it.
    for (const input of [timeControlProvider, tcOpenWindowSettingProvider, rallyTimeProvider]) {
      container.onDispose(container.store.sub(input, rebuild));
    }
    this.rebuild();
  }

  private nowMicros(): Micros {
    return this.container.read(rallyTimeProvider).now().epochMicros;
  }

  private rebuild(): void {
    this.clear();
    let controls: TimeControl[];
    try {
      controls = this.container.read(timeControlProvider);
    } catch {
      return; // a card without time controls has nothing to wait for; readers get its error
    }
    const openWindow = this.container.read(tcOpenWindowSettingProvider);
    const now = this.nowMicros();
    for (const tc of controls) {
      const at = tc.tcTime.epochMicros;
      if (at >= now) this.pending.push({ tc, atMicros: at });
      if (at + openWindow >= now) this.pending.push({ tc, atMicros: at + openWindow });
    }
    this.pending.sort((a, b) => a.atMicros - b.atMicros);
    this.lastRead = now;
    this.aim(now);
  }

  // A millisecond past the moment, so the due control reads as passed when the holders recompute.
  private aim(now: Micros): void {
    const next = this.pending[0];
    if (!next) return;
    const ms = Math.floor((next.atMicros - now) / MICROS_PER_MILLI) + 1;
    if (ms > MAX_TIMER_MS) return;
    this.timer = setTimeout(() => this.wake(), Math.min(ms, MAX_WAIT_MS));
  }

  private wake(): void {
    this.timer = null;
    const now = this.nowMicros();
    if (now < this.lastRead - MAX_WAIT_MS * MICROS_PER_MILLI) {
      // Set back: controls already passed lie ahead again.
      this.rebuild();
      this.setState({ timeControl: null });
      return;
    }
    this.lastRead = now;
    while (this.pending[0] && this.pending[0].atMicros < now) {
      this.setState({ timeControl: this.pending.shift()!.tc });
    }
    this.aim(now);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }
}

export const _tcTimeUpdateProvider = notifierHolder((container) => new TcRefreshTimers(container));

/** The first control in list order that is not yet past; one due exactly now is still next. */
export const timeCardNextTcProvider: Atom<TimeControl | null> = atom((get) => {
  get(_tcTimeUpdateProvider);
  const controls = get(timeControlProvider);
  const now = get(rallyTimeProvider).now();
  return controls.find((tc) => !tc.tcTime.isBefore(now)) ?? null;
});

/** Searching from the end, the first control strictly before now. */
export const timeCardLastTcProvider: Atom<TimeControl | null> = atom((get) => {
  get(_tcTimeUpdateProvider);
  const controls = get(timeControlProvider);
  const now = get(rallyTimeProvider).now();
  return controls.findLast((tc) => tc.tcTime.isBefore(now)) ?? null;
});

// The simple mode's last TC is a time of day: it is the one nearest the rally clock, so a last TC
// of 23:30 read at 00:10 is last night's, not tonight's.

/** The simple mode's next TC: the last TC plus the allowed time. */
export const simpleNextTcProvider: Atom<LocalDateTime | null> = atom((get) => {
  const { lastTC, allowedTime } = get(simpleTCModeProvider);
  if (lastTC === null || allowedTime === null) return null;
  return get(rallyTimeProvider).nearestAt(lastTC).plusMicros(allowedTime);
});

export const allowedTimeProvider: Atom<Micros | null> = atom((get) => {
  if (get(tcModeSettingProvider) === 'TIME_CARD') {
    const next = get(timeCardNextTcProvider);
    return next instanceof AllowedTimeTC ? next.allowedTime : null;
  }
  return get(simpleTCModeProvider).allowedTime;
});

export const lastTCProvider: Atom<LocalDateTime | null> = atom((get) => {
  if (get(tcModeSettingProvider) === 'TIME_CARD') {
    return get(timeCardLastTcProvider)?.tcTime ?? null;
  }
  const { lastTC } = get(simpleTCModeProvider);
  return lastTC === null
    ? null
    : DateTimeExtension.removeMillis(get(rallyTimeProvider).nearestAt(lastTC));
});

export const nextTcProvider: Atom<LocalDateTime | null> = atom((get) =>
  get(tcModeSettingProvider) === 'TIME_CARD'
    ? (get(timeCardNextTcProvider)?.tcTime ?? null)
    : get(simpleNextTcProvider),
);
