import { analytics } from '../../platform/analytics';
import { recordError } from '../../platform/crash_reporting';
import type { ValueStore } from '../../util/value_store';
import { type Container, StateNotifier } from '../container';

/** The holder of one setting: the stored value, or the default when nothing (readable) is stored. */
export class SettingNotifier<T> extends StateNotifier<T> {
  // Set by the first setData; the late first read must not undo it.
  private changed = false;

  constructor(
    container: Container,
    readonly store: ValueStore<T>,
    readonly defaultValue: T,
  ) {
    super(container, SettingNotifier._initialValue(store, defaultValue));
    void this._initialize();
  }

  private static _initialValue<T>(store: ValueStore<T>, defaultValue: T): T {
    const stored = store.retrieve();
    return stored instanceof Promise || stored === null ? defaultValue : stored;
  }

  private async _initialize(): Promise<void> {
    let stored: T | null;
    try {
      stored = await this.store.retrieve();
    } catch (error) {
      void recordError(error);
      return;
    }
    if (this.changed || !this.mounted) return;
    this.setState(stored ?? this.defaultValue);
  }

  /** Takes the value at once, writes it without waiting and reports the change. */
  async setData(value: T): Promise<void> {
    this.changed = true;
    this.setState(value);
    // A failed write is reported like any uncaught error; the new value stays in memory.
    this.store.store(value).catch((error: unknown) => recordError(error));
    try {
      analytics()
        .logEvent('changed_setting', { setting: this.store.key, value: this.store.describe(value) })
        .catch((error: unknown) => recordError(error));
    } catch (error) {
      void recordError(error);
    }
  }

  update(change: (current: T) => T): Promise<void> {
    return this.setData(change(this.state));
  }
}
