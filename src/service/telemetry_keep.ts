import type { Subscription } from 'rxjs';
import type { Telemetry } from '../model/telemetry';
import type { StageHistoryService } from './stage_history_service';

/**
 * The track of the run read last, kept after its screen has gone so that opening the same run
 * again reads and decodes nothing. A write or deletion of that run's summary or track drops it,
 * and a read that such a change overtook is not kept, so a changed run is always read afresh.
 */
export class TelemetryKeep {
  private kept: { id: string; track: Telemetry } | null = null;
  // The read under way, shared by whoever asks for the same run before any change.
  private reading: { id: string; changes: number; track: Promise<Telemetry | null> } | null = null;
  private changes = 0;
  private readonly subscription: Subscription;

  constructor(readonly service: StageHistoryService) {
    this.subscription = service.changedRuns().subscribe((id) => {
      this.changes++;
      if (this.kept?.id === id) this.kept = null;
    });
  }

  /** The run's track as `getTelemetry` reads it, or the kept one when nothing changed since. */
  async getTelemetry(id: string, prepare?: (track: Telemetry) => void): Promise<Telemetry | null> {
    if (this.kept?.id === id) return this.kept.track;
    const reading = this.reading;
    if (reading?.id === id && reading.changes === this.changes) return reading.track;
    const before = this.changes;
    const track = this.service.getTelemetry(id, prepare);
    const current = { id, changes: before, track };
    this.reading = current;
    try {
      const read = await track;
      if (read !== null && this.changes === before) this.kept = { id, track: read };
      return read;
    } finally {
      if (this.reading === current) this.reading = null;
    }
  }

  /** Forgets the kept track and stops following the changes. */
  dispose(): void {
    this.kept = null;
    this.reading = null;
    this.subscription.unsubscribe();
  }
}

let current: TelemetryKeep | null = null;

/**
 * The keep of the history service in use; a service built anew (after a failure) replaces the
 * keep of the old one, so one track at most is kept.
 */
export function telemetryKeepOf(service: StageHistoryService): TelemetryKeep {
  if (current?.service !== service) {
    current?.dispose();
    current = new TelemetryKeep(service);
  }
  return current;
}
