import type { BoxDirectory, ByteFile } from '../../src/util/box/byte_file';
import { NodeBoxDirectory } from '../../src/util/box/node_box_directory';

/** Lets messages between the contexts and the owner of the box files arrive. */
export const settle = () => new Promise((r) => setTimeout(r, 20));

/** Box files on disk whose writes fail, while `failing` names the box, as a full disk would. */
export class FailingDisk implements BoxDirectory {
  failing: string | null = null;
  private readonly inner: NodeBoxDirectory;

  constructor(path: string) {
    this.inner = new NodeBoxDirectory(path);
  }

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
        if (this.failing && name.startsWith(this.failing.toLowerCase())) {
          throw new Error(`No space left writing ${name}`);
        }
        return f.write(b, at);
      },
      truncate: (n) => f.truncate(n),
      flush: () => f.flush(),
      close: () => f.close(),
    };
  }
}
