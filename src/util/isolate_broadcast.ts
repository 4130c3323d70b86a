import { type Atom, atom } from 'jotai/vanilla';
import { type Payload, type PortSubscription, ReceivePort } from '../platform/port_router';
import { type Container, type NotifierHolder, StateNotifier } from '../provider/container';

// The two ends of a replicated value. The owner registers `<key>_sync` (and `<key>_update` for a
// controller) and posts every value to `<key>`; a mirror registers `<key>` and asks for the
// current value on `<key>_sync`. Whichever registers second brings the value across.

/** The mirror: a holder of the last value the owner sent, or of `initial` before that. */
export class IsolateBroadcastReceiver<T> extends StateNotifier<T> {
  readonly key: string;
  protected readonly decode: (payload: Payload) => T;
  private readonly receivePort = new ReceivePort();
  private readonly subscription: PortSubscription;
  private readonly heard = atom(false);

  constructor(container: Container, initial: T, key: string, decode: (payload: Payload) => T) {
    super(container, initial);
    this.key = key;
    this.decode = decode;
    // A payload that does not decode throws here and the mirror keeps its value.
    this.subscription = this.receivePort.listen((payload) => {
      this.setState(this.decode(payload));
      container.store.set(this.heard, true);
    });
    const ports = container.ports;
    ports.removePortNameMapping(key);
    ports.registerPortWithName(this.receivePort, key);
    ports.lookupPortByName(ProviderIsolateBroadcaster.createSyncKey(key))?.send(null);
  }

  /** Whether the owner has sent a value to this mirror: until then edits reach nobody. */
  get ownerHeard(): Atom<boolean> {
    return this.heard;
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}

/**
 * The mirror of a controller: an edit is a whole new value posted to the owner, and the mirror
 * changes only when the owner's echo arrives. Without an owner the edit is lost.
 */
export class BaseControllerIsolateBroadcastReceiver<T> extends IsolateBroadcastReceiver<T> {
  constructor(
    container: Container,
    initial: T,
    key: string,
    decode: (payload: Payload) => T,
    protected readonly encode: (value: T) => Payload,
  ) {
    super(container, initial, key, decode);
  }

  /** The container this mirror lives in, for reading the other holders an operation needs. */
  get ref(): Container {
    return this.container;
  }

  setValue(value: T): void {
    const updateKey = BaseControllerProviderIsolateBroadcaster.createUpdateKey(this.key);
    this.container.ports.lookupPortByName(updateKey)?.send(this.encode(value));
  }
}

/** The owner's end: sends the holder's value at once, on every change and on every sync request. */
export class ProviderIsolateBroadcaster<T> {
  static createSyncKey(key: string): string {
    return `${key}_sync`;
  }

  readonly key: string;
  readonly syncPortName: string;
  protected readonly syncPort = new ReceivePort();
  protected readonly subscription: () => void;

  constructor(
    protected readonly encode: (value: T) => Payload,
    key: string,
    protected readonly holder: Atom<T>,
    protected readonly container: Container,
  ) {
    this.key = key;
    this.syncPortName = ProviderIsolateBroadcaster.createSyncKey(key);
    this.syncPort.listen(() => this.send(container.read(holder)));
    const ports = container.ports;
    ports.removePortNameMapping(this.syncPortName);
    ports.registerPortWithName(this.syncPort, this.syncPortName);
    // The names stay registered after the container ends; what reaches them then is lost.
    container.onDispose(() => this.syncPort.close());
    this.subscription = container.listen(holder, (value) => this.send(value), {
      fireImmediately: true,
    });
  }

  private send(value: T): void {
    this.container.ports.lookupPortByName(this.key)?.send(this.encode(value));
  }
}

/** What the owner's end needs of a controller: it takes a whole value. */
interface WholeValueController<T> {
  setValue(value: T): void;
}

/** The owner's end of a controller: also applies the whole values the mirrors write back. */
export class BaseControllerProviderIsolateBroadcaster<T> extends ProviderIsolateBroadcaster<T> {
  static createUpdateKey(key: string): string {
    return `${key}_update`;
  }

  readonly updatePortName: string;
  private readonly updatePort = new ReceivePort();

  constructor(
    protected readonly decode: (payload: Payload) => T,
    encode: (value: T) => Payload,
    key: string,
    protected readonly controllerHolder: NotifierHolder<T, WholeValueController<T>>,
    container: Container,
  ) {
    super(encode, key, controllerHolder, container);
    this.updatePortName = BaseControllerProviderIsolateBroadcaster.createUpdateKey(key);
    this.updatePort.listen((payload) => {
      const value = decode(payload);
      container.read(controllerHolder.notifier).setValue(value);
    });
    container.onDispose(() => this.updatePort.close());
    const ports = container.ports;
    ports.removePortNameMapping(this.updatePortName);
    ports.registerPortWithName(this.updatePort, this.updatePortName);
  }
}
