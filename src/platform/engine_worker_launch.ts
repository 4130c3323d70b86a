// The engine Worker, made by the page's first script so that its thread starts and its script
// loads, compiles and runs while the page is still drawing its first frame. Until its setup
// message comes it only waits (see service_context), so one that is never taken changes nothing.

/** A Worker made ahead of its first launch, which takes it; every later launch makes a new one. */
export interface WorkerAhead {
  /** Makes the Worker now, unless it has been made or taken already. */
  start(): void;
  /** The Worker made ahead, the first time and if it loaded; otherwise a new one. */
  take(): Worker;
}

export function workerAhead(make: () => Worker): WorkerAhead {
  let ahead: Worker | null = null;
  let failed = false;
  let taken = false;
  return {
    start() {
      if (ahead || taken) return;
      let worker: Worker;
      try {
        worker = make();
      } catch {
        // The launch makes its own, and reports what it meets.
        return;
      }
      ahead = worker;
      // Its script did not load or did not run: the launch makes a new one instead of waiting
      // on one that will never answer. An error after the launch is the launch's to hear.
      worker.addEventListener('error', () => {
        if (ahead === worker) failed = true;
      });
    },
    take() {
      const worker = ahead;
      ahead = null;
      taken = true;
      if (worker && !failed) return worker;
      worker?.terminate();
      return make();
    },
  };
}

const engine = workerAhead(
  () =>
    new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);

/** Makes the engine Worker ahead of the engine's start. */
export const startEngineWorkerAhead = (): void => engine.start();

/** The Worker for a launch of the engine: the one made ahead the first time, else a new one. */
export const launchEngineWorker = (): Worker => engine.take();
