import type { Atom } from 'jotai/vanilla';
import { Observable } from 'rxjs';
import type { Container } from './container';

/** The new values of a holder from the moment the stream is subscribed; the current one is not replayed. */
export function changesOf<T>(container: Container, holder: Atom<T>): Observable<T> {
  return new Observable<T>((subscriber) =>
    container.listen(holder, (value) => subscriber.next(value)),
  );
}
