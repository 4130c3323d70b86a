// The peak of the process's resident memory while something runs, sampled every millisecond from
// a thread of its own, so a busy main thread and the box owner's thread are both seen.
import { Worker } from 'node:worker_threads';

/** Starts sampling; `stop()` answers the highest resident size seen, in bytes. */
export function rssPeak(): { stop(): Promise<number> } {
  const shared = new SharedArrayBuffer(16);
  const control = new Int32Array(shared, 0, 1);
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const control = new Int32Array(workerData, 0, 1);
     const peak = new Float64Array(workerData, 8, 1);
     while (Atomics.load(control, 0) === 0) {
       const rss = process.memoryUsage.rss();
       if (rss > peak[0]) peak[0] = rss;
       Atomics.wait(control, 0, 0, 1);
     }
     peak[0] = Math.max(peak[0], process.memoryUsage.rss());
     Atomics.store(control, 0, 2);`,
    { eval: true, workerData: shared },
  );
  const started = new Promise<void>((resolve) => worker.once('online', () => resolve()));
  return {
    async stop() {
      await started;
      Atomics.store(control, 0, 1);
      Atomics.notify(control, 0);
      await new Promise((resolve) => worker.once('exit', resolve));
      return new Float64Array(shared, 8, 1)[0]!;
    },
  };
}
