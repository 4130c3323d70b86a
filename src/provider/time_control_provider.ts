import { type Atom, atom } from 'jotai/vanilla';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { AllowedTimeTC, type TimeControl } from '../model/time_card';
import { MICROS_PER_MILLI, type Micros } from '../util/duration';
import type { LocalDateTime } from '../util/local_date_time';
import { type Container, notifierHolder, StateNotifier } from './container';
import { rallyTimeProvider } from './rally_time';
import { tcModeSettingProvider, tcOpenWindowSettingProvider } from './setting/settings';
import { simpleTCModeProvider, timeCardProvider } from './time_card_provider';

/** The time card's controls for the rally clock's current date. */
export const timeControlProvider: Atom<TimeControl[]> = atom((get) =>
  get(timeCardProvider).timeControls(get(rallyTimeProvider)),
);

// Longer delays would fire at once; a card is never kept open for weeks.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The last control whose refresh timer fired; a new object at every firing. */
export interface TcTimeUpdate {
  readonly timeControl: TimeControl | null;
}

/**
 * One-shot timers at each control's due time and at the end of its open window, all started
 * again from the new now whenever the list, the window or the rally clock changes.
 */
class TcRefreshTimers extends StateNotifier<TcTimeUpdate> {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(container: Container) {
    super(container, { timeControl: null });
    const rebuild = () => this.rebuild();
    // Subscribed without reading: a card that fails must not fail the edit that made it.
    for (const input of [timeControlProvider, tcOpenWindowSettingProvider, rallyTimeProvider]) {
      container.onDispose(container.store.sub(input, rebuild));
    }
    this.rebuild();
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
    const now = this.container.read(rallyTimeProvider).now();
    for (const tc of controls) {
      const d = tc.tcTime.differenceMicros(now);
      if (d >= 0) this.schedule(tc, d);
      if (d + openWindow >= 0) this.schedule(tc, d + openWindow);
    }
  }

  // A millisecond past the moment, so the due control reads as passed when the holders recompute.
  private schedule(tc: TimeControl, delay: Micros): void {
    const ms = Math.floor(delay / MICROS_PER_MILLI) + 1;
    if (ms > MAX_TIMER_MS) return;
    this.timers.push(setTimeout(() => this.setState({ timeControl: tc }), ms));
  }

  private clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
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
