import { type Observable, Subject } from 'rxjs';
import { encodeFrame } from '../../util/box/binary_writer';
import { type BoxKey, SortedKeys } from '../../util/box/box_key';
import { decodeFrame, decodeValue } from '../../util/box/frame';
import type {
  BoxChange,
  BoxHello,
  BoxReply,
  BoxRequest,
  OpenedBox,
  OpenedLazyBox,
  OwnerMessage,
  ReadFrames,
  ReadValue,
} from '../../util/box/protocol';
import { StorageFullError } from '../../util/box/storage_full';

/** A change of one key: its new value, or a deletion. */
export interface BoxEvent {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
}

/** The boxes are held by another tab of this app; this one must not touch them. */
export class BoxStoreLockedError extends Error {
  constructor() {
    super('The app is already open in another tab. Close it there, then reload this page.');
    this.name = 'BoxStoreLockedError';
  }
}

type Request = BoxRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** A context's connection to the owner of the box files. */
export class BoxConnection {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: BoxReply) => void>();
  private readonly ahead = new Map<number, (frame: Uint8Array) => void>();
  private readonly opening = new Map<string, Promise<BoxBase>>();
  private readonly opened = new Map<string, BoxBase>();
  private hello!: (msg: BoxHello) => void;
  /** Settles when the owner has answered: rejected when another tab holds the boxes. */
  readonly ready: Promise<void>;

  constructor(private readonly port: MessagePort) {
    this.ready = new Promise((resolve, reject) => {
      this.hello = (msg) => {
        if (msg.hello === 'ready') resolve();
        else if (msg.hello === 'locked') reject(new BoxStoreLockedError());
        else reject(new Error(`The box store cannot be used: ${msg.error ?? 'unknown error'}`));
      };
    });
    port.onmessage = (e: MessageEvent<OwnerMessage>) => this.receive(e.data);
  }

  private receive(msg: OwnerMessage): void {
    if ('hello' in msg) this.hello(msg);
    else if ('re' in msg) {
      const answer = this.waiting.get(msg.re);
      this.waiting.delete(msg.re);
      this.ahead.delete(msg.re);
      answer?.(msg);
    } else if ('ahead' in msg) this.ahead.get(msg.ahead)?.(new Uint8Array(msg.frame));
    else if ('change' in msg) this.opened.get(msg.change)?.receive(msg);
  }

  /** @internal */
  request<T>(
    req: Request,
    transfer: Transferable[] = [],
    ahead?: (frame: Uint8Array) => void,
  ): Promise<T> {
    const id = this.nextId++;
    if (ahead) this.ahead.set(id, ahead);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.ok) resolve(reply.result as T);
        else reject(reply.full ? new StorageFullError(reply.error) : new Error(reply.error));
      });
      this.port.postMessage({ ...req, id }, transfer);
    });
  }

  /**
   * Opens a normal box. With `inFile`, the keys that begin with that text are opened with their
   * values left in the file, read with `Box.readFrames`; the first opening in this context
   * decides.
   */
  openBox(name: string, options: { inFile?: string } = {}): Promise<Box> {
    return this.openAs(name, false, options.inFile) as Promise<Box>;
  }

  openLazyBox(name: string): Promise<LazyBox> {
    return this.openAs(name, true) as Promise<LazyBox>;
  }

  private openAs(name: string, lazy: boolean, inFile?: string): Promise<BoxBase> {
    const lower = String(name).toLowerCase();
    let pending = this.opening.get(lower);
    if (!pending) {
      pending = this.openFresh(name, lower, lazy, inFile);
      this.opening.set(lower, pending);
      // A failed open is not kept, so asking again tries again.
      pending.catch(() => this.opening.delete(lower));
    }
    return pending.then((box) => {
      if (box.lazy !== lazy) {
        throw new Error(`Box ${name} is already open as a ${box.lazy ? 'lazy' : 'normal'} box`);
      }
      return box;
    });
  }

  private async openFresh(
    name: string,
    lower: string,
    lazy: boolean,
    inFile?: string,
  ): Promise<BoxBase> {
    try {
      await this.ready;
      const result = await this.request<OpenedBox | OpenedLazyBox>({
        op: 'open',
        name,
        lazy,
        ...(lazy || inFile === undefined ? {} : { inFile }),
      });
      const box = lazy
        ? new LazyBox(this, lower, result as OpenedLazyBox)
        : new Box(this, lower, result as OpenedBox, inFile);
      this.opened.set(lower, box);
      return box;
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      throw new Error(`Could not open box ${name}: ${reason}`, { cause: e });
    }
  }

  close(): void {
    this.port.close();
  }
}

