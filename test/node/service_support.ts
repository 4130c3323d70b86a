import { afterEach, beforeEach, vi } from 'vitest';
import { resetBoxStore } from '../../src/platform/box/box_store';
import { HookedDirectory, NodeBoxStore, tempDir } from './box_support';

/**
 * Box files on disk whose writes fail while `failing` names the box: as a full disk refuses
 * them (ENOSPC), or, with `fault` set to "io", as a failing device does.
 */
export class FailingDisk extends HookedDirectory {
  failing: string | null = null;
  fault: 'full' | 'io' = 'full';

  protected override before(op: 'write' | 'flush', name: string): void {
    if (op === 'write' && this.failing && name.startsWith(this.failing.toLowerCase())) {
      throw this.fault === 'full'
        ? Object.assign(new Error(`No space left writing ${name}`), { code: 'ENOSPC' })
        : Object.assign(new Error(`Input/output error writing ${name}`), { code: 'EIO' });
    }
  }
}

/**
 * For each test of the file: box files in a new temporary directory behind a disk that can be
 * made to fail, with the console quiet; afterwards the box store is reset and the files closed
 * and removed.
 */
export function boxFilesEachTest() {
  const files = {
    dir: null as unknown as ReturnType<typeof tempDir>,
    disk: null as unknown as FailingDisk,
    boxes: null as unknown as NodeBoxStore,
    /** Closes the files and opens them again, on a disk that does not fail, as a new start would. */
    async reopen(): Promise<void> {
      await files.boxes.close();
      files.boxes = new NodeBoxStore(files.dir.path);
    },
  };
  beforeEach(() => {
    files.dir = tempDir();
    files.disk = new FailingDisk(files.dir.path);
    files.boxes = new NodeBoxStore(files.dir.path, files.disk);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    resetBoxStore();
    await files.boxes.close();
    files.dir.remove();
  });
  return files;
}
