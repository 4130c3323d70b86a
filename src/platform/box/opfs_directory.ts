// Box files in the Origin Private File System. Synchronous access handles exist only in
// Workers, and each locks its file against every other handle, so one Worker owns them all.
import type { BoxDirectory, ByteFile, FileLock } from '../../util/box/byte_file';

/**
 * Each read and write names its own offset in `at`, so callers of one handle share no file cursor.
 */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
}

class OpfsByteFile implements ByteFile {
  constructor(private readonly handle: SyncAccessHandle) {}

  size(): number {
    return this.handle.getSize();
  }

  /**
   * Gives the number of bytes read, which is below `into.length` when the file ends first: 10
   * bytes asked for at offset 4 of an 8-byte file give 4.
   */
  read(into: Uint8Array, at: number): number {
    return this.handle.read(into, { at });
  }

  write(bytes: Uint8Array, at: number): number {
    return this.handle.write(bytes, { at });
  }

  truncate(size: number): void {
    this.handle.truncate(size);
  }

  flush(): void {
    this.handle.flush();
  }

  /**
   * Ends the handle's exclusive hold on the file; until then a second `open` of the same name
   * fails.
   */
  close(): void {
    this.handle.close();
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

export class OpfsDirectory implements BoxDirectory {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async ensure(): Promise<void> {
    // The origin's root directory always exists.
  }

  /**
   * With `create` false a missing file rejects with NotFoundError, which `exists` turns into false
   * and `rename` passes on.
   */
  private async handle(name: string, create = false): Promise<WorkerFileHandle> {
    return (await this.root.getFileHandle(name, { create })) as WorkerFileHandle;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.root.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  /**
   * The source is looked up first, so a missing `from` rejects before anything stored under `to`
   * is removed.
   */
  async rename(from: string, to: string): Promise<void> {
    const handle = await this.handle(from);
    await this.remove(to);
    await handle.move(to);
  }

  /**
   * A missing file is created empty, so a new box starts with `size()` 0 rather than an error.
   */
  async open(name: string): Promise<ByteFile> {
    const handle = await this.handle(name, true);
    return new OpfsByteFile(await handle.createSyncAccessHandle());
  }

  /**
   * The lock is the exclusive access handle itself: the file's content is never touched, and the
   * file stays behind after `release`.
   */
  async lock(name: string): Promise<FileLock> {
    const handle = await this.handle(name, true);
    let access: SyncAccessHandle;
    try {
      access = await handle.createSyncAccessHandle();
    } catch (e) {
      // The platform's answer when another handle is open on the file; other failures pass through
      // unchanged.
      if (e instanceof DOMException && e.name === 'NoModificationAllowedError') {
        throw new Error(`${name} is held by another owner of the box files`);
      }
      throw e;
    }
    return { release: () => access.close() };
  }
}