type Slot = { value: unknown } | null;

interface InFlight {
  count: number;
  /** The key's content as of the owner's latest write that this context knows of. */
  committed: Slot;
}

/**
 * What normal and lazy boxes share: keys in box order, and writes that change this context at
 * once and are undone when the owner reports that they failed. While a write of a key is on its
 * way, changes of that key from other contexts were written before it and are only remembered.
 */
abstract class BoxBase {
  protected readonly order: SortedKeys;
  private readonly inFlight = new Map<BoxKey, InFlight>();

  constructor(
    protected readonly connection: BoxConnection,
    readonly name: string,
    readonly lazy: boolean,
    keys: Iterable<BoxKey>,
  ) {
    this.order = new SortedKeys(keys);
  }

  get keys(): readonly BoxKey[] {
    return this.order.keys;
  }

  get length(): number {
    return this.order.length;
  }

  abstract containsKey(key: BoxKey): boolean;
  protected abstract slot(key: BoxKey): Slot;
  protected abstract apply(key: BoxKey, slot: Slot): void;
  protected abstract decodeChange(change: BoxChange): Slot;

  /** Writes value under key; completes once the owner has written and flushed it. */
  put(key: BoxKey, value: unknown): Promise<void> {
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.send(key, frame, { value });
  }

  /** Deletes key; a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void> {
    if (!this.containsKey(key)) return Promise.resolve();
    return this.send(key, encodeFrame(key, null, true), null);
  }

  private send(key: BoxKey, frame: Uint8Array, next: Slot): Promise<void> {
    let flight = this.inFlight.get(key);
    if (!flight) {
      flight = { count: 0, committed: this.slot(key) };
      this.inFlight.set(key, flight);
    }
    flight.count++;
    this.apply(key, next);
    const f = flight;
    return this.write(frame).then(
      () => {
        f.committed = next;
        if (--f.count === 0) this.inFlight.delete(key);
      },
      (e) => {
        if (--f.count === 0) {
          this.inFlight.delete(key);
          this.apply(key, f.committed);
        }
        throw e;
      },
    );
  }

  /** Sends one encoded frame to the owner; completes once it is written and flushed. */
  protected write(frame: Uint8Array): Promise<void> {
    const buffer = frame.slice().buffer as ArrayBuffer;
    return this.connection.request<void>({ op: 'write', box: this.name, frame: buffer }, [buffer]);
  }

  /**
   * For a key this context lets go of while a write of it is on its way: a failure of that
   * write leaves the key let go instead of bringing back what it held before.
   */
  protected letGoInFlight(key: BoxKey): void {
    const flight = this.inFlight.get(key);
    if (flight) flight.committed = null;
  }

  protected isInFlight(key: BoxKey): boolean {
    return this.inFlight.has(key);
  }

  /** @internal A write of another context. */
  receive(change: BoxChange): void {
    const slot = this.decodeChange(change);
    const flight = this.inFlight.get(change.key);
    if (flight) flight.committed = slot;
    else this.apply(change.key, slot);
  }
}

// The value of a key whose frame was left in the file at the opening.
const IN_FILE = Symbol('in the file');

const shown = (value: unknown) => (value === IN_FILE ? undefined : value);

/**
 * A box held whole in memory: reads are synchronous. Keys opened to stay in the file (`inFile`)
 * are held without their values until read with `readFrames`.
 */
export class Box extends BoxBase {
  private readonly values: Map<BoxKey, unknown>;
  private readonly events = new Subject<BoxEvent>();
  // Whether this context let go of keys since the box was read from the file.
  private letGo = false;

