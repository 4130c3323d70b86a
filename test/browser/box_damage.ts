import type { Page } from 'playwright-core';
import type { BoxKey } from '../../src/util/box/box_key';
import { frameLengthAt, readFrameKey } from '../../src/util/box/frame';

export interface StoredFrame {
  key: BoxKey;
  offset: number;
  length: number;
}

/** A page of the same origin that opens no boxes: while it is shown, nothing holds the files. */
const QUIET_PAGE = '/test/browser/pages/live_site.html';

/**
 * Leaves the app, changes one byte of a box file in the origin's private file system as a
 * damaged device would, and returns the frames and bytes the file held before. `pick` chooses the byte from the
 * frames. The page is left on a page without the app; the caller opens the app again.
 */
export async function damageBoxFile(
  page: Page,
  baseUrl: string,
  file: string,
  pick: (frames: StoredFrame[]) => number,
): Promise<{ frames: StoredFrame[]; bytes: Uint8Array }> {
  await page.goto(new URL(QUIET_PAGE, baseUrl).href);
  const bytes = Uint8Array.from(
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name);
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }, file),
  );
  const frames: StoredFrame[] = [];
  for (let at = 0; at + 4 <= bytes.length; ) {
    const length = frameLengthAt(bytes, at);
    frames.push({ key: readFrameKey(bytes, at, length).key, offset: at, length });
    at += length;
  }
  const at = pick(frames);
  await page.evaluate(
    async ([name, offset, value]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name as string);
      // The storage Worker of the page that was left may hold the file a moment longer.
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({
            type: 'write',
            position: offset as number,
            data: new Uint8Array([value as number]),
          });
          await writable.close();
          return;
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    [file, at, bytes[at]! ^ 0x20] as const,
  );
  return { frames, bytes };
}
