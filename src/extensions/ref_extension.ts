import type { Atom } from 'jotai/vanilla';
import { Observable } from 'rxjs';
import type { Container } from '../provider/container';

export const RefExtension = {
  /**
   * The holder's later values; the current value is not sent, and values that come while nobody
   * listens are not kept. A holder that fails ends the stream with its error.
   */
  stream<T>(container: Container, holder: Atom<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const unsubscribe = container.store.sub(holder, () => {
        let value: T;
        try {
          value = container.store.get(holder);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(value);
      });
      container.onDispose(unsubscribe);
      return unsubscribe;
    });
  },
} as const;
