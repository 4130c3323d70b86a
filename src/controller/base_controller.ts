import { StateNotifier } from '../provider/container';

/** Every engine controller: `setValue` makes a whole value its state. */
export abstract class BaseController<T> extends StateNotifier<T> {
  setValue(value: T): void {
    this.setState(value);
  }
}

/** What a controller's operations need of their holder, the owner and the mirror alike. */
export interface ValueHolder<T> {
  readonly state: T;
  setValue(value: T): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its constructor takes
export type ValueHolderClass<T> = abstract new (...args: any[]) => ValueHolder<T>;
