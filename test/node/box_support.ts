import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxConnection } from '../../src/platform/box/box_client';
import { BoxOwner, type BoxOwnerOptions } from '../../src/util/box/box_owner';
import type { BoxDirectory, ByteFile } from '../../src/util/box/byte_file';
import { NodeBoxDirectory } from '../../src/util/box/node_box_directory';

/** A temporary directory removed by the returned function. */
export function tempDir(prefix = 'boxes-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** An owner of the box files in path, and contexts connected to it the way Workers are. */
export class NodeBoxStore {
  readonly owner: BoxOwner;
  private readonly connections: BoxConnection[] = [];

  constructor(
    readonly path: string,
    directory: BoxDirectory = new NodeBoxDirectory(path),
    options?: BoxOwnerOptions,
  ) {
    this.owner = new BoxOwner(directory, options);
  }

  port(): MessagePort {
    const { port1, port2 } = new MessageChannel();
    this.owner.connect(port2);
    return port1;
  }

  connect(): BoxConnection {
    const connection = new BoxConnection(this.port());
    this.connections.push(connection);
    return connection;
  }

  async close(): Promise<void> {
    for (const c of this.connections) c.close();
    await this.owner.close();
  }
}

/**
 * The box files in path, with `before` called ahead of every write (with its bytes) and flush:
 * a throw there fails it.
 */
export class HookedDirectory implements BoxDirectory {
  private readonly inner: NodeBoxDirectory;

  constructor(path: string) {
    this.inner = new NodeBoxDirectory(path);
  }

  protected before(_op: 'write' | 'flush', _name: string, _bytes?: Uint8Array): void {}

  ensure = () => this.inner.ensure();
  exists = (n: string) => this.inner.exists(n);
  remove = (n: string) => this.inner.remove(n);
  rename = (a: string, b: string) => this.inner.rename(a, b);
  lock = (n: string) => this.inner.lock(n);

  async open(name: string): Promise<ByteFile> {
    const f = await this.inner.open(name);
    return {
      size: () => f.size(),
      read: (b, at) => f.read(b, at),
      write: (b, at) => {
        this.before('write', name, b);
        return f.write(b, at);
      },
      truncate: (n) => f.truncate(n),
      flush: () => {
        this.before('flush', name);
        f.flush();
      },
      close: () => f.close(),
    };
  }
}

/**
 * The box files in path on a disk of `room` bytes over all files: a write that would make the
 * files larger than that is refused as a full disk refuses it (ENOSPC), and a truncation gives
 * the room back.
 */
export class SmallDisk implements BoxDirectory {
  private readonly inner: NodeBoxDirectory;
  room = Number.POSITIVE_INFINITY;
  private readonly sizes = new Map<string, number>();

  constructor(path: string) {
    this.inner = new NodeBoxDirectory(path);
  }

  /** The bytes all files take now. */
  get used(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  ensure = () => this.inner.ensure();
  exists = (n: string) => this.inner.exists(n);
  lock = (n: string) => this.inner.lock(n);

  async remove(name: string): Promise<void> {
    await this.inner.remove(name);
    this.sizes.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    this.sizes.set(to, this.sizes.get(from) ?? 0);
    this.sizes.delete(from);
  }

  async open(name: string): Promise<ByteFile> {
    const f = await this.inner.open(name);
    this.sizes.set(name, f.size());
    return {
      size: () => f.size(),
      read: (b, at) => f.read(b, at),
      write: (b, at) => {
        const grows = Math.max(0, at + b.length - f.size());
        if (this.used + grows > this.room) {
          throw Object.assign(new Error(`No space left writing ${name}`), { code: 'ENOSPC' });
        }
        const n = f.write(b, at);
        this.sizes.set(name, f.size());
        return n;
      },
      truncate: (n) => {
        f.truncate(n);
        this.sizes.set(name, f.size());
      },
      flush: () => f.flush(),
      close: () => f.close(),
    };
  }
}
