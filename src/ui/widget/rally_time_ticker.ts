import { type Atom, atom } from 'jotai/vanilla';
import { map, type Observable } from 'rxjs';
import type { RallyTime } from '../../provider/rally_time';
import { rallyTimeProvider } from '../../provider/rally_time';
import { aimedTicks } from '../../util/aimed_ticks';
import { LocalDateTime } from '../../util/local_date_time';

/**
 * The rally time now, then just after each whole rally second. Every tick aims at the next
 * whole second afresh, so the ticks never drift to before the second they should show.
 */
export function rallySecondTicks(rallyTime: RallyTime): Observable<LocalDateTime> {
  return aimedTicks(() => rallyTime.now().epochMicros / 1000, 1000).pipe(
    map((ms) => LocalDateTime.fromEpochMicros(Math.round(ms * 1000))),
  );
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
