import { type Atom, atom } from 'jotai/vanilla';
import { Observable } from 'rxjs';
import type { RallyTime } from '../../provider/rally_time';
import { rallyTimeProvider } from '../../provider/rally_time';
import type { LocalDateTime } from '../../util/local_date_time';

// How late after the whole rally second a tick may come; timers never fire early, so this is
// only the margin against rounding.
const lateMs = 2;

/**
 * The rally time now, then just after each whole rally second. Every tick aims at the next
 * whole second afresh, so the ticks never drift to before the second they should show.
 */
export function rallySecondTicks(rallyTime: RallyTime): Observable<LocalDateTime> {
  return new Observable<LocalDateTime>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const emit = () => {
      const now = rallyTime.now();
      subscriber.next(now);
      timer = setTimeout(emit, 1000 - now.millisecond + lateMs);
    };
    emit();
    return () => clearTimeout(timer);
  });
}

const tickers = new WeakMap<RallyTime, Atom<LocalDateTime>>();

function tickerOf(rallyTime: RallyTime): Atom<LocalDateTime> {
  let ticker = tickers.get(rallyTime);
  if (!ticker) {
    const cell = atom(rallyTime.now());
    cell.onMount = (set) => {
      const subscription = rallySecondTicks(rallyTime).subscribe(set);
      return () => subscription.unsubscribe();
    };
    ticker = cell;
    tickers.set(rallyTime, ticker);
  }
  return ticker;
}

/** The rally clock's time to the second; a new offset restarts it at once. */
export const rallyTimeSecondTicker: Atom<LocalDateTime> = atom((get) =>
  get(tickerOf(get(rallyTimeProvider))),
);
