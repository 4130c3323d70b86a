/**
 * How the engine Worker of this page fares: `running` (or not yet started), `restarting` after
 * it ended on its own, `stopped` once it ended again too soon to be started once more; then only
 * the crew starts it again.
 */
export type EngineStatus = 'running' | 'restarting' | 'stopped';

/** The status as the host sets it and the screens follow it. */
export class EngineStatusHolder {
  private value: EngineStatus = 'running';
  private readonly listeners = new Set<() => void>();

  get status(): EngineStatus {
    return this.value;
  }

  set(status: EngineStatus): void {
    if (status === this.value) return;
    this.value = status;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The engine status of this page. */
export const engineStatus = new EngineStatusHolder();
