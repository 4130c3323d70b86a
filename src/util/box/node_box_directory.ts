// Box files on the local file system, for Node (tests and benchmarks). Never imported by the app.
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type { BoxDirectory, ByteFile, FileLock } from './byte_file';

class NodeByteFile implements ByteFile {
  constructor(private readonly fd: number) {}

  size(): number {
    return fstatSync(this.fd).size;
  }

  read(into: Uint8Array, at: number): number {
    return readSync(this.fd, into, 0, into.length, at);
  }

  write(bytes: Uint8Array, at: number): number {
    return writeSync(this.fd, bytes, 0, bytes.length, at);
  }

  truncate(size: number): void {
    ftruncateSync(this.fd, size);
  }

  flush(): void {
    fdatasyncSync(this.fd);
  }

  close(): void {
    closeSync(this.fd);
  }
}

// Node has no file locks: a lock file holds the owner's process id, and a lock whose process is
// gone counts as free. Locks held in this process are remembered so a second open fails too.
const heldHere = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeBoxDirectory implements BoxDirectory {
  constructor(readonly path: string) {}

  private file(name: string): string {
    return join(this.path, name);
  }

  async ensure(): Promise<void> {
    mkdirSync(this.path, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.file(name));
  }

  async remove(name: string): Promise<void> {
    rmSync(this.file(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.file(from), this.file(to));
  }

  async open(name: string): Promise<ByteFile> {
    const path = this.file(name);
    let fd: number;
    try {
      fd = openSync(path, 'r+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      fd = openSync(path, 'w+');
    }
    return new NodeByteFile(fd);
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.file(name);
    if (heldHere.has(path)) throw new Error(`${name} is already locked by this process`);
    if (existsSync(path)) {
      const pid = Number.parseInt(readFileSync(path, 'utf8'), 10);
      if (pid > 0 && pid !== process.pid && processAlive(pid)) {
        throw new Error(`${name} is locked by process ${pid}`);
      }
    }
    writeFileSync(path, String(process.pid));
    heldHere.add(path);
    let held = true;
    return {
      release() {
        if (!held) return;
        held = false;
        heldHere.delete(path);
        writeFileSync(path, '');
      },
    };
  }
}
