import { finalize, Observable, type Observer, type Subscription, share } from 'rxjs';

/**
 * A stream many listeners share: the underlying stream is made by the factory at the first
 * listen, shared by every later listener, closed when the last one leaves and made again at the
 * next listen.
 */
export class DeferBroadcastStream<T> extends Observable<T> {
  // Not named `source`: Observable has a field of that name.
  private shared: Observable<T> | null = null;

  constructor(private readonly factory: () => Observable<T>) {
    super((subscriber) => this.listen(subscriber));
  }

  listen(
    onData: ((value: T) => void) | Partial<Observer<T>>,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription {
    if (!this.shared) {
      const shared: Observable<T> = this.factory().pipe(
        finalize(() => {
          if (this.shared === shared) this.shared = null;
        }),
        share(),
      );
      this.shared = shared;
    }
    if (typeof onData === 'function') {
      return this.shared.subscribe({ next: onData, error: onError, complete: onDone });
    }
    return this.shared.subscribe(onData);
  }
}
