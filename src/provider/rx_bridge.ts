import type { Atom } from 'jotai/vanilla';
import { Observable } from 'rxjs';
import { type Container, notifierHolder, StateNotifier } from './container';

// The one place where RxJS streams and holders meet, in both directions.

function listenStream<T>(container: Container, holder: Atom<T>, replay: boolean): Observable<T> {
  return new Observable<T>((subscriber) =>
    container.listen(holder, (value) => subscriber.next(value), { fireImmediately: replay }),
  );
}

/** The holder's current value, then every change, for as long as the subscriber stays. */
export function streamOf<T>(container: Container, holder: Atom<T>): Observable<T> {
  return listenStream(container, holder, true);
}

/** The new values of a holder from the moment the stream is subscribed; the current one is not replayed. */
export function changesOf<T>(container: Container, holder: Atom<T>): Observable<T> {
  return listenStream(container, holder, false);
}

class StreamNotifier<T> extends StateNotifier<T> {
  setFromStream(value: T): void {
    this.setState(value);
  }
}

/**
 * A holder that follows a stream: `initial` until the first value, then the latest one. The
 * stream is subscribed when the holder is first read and ends with the container.
 */
export function streamHolder<T>(create: (container: Container) => Observable<T>, initial: () => T) {
  return notifierHolder((container) => {
    const notifier = new StreamNotifier(container, initial());
    const subscription = create(container).subscribe((value) => notifier.setFromStream(value));
    container.onDispose(() => subscription.unsubscribe());
    return notifier;
  });
}
