import { BoxFile, checkBoxName } from './box_file';
import type { BoxKey } from './box_key';
import type { BoxDirectory } from './byte_file';
import type {
  BoxChange,
  BoxReply,
  BoxRequest,
  FrameAhead,
  OpenedBox,
  OpenedLazyBox,
  ReadFrames,
} from './protocol';
import type { SpaceReserve } from './space_reserve';
import { isStorageFull } from './storage_full';

interface Client {
  port: MessagePort;
}

interface OwnedBox {
  lazy: boolean;
  file: Promise<BoxFile>;
  clients: Set<Client>;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function failure(id: number, e: unknown): BoxReply {
  const reply: BoxReply = { re: id, ok: false, error: message(e) };
  if (isStorageFull(e)) reply.full = true;
  return reply;
}

export interface BoxOwnerOptions {
  /** Room held back for the boxes named in `reserveFor`, given to them when the storage is full. */
  reserve?: SpaceReserve;
  /** Lower-case names of the boxes that may use the reserve. */
  reserveFor?: readonly string[];
}

/**
 * The single owner of all box files: every context connects to it through a port, writes go to
 * the file in the order they arrive, and each write reaches every other context that has the box
 * open.
 */
export class BoxOwner {
  private readonly boxes = new Map<string, OwnedBox>();
  private readonly reserve: SpaceReserve | null;
  private readonly reserveFor: ReadonlySet<string>;

  constructor(
    private readonly dir: BoxDirectory,
    options: BoxOwnerOptions = {},
  ) {
    this.reserve = options.reserve ?? null;
    this.reserveFor = new Set(options.reserveFor ?? []);
    // Taken at each start, not in the middle of a session: the room freed later belongs first
    // to the writes that were refused.
    this.reserve?.take().catch((e: unknown) => {
      console.log(`The storage reserve could not be taken: ${message(e)}`);
    });
  }

  /** Runs an append, falling back on the reserve when the storage is full and the box may use it. */
  private async append<T>(name: string, append: () => T): Promise<T> {
    try {
      return append();
    } catch (e) {
      if (!isStorageFull(e) || !this.reserveFor.has(name) || !(await this.reserve?.release())) {
        throw e;
      }
      console.log(`The storage is full; box ${name} takes the room held back for it.`);
      return append();
    }
  }

  connect(port: MessagePort): void {
    const client: Client = { port };
    port.onmessage = (e: MessageEvent<BoxRequest>) => {
      void this.handle(client, e.data);
    };
    port.postMessage({ hello: 'ready' });
  }

  private reply(client: Client, reply: BoxReply, transfer: Transferable[] = []): void {
    client.port.postMessage(reply, transfer);
  }

  private async handle(client: Client, req: BoxRequest): Promise<void> {
    try {
      if (req.op === 'open') await this.open(client, req);
      else if (req.op === 'write') await this.write(client, req.id, req.box, req.frame);
      else if (req.op === 'read') await this.read(client, req);
      else if (req.op === 'readFrames') await this.readFrames(client, req);
      else if (req.op === 'deleteAll') await this.deleteAll(client, req);
      else throw new Error('Unknown request');
    } catch (e) {
      this.reply(client, failure(req.id, e));
    }
  }

  private async open(client: Client, req: BoxRequest & { op: 'open' }): Promise<void> {
    const { id, name, lazy } = req;
    const lower = checkBoxName(name);
    let box = this.boxes.get(lower);
    if (!box) {
      box = { lazy, file: BoxFile.open(this.dir, lower), clients: new Set() };
      this.boxes.set(lower, box);
    }
    if (box.lazy !== lazy) {
      throw new Error(`Box ${name} is already open as a ${box.lazy ? 'lazy' : 'normal'} box`);
    }
    let file: BoxFile;
    try {
      file = await box.file;
    } catch (e) {
      // A later open may succeed (a lock held elsewhere is let go, say).
      if (this.boxes.get(lower) === box) this.boxes.delete(lower);
      throw e;
    }
    const owned = box;
    await file.run(() => {
      if (lazy) {
        const result: OpenedLazyBox = { keys: [...file.index.keys()] };
        this.reply(client, { re: id, ok: true, result });
      } else {
        const prefix = req.inFile;
        const inFile: BoxKey[] = [];
        const { bytes, entries } = file.readLive((key) => {
          if (prefix === undefined || typeof key !== 'string' || !key.startsWith(prefix)) {
            return true;
          }
          inFile.push(key);
          return false;
        });
        const result: OpenedBox = { bytes: bytes.buffer as ArrayBuffer, entries };
        if (prefix !== undefined) result.inFile = inFile;
        this.reply(client, { re: id, ok: true, result }, [result.bytes]);
      }
      // Joined inside the queue: every write after this snapshot reaches the client.
      owned.clients.add(client);
    });
  }

