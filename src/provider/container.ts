import { type Atom, atom, createStore, type Getter, type PrimitiveAtom } from 'jotai/vanilla';
import { type PortRouter, portRegistry } from '../platform/port_router';
import { isServiceContext } from './service_context';

export type Store = ReturnType<typeof createStore>;

/** The container a holder is being read in; every store gets its own at creation. */
const ownContainer = atom<Container | null>(null);
export const containerAtom: Atom<Container | null> = ownContainer;

export interface ContainerOptions {
  /** Which variant the selecting holders yield; the context's flag at creation by default. */
  serviceContext?: boolean;
  /** The port registry replicated values use; this context's registry by default. */
  ports?: PortRouter;
}

/**
 * The holders of one context: a Jotai store plus the objects that live as long as it (port
 * listeners, subscriptions), all ended by `dispose`.
 */
export class Container {
  readonly store: Store = createStore();
  readonly serviceContext: boolean;
  readonly ports: PortRouter;
  private readonly instances = new Map<object, unknown>();
  private readonly disposers = new Set<() => void>();
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    this.serviceContext = options.serviceContext ?? isServiceContext();
    this.ports = options.ports ?? portRegistry;
    this.store.set(ownContainer, this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<T>(holder: Atom<T>): T {
    return this.store.get(holder);
  }

  /** Calls `listener` with every new value of the holder (and at once when asked). */
  listen<T>(
    holder: Atom<T>,
    listener: (value: T) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    this.checkLive();
    const unsubscribe = this.store.sub(holder, () => listener(this.store.get(holder)));
    let active = true;
    const close = () => {
      if (!active) return;
      active = false;
      this.disposers.delete(close);
      unsubscribe();
    };
    this.onDispose(close);
    if (options.fireImmediately) listener(this.store.get(holder));
    return close;
  }

  /** The one instance of `key` in this container, made by `create` at the first call. */
  instance<T>(key: object, create: () => T): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    this.checkLive();
    const made = create();
    this.instances.set(key, made);
    return made;
  }

  onDispose(dispose: () => void): void {
    this.disposers.add(dispose);
  }

  /** Ends every holder, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.disposers].reverse();
    this.disposers.clear();
    for (const dispose of all) dispose();
  }

  private checkLive(): void {
    if (this.disposed) throw new Error('The container has been disposed');
  }
}

function containerOf(get: Getter): Container {
  const container = get(containerAtom);
  if (!container) throw new Error('A holder was read outside a Container');
  return container;
}

/** A holder of changing state with listeners: its value is read and watched through `stateAtom`. */
export class StateNotifier<T> {
  private readonly cell: PrimitiveAtom<T>;
  private live = true;

  constructor(
    protected readonly container: Container,
    initial: T,
  ) {
    this.cell = atom(initial);
    container.onDispose(() => this.dispose());
  }

  get stateAtom(): Atom<T> {
    return this.cell;
  }

  get state(): T {
    return this.container.store.get(this.cell);
  }

  get mounted(): boolean {
    return this.live;
  }

  /** Watchers hear of it unless the value is the very same as before. */
  protected setState(value: T): void {
    if (!this.live) throw new Error(`${this.constructor.name} was used after it was disposed`);
    this.container.store.set(this.cell, value);
  }

  dispose(): void {
    this.live = false;
  }
}

/** A holder whose value is the state of a notifier made once per container. */
export interface NotifierHolder<T, N = StateNotifier<T>> extends Atom<T> {
  readonly notifier: Atom<N>;
}

type Notifier = { readonly stateAtom: Atom<unknown> };
type StateOf<N> = N extends { readonly stateAtom: Atom<infer T> } ? T : never;

export function notifierHolder<N extends Notifier>(
  create: (container: Container, get: Getter) => N,
): NotifierHolder<StateOf<N>, N> {
  const notifier: Atom<N> = atom((get) => {
    const container = containerOf(get);
    return container.instance(notifier, () => create(container, get));
  });
  const state = atom((get) => get(get(notifier).stateAtom) as StateOf<N>);
  return Object.assign(state, { notifier });
}

/** A holder of one object made at its first read and kept for the container's life. */
export function instanceHolder<T>(create: (container: Container, get: Getter) => T): Atom<T> {
  const holder: Atom<T> = atom((get) => {
    const container = containerOf(get);
    return container.instance(holder, () => create(container, get));
  });
  return holder;
}

/** The real holder in the service context, its mirror everywhere else. */
export function selectByContext<T>(real: Atom<T>, mirror: Atom<T>): Atom<T> {
  return atom((get) => get(containerOf(get).serviceContext ? real : mirror));
}

/** The real holder with its notifier in the service context, the mirror's everywhere else. */
export function selectHolderByContext<T, N>(
  real: NotifierHolder<T, N>,
  mirror: NotifierHolder<T, N>,
): NotifierHolder<T, N> {
  return Object.assign(selectByContext<T>(real, mirror), {
    notifier: selectByContext<N>(real.notifier, mirror.notifier),
  });
}

/** A holder of a plain value that anyone may set, such as a switch that is not stored. */
export class ValueNotifier<T> extends StateNotifier<T> {
  get value(): T {
    return this.state;
  }

  set value(value: T) {
    this.setState(value);
  }
}
