import { isRecord } from './endpoint';

/** What the host hands a new engine Worker so that its end can be noticed. */
export interface Lifeline {
  /** Echoes every message back while the Worker's event loop runs. */
  port: MessagePort;
  /** A Web Lock the Worker holds for as long as it lives; none where the browser has no locks. */
  lock: string | null;
}

export interface WatchdogTimers {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: WatchdogTimers = {
  now: () => performance.now(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface WatchdogOptions {
  /** How often the watchdog looks: it pings whenever no ping is on its way. */
  pingIntervalMs?: number;
  /** A ping not answered within this counts as the Worker's end. */
  answerWithinMs?: number;
  timers?: WatchdogTimers;
  locks?: LockManager | null;
}

/** The Worker's side of a lifeline: answers pings and holds the lock until the Worker ends. */
export function holdLifeline(lifeline: Lifeline, locks: LockManager | null): Promise<void> {
  const { port } = lifeline;
  port.addEventListener('message', (event: MessageEvent) => port.postMessage(event.data));
  port.start();
  if (!lifeline.lock || !locks) return Promise.resolve();
  return new Promise<void>((held) => {
    void locks.request(lifeline.lock!, () => {
      held();
      return new Promise<never>(() => {});
    });
  });
}

/** A new lifeline: the host keeps `watch`, the Worker gets `lifeline` (transfer its port). */
export function newLifeline(locks: LockManager | null): { lifeline: Lifeline; watch: MessagePort } {
  const { port1, port2 } = new MessageChannel();
  const lock = locks ? `engine-life-${crypto.getRandomValues(new Uint32Array(4)).join('-')}` : null;
  return { lifeline: { port: port2, lock }, watch: port1 };
}

/**
 * Notices that an engine Worker has ended: its lock is released the moment it ends (a crash, a
 * close from inside, running out of memory), and a Worker whose event loop no longer runs misses
 * its ping. `onEnd` is called once, with the reason; `check` pings at once (after an error event,
 * which a Worker survives).
 */
export class EngineWatchdog {
  private readonly timers: WatchdogTimers;
  private readonly interval: number;
  private readonly within: number;
  private readonly abort = new AbortController();
  private timer: unknown = null;
  private nextPing = 1;
  /** The ping waiting for its answer, and when it went. */
  private waiting: { id: number; at: number } | null = null;
  private lastTick: number;
  private over = false;

  private readonly onAnswer = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (isRecord(data) && data.ping === this.waiting?.id) this.waiting = null;
  };

  constructor(
    private readonly port: MessagePort,
    lock: string | null,
    private readonly onEnd: (why: string) => void,
    options: WatchdogOptions = {},
  ) {
    this.timers = options.timers ?? globalTimers;
    this.interval = options.pingIntervalMs ?? 250;
    this.within = options.answerWithinMs ?? 2000;
    this.lastTick = this.timers.now();
    port.addEventListener('message', this.onAnswer);
    port.start();
    const locks =
      options.locks === undefined ? (globalThis.navigator?.locks ?? null) : options.locks;
    if (lock && locks) {
      // Granted only once the Worker has let go of it, which it does only by ending.
      locks
        .request(lock, { signal: this.abort.signal }, () => this.end('its lock was released'))
        .catch(() => {});
    }
    this.timer = this.timers.setInterval(() => this.tick(), this.interval);
    this.ping();
  }

  /** Pings now unless a ping is already on its way. */
  check(): void {
    if (!this.waiting) this.ping();
  }

  /** Stops watching; the host ends the Worker itself. */
  stop(): void {
    this.over = true;
    this.abort.abort();
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.port.removeEventListener('message', this.onAnswer);
    this.port.close();
  }

  private tick(): void {
    if (this.over) return;
    const now = this.timers.now();
    const late = now - this.lastTick > this.interval + this.within;
    this.lastTick = now;
    // This page itself stood still (a frozen tab, a debugger): the answer may be waiting in its
    // queue, so the Worker gets a fresh ping instead of the blame.
    if (late) this.waiting = null;
    if (this.waiting && now - this.waiting.at >= this.within) {
      this.end(`no answer to a ping for ${Math.round(now - this.waiting.at)} ms`);
      return;
    }
    if (!this.waiting) this.ping();
  }

  private ping(): void {
    if (this.over) return;
    const id = this.nextPing++;
    this.waiting = { id, at: this.timers.now() };
    this.port.postMessage({ ping: id });
  }

  private end(why: string): void {
    if (this.over) return;
    this.stop();
    this.onEnd(why);
  }
}
