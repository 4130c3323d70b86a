import { type BoxDirectory, writeFully } from './byte_file';
import { isStorageFull } from './storage_full';

// No box can have this name: box names have no dot.
export const RESERVE_FILE = 'space.reserve';

/** Room enough for a good while of the engine's running state. */
export const RESERVE_BYTES = 2 * 1024 * 1024;

/**
 * A file of zeros that holds room on the device for the boxes that must not fail when the rest
 * of the storage is full. A browser hands out room to an open file in steps of a megabyte or
 * more, so a full origin refuses even a small append; letting go of this file makes the room
 * for it. It is taken again once there is space.
 */
export class SpaceReserve {
  private held = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dir: BoxDirectory,
    readonly bytes = RESERVE_BYTES,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  // One file operation at a time: a release never runs into a take that is still writing.
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Fills the reserve up to its size; false when there is no room for all of it now, in which
   * case it takes none, leaving what room there is to the boxes.
   */
  take(): Promise<boolean> {
    return this.inTurn(() => this.fill());
  }

  /** Gives the room back; false when there was none to give. */
  release(): Promise<boolean> {
    return this.inTurn(() => this.empty());
  }

  private async fill(): Promise<boolean> {
    if (this.held) return true;
    const file = await this.dir.open(RESERVE_FILE);
    try {
      const size = file.size();
      if (size < this.bytes) {
        // Written, not only sized: a file that is only made longer holds no room on most disks.
        const zeros = new Uint8Array(Math.min(64 * 1024, this.bytes));
        for (let at = size; at < this.bytes; at += zeros.length) {
          const n = Math.min(zeros.length, this.bytes - at);
          writeFully(file, zeros.subarray(0, n), at);
        }
        file.flush();
      }
      this.held = true;
    } catch (e) {
      if (!isStorageFull(e)) throw e;
      file.truncate(0);
    } finally {
      file.close();
    }
    return this.held;
  }

  private async empty(): Promise<boolean> {
    this.held = false;
    const file = await this.dir.open(RESERVE_FILE);
    try {
      if (file.size() === 0) return false;
      file.truncate(0);
      file.flush();
      return true;
    } finally {
      file.close();
    }
  }
}