  constructor(
    connection: BoxConnection,
    name: string,
    opened: OpenedBox,
    private readonly inFile?: string,
  ) {
    const bytes = new Uint8Array(opened.bytes);
    const values = new Map<BoxKey, unknown>();
    for (const [key, offset, length] of opened.entries) {
      try {
        values.set(key, decodeFrame(bytes, offset, length).value);
      } catch (e) {
        console.log(`Skipping an undecodable entry ${String(key)} of box ${name}: ${reason(e)}`);
      }
    }
    for (const key of opened.inFile ?? []) values.set(key, IN_FILE);
    super(connection, name, false, values.keys());
    this.values = values;
  }

  /** The value, or undefined for a key the box does not hold or holds in the file only. */
  get(key: BoxKey): unknown {
    return shown(this.values.get(key));
  }

  containsKey(key: BoxKey): boolean {
    return this.values.has(key);
  }

  /** Entries in box order, but for the keys held in the file only. */
  *entries(): IterableIterator<[BoxKey, unknown]> {
    for (const key of this.order.keys) {
      const value = this.values.get(key);
      if (value !== IN_FILE) yield [key, value];
    }
  }

  /**
   * The frames of keys as the file holds them now (length, key, value, checksum), each checked;
   * undefined for a key whose frame the file does not hold or that is not sound. For a reader
   * that takes values apart itself, such as those left in the file at the opening.
   */
  async readFrames(keys: readonly BoxKey[]): Promise<(Uint8Array | undefined)[]> {
    const { bytes, lengths } = await this.connection.request<ReadFrames>({
      op: 'readFrames',
      box: this.name,
      keys: [...keys],
    });
    const all = new Uint8Array(bytes);
    let at = 0;
    return lengths.map((length) => {
      if (length === 0) return undefined;
      at += length;
      return all.subarray(at - length, at);
    });
  }

  /** Every change of this box, made in this context or any other. */
  watch(): Observable<BoxEvent> {
    return this.events.asObservable();
  }

  /**
   * Writes value under key as put does, but keeps no copy of it in this context: here the box
   * then holds the key no more (keys, get, containsKey, entries and watch leave it out), while
   * the file, the other contexts and every later opening have it as any other key. For a writer
   * that keeps what it writes itself and does not read it back from the box.
   */
  putAndForget(key: BoxKey, value: unknown): Promise<void> {
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
    this.letGo = true;
    this.letGoInFlight(key);
    if (this.values.delete(key)) this.order.remove(key);
    return this.write(frame);
  }

  /**
   * Lets go of this context's copies of keys, as putAndForget does, telling no watcher: the keys
   * are not deleted, the file keeps them.
   */
  forget(keys: Iterable<BoxKey>): void {
    const gone = new Set<BoxKey>();
    for (const key of keys) {
      this.letGo = true;
      this.letGoInFlight(key);
      if (this.values.delete(key)) gone.add(key);
    }
    this.order.removeAll(gone);
  }

  /**
   * Reads again from the file the keys this context let go of and holds them as it held them
   * when the box was opened; nothing to do when it let go of none. The keys it holds keep their
   * values here.
   */
  async takeBack(): Promise<void> {
    if (!this.letGo) return;
    this.letGo = false;
    const opened = await this.connection.request<OpenedBox>({
      op: 'open',
      name: this.name,
      lazy: false,
      ...(this.inFile === undefined ? {} : { inFile: this.inFile }),
    });
    const bytes = new Uint8Array(opened.bytes);
    const back: BoxKey[] = [];
    const unheld = (key: BoxKey) => !this.values.has(key) && !this.isInFlight(key);
    for (const [key, offset, length] of opened.entries) {
      if (!unheld(key)) continue;
      try {
        this.values.set(key, decodeFrame(bytes, offset, length).value);
        back.push(key);
      } catch (e) {
        console.log(
          `Skipping an undecodable entry ${String(key)} of box ${this.name}: ${reason(e)}`,
        );
      }
    }
    for (const key of opened.inFile ?? []) {
      if (!unheld(key)) continue;
      this.values.set(key, IN_FILE);
      back.push(key);
    }
    this.order.addAll(back);
  }

  /**
   * Deletes key whether this context holds it or has let it go; a key the file does not hold
   * either way writes nothing.
   */
  deleteForgotten(key: BoxKey): Promise<void> {
    if (this.values.has(key)) return this.delete(key);
    return this.write(encodeFrame(key, null, true));
  }