  private async openedBy(client: Client, name: string): Promise<[OwnedBox, BoxFile]> {
    const box = this.boxes.get(name);
    if (!box?.clients.has(client)) throw new Error(`Box ${name} is not open`);
    return [box, await box.file];
  }

  private async write(client: Client, id: number, name: string, frame: ArrayBuffer): Promise<void> {
    const [box, file] = await this.openedBy(client, name);
    await file.run(async () => {
      const bytes = new Uint8Array(frame);
      let written: { key: BoxKey; deleted: boolean } | null;
      try {
        written = await this.append(name, () => file.append(bytes));
      } catch (e) {
        this.reply(client, failure(id, e));
        return;
      }
      if (written) {
        const { key, deleted } = written;
        for (const other of box.clients) {
          if (other === client) continue;
          const change: BoxChange = { change: name, key, deleted };
          if (!box.lazy && !deleted) change.frame = frame;
          other.port.postMessage(change);
        }
      }
      this.reply(client, { re: id, ok: true, result: null });
      if (written) await this.compactIfDue(name, file);
    });
  }

  private async read(client: Client, req: BoxRequest & { op: 'read' }): Promise<void> {
    const [, file] = await this.openedBy(client, req.box);
    await file.run(() => {
      if (req.ahead) {
        const frame = file.readFrameUnchecked(req.key);
        if (frame !== null) {
          // The reader gets the bytes themselves; the check reads them from the file again, a
          // piece at a time, so a long frame is not held twice while it runs.
          const buffer = frame.buffer as ArrayBuffer;
          client.port.postMessage({ ahead: req.id, frame: buffer } satisfies FrameAhead, [buffer]);
          file.checkInFile(req.key);
        }
        this.reply(client, { re: req.id, ok: true, result: { frame: null } });
        return;
      }
      const frame = file.readFrame(req.key);
      const buffer = frame ? (frame.buffer as ArrayBuffer) : null;
      this.reply(
        client,
        { re: req.id, ok: true, result: { frame: buffer } },
        buffer ? [buffer] : [],
      );
    });
  }

  private async readFrames(client: Client, req: BoxRequest & { op: 'readFrames' }): Promise<void> {
    const [, file] = await this.openedBy(client, req.box);
    await file.run(() => {
      const { bytes, lengths } = file.readFrames(req.keys);
      const result: ReadFrames = { bytes: bytes.buffer as ArrayBuffer, lengths };
      this.reply(client, { re: req.id, ok: true, result }, [result.bytes]);
    });
  }

  private async deleteAll(client: Client, req: BoxRequest & { op: 'deleteAll' }): Promise<void> {
    const [box, file] = await this.openedBy(client, req.box);
    await file.run(async () => {
      let deleted: BoxKey[];
      try {
        deleted = await this.append(req.box, () => file.deleteAll(req.keys));
      } catch (e) {
        this.reply(client, failure(req.id, e));
        return;
      }
      for (const other of box.clients) {
        if (other === client) continue;
        for (const key of deleted) {
          other.port.postMessage({ change: req.box, key, deleted: true } satisfies BoxChange);
        }
      }
      this.reply(client, { re: req.id, ok: true, result: null });
      await this.compactIfDue(req.box, file);
    });
  }

  private async compactIfDue(name: string, file: BoxFile): Promise<void> {
    try {
      await file.compact();
    } catch (e) {
      console.log(`Compaction of box ${name} failed: ${message(e)}`);
    }
  }

  /** Waits for every box's pending file operations, then closes the files and their locks. */
  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    for (const box of boxes) {
      const file = await box.file.catch(() => null);
      await file?.run(() => file.close());
      for (const c of box.clients) c.port.close();
    }
  }
}
