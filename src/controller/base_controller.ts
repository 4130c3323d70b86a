import { StateNotifier } from '../provider/container';

/** Every engine controller: `setValue` makes a whole value its state. */
export abstract class BaseController<T> extends StateNotifier<T> {
  setValue(value: T): void {
    this.setState(value);
  }
}