  /**
   * Deletes keys whether this context holds them or has let them go, in one request: the owner
   * writes a deletion for each that the file holds, and nothing for the others. The keys held
   * here go at once, each with a deletion event; a failed write does not bring them back.
   */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const all = [...keys];
    if (all.length === 0) return Promise.resolve();
    for (const key of all) {
      this.letGoInFlight(key);
      this.apply(key, null);
    }
    return this.connection.request<void>({ op: 'deleteAll', box: this.name, keys: all });
  }

  protected slot(key: BoxKey): Slot {
    return this.values.has(key) ? { value: this.values.get(key) } : null;
  }

  protected apply(key: BoxKey, slot: Slot): void {
    if (slot) {
      if (!this.values.has(key)) this.order.add(key);
      this.values.set(key, slot.value);
      this.events.next({ key, value: shown(slot.value), deleted: false });
    } else if (this.values.has(key)) {
      this.values.delete(key);
      this.order.remove(key);
      this.events.next({ key, value: null, deleted: true });
    }
  }

  protected decodeChange(change: BoxChange): Slot {
    if (change.deleted || !change.frame) return null;
    try {
      return { value: decodeFrame(new Uint8Array(change.frame)).value };
    } catch (e) {
      console.log(
        `Skipping an undecodable entry ${String(change.key)} of box ${this.name}: ${reason(e)}`,
      );
      return null;
    }
  }
}

/** A box of which only the keys are in memory; each read asks the owner for the value. */
export class LazyBox extends BoxBase {
  private readonly present: Set<BoxKey>;
  private readonly events = new Subject<BoxEvent>();

  constructor(connection: BoxConnection, name: string, opened: OpenedLazyBox) {
    super(connection, name, true, opened.keys);
    this.present = new Set(opened.keys);
  }

  containsKey(key: BoxKey): boolean {
    return this.present.has(key);
  }

  /** The value read from the file, or undefined when the box does not hold the key. */
  async get(key: BoxKey): Promise<unknown> {
    const frame = await this.getFrame(key);
    return frame === undefined ? undefined : decodeValue(frame);
  }

  /**
   * The frame of the key as it lies in the file (length, key, value, checksum), for a reader
   * that takes the value apart itself; undefined when the box does not hold the key.
   */
  async getFrame(key: BoxKey): Promise<Uint8Array | undefined> {
    if (!this.present.has(key)) return undefined;
    const { frame } = await this.connection.request<ReadValue>({ op: 'read', box: this.name, key });
    return frame ? new Uint8Array(frame) : undefined;
  }

  /**
   * Reads the key's frame as `getFrame` does, handing the bytes to `take` as soon as they are
   * read and before they are checked, so taking them apart overlaps the check. Answers whether
   * the box holds the key; fails as `getFrame` does when the bytes are not a sound frame, and
   * what `take` made of them must then be dropped.
   */
  async readFrameAhead(key: BoxKey, take: (frame: Uint8Array) => void): Promise<boolean> {
    if (!this.present.has(key)) return false;
    let taken = false;
    const { frame } = await this.connection.request<ReadValue>(
      { op: 'read', box: this.name, key, ahead: true },
      [],
      (ahead) => {
        taken = true;
        take(ahead);
      },
    );
    // An owner that sends nothing ahead answers with the checked frame, as for `getFrame`.
    if (!taken && frame) {
      taken = true;
      take(new Uint8Array(frame));
    }
    return taken;
  }

  /**
   * Every change of this box, made in this context or any other; the value stays in the file, so
   * an event carries none.
   */
  watch(): Observable<BoxEvent> {
    return this.events.asObservable();
  }

  protected slot(key: BoxKey): Slot {
    return this.present.has(key) ? { value: null } : null;
  }

  protected apply(key: BoxKey, slot: Slot): void {
    if (slot) {
      if (!this.present.has(key)) this.order.add(key);
      this.present.add(key);
      this.events.next({ key, value: null, deleted: false });
    } else if (this.present.delete(key)) {
      this.order.remove(key);
      this.events.next({ key, value: null, deleted: true });
    }
  }

  protected decodeChange(change: BoxChange): Slot {
    return change.deleted ? null : { value: null };
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
