/*
 * Checks what is left of a box when the process writing it is killed. appendAndKill runs a child
 * that prints the number of each finished write, and the test then opens the same directory and
 * compares it with the last number received. The rounds share one directory, so each child appends
 * to what the earlier ones left.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { NodeBoxStore, tempDir } from './box_support';

const child = join(import.meta.dirname, 'box_append_child.ts');
const root = join(import.meta.dirname, '..', '..');

/** Runs the appending child until it has confirmed `after` writes, then kills it hard. */
function appendAndKill(path: string, after: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, path], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let confirmed = -1;
    let seen = 0;
    let buffered = '';
    let errors = '';
    proc.stderr.on('data', (d) => {
      errors += d;
    });
    proc.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      // The last piece has no newline yet and waits for more: "4\n5\n6" confirms 4 and 5 and keeps
      // "6".
      buffered = lines.pop()!;
      for (const l of lines) {
        confirmed = Number(l);
        // seen counts this child's lines only, while the printed numbers go on from earlier
        // rounds.
        if (++seen === after) proc.kill('SIGKILL');
      }
    });
    proc.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(confirmed);
      else reject(new Error(`the child ended on its own: ${errors}`));
    });
  });
}

test('a process killed while appending loses at most the write it was making', async () => {
  const dir = tempDir();
  try {
    let expected = 0;
    for (const after of [40, 1, 75, 13, 120]) {
      const confirmed = await appendAndKill(dir.path, after);
      const store = new NodeBoxStore(dir.path);
      const box = await store.connect().openBox('historyStore');
      // Every confirmed write is there; at most the one after it also made it.
      expect(box.length).toBeGreaterThanOrEqual(confirmed + 1);
      // Numbers start at 0, so after a confirmed 39 the box holds 40 or 41 records.
      expect(box.length).toBeLessThanOrEqual(confirmed + 2);
      expect(box.length).toBeGreaterThan(expected);
      box.keys.forEach((key, i) => {
        expect(key).toBe(`run${String(i).padStart(6, '0')}`);
        expect((box.get(key) as { i: number }).i).toBe(i);
      });
      expected = box.length;
      await store.close();
    }
  } finally {
    dir.remove();
  }
}, 60_000);
