// The little the box format needs of a file system: synchronous reads and writes at an offset
// (the owner of the files runs them one at a time), and a directory that opens, renames and locks.

export interface ByteFile {
  size(): number;
  /** Reads up to into.length bytes at the offset and returns how many were read. */
  read(into: Uint8Array, at: number): number;
  /** Writes at the offset and returns how many bytes were written. */
  write(bytes: Uint8Array, at: number): number;
  truncate(size: number): void;
  /** Makes the written bytes durable. */
  flush(): void;
  close(): void;
}

export interface FileLock {
  release(): void;
}

export interface BoxDirectory {
  /** Creates the directory, with its parents, when it does not exist. */
  ensure(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Renames the file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<ByteFile>;
  /** Opens the file for writing and holds an exclusive lock on it until released. */
  lock(name: string): Promise<FileLock>;
}

/** Reads until into is full or the file ends; returns the bytes read. */
export function readFully(file: ByteFile, into: Uint8Array, at: number): number {
  let done = 0;
  while (done < into.length) {
    const n = file.read(into.subarray(done), at + done);
    if (n <= 0) break;
    done += n;
  }
  return done;
}

export function writeFully(file: ByteFile, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = file.write(bytes.subarray(done), at + done);
    if (n <= 0) throw new Error(`Could not write to the box file at ${at + done}`);
    done += n;
  }
}
