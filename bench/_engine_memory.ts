// Shared by the engine memory benchmarks: the box owner in a thread of its own, a collected heap,
// and fixes as a phone's location source gives them.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { UserPosition } from '../src/model/user_position';
import type { LocalDateTime } from '../src/util/local_date_time';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Bytes of heap and array buffers in use once everything unreachable is collected, here and in
 * the owner thread, whose garbage would otherwise still count buffers sent to it from here.
 */
export async function usedBytes(owner: { collect(): Promise<void> }): Promise<number> {
  await owner.collect();
  collect();
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/** A box owner over the files in path, in another thread; `port()` connects a context to it. */
export function ownerThread(path: string): {
  port(): MessagePort;
  collect(): Promise<void>;
  close(): Promise<void>;
} {
  const script = new URL('./_box_owner_thread.ts', import.meta.url).href;
  // The thread loads the TypeScript through the same loader as this script.
  const worker = new Worker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); });`,
    { eval: true, workerData: { path } },
  );
  return {
    port() {
      const { port1, port2 } = new MessageChannel();
      worker.postMessage({ port: port2 }, [port2 as never]);
      return port1;
    },
    /** Collects the owner thread's heap, so the frames it was sent no longer count here. */
    async collect() {
      await new Promise<void>((resolve) => {
        worker.once('message', () => resolve());
        worker.postMessage({ collect: true });
      });
    },
    async close() {
      await new Promise<void>((resolve) => {
        worker.once('message', () => resolve());
        worker.postMessage({ close: true });
      });
      await worker.terminate();
    },
  };
}

const metresPerDegree = (6_371_000 * Math.PI) / 180;

/**
 * Fix i of a drive north from (lat, 13) at 10 fixes a second, about 20 m/s. A phone's location
 * source gives speed, heading and accuracy in single precision and the altitude in double.
 */
export function driveFix(start: LocalDateTime, i: number, lat = 45): UserPosition {
  return new UserPosition({
    timestamp: start.plusMicros(i * 100_000),
    latitude: lat + (i * 2) / metresPerDegree + Math.sin(i / 7) * 1e-6,
    longitude: 13 + Math.sin(i / 500) * 1e-3,
    speed: Math.fround(20 + 5 * Math.sin(i / 300)),
    bearing: Math.fround((i / 10) % 360),
    accuracy: Math.fround(3 + (i % 7) / 10),
    altitude: 100 + 30 * Math.sin(i / 1000),
  });
}
