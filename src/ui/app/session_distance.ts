import type { Analytics } from '../../platform/analytics';

/**
 * Sums how far the odometer moved while the app was in use and reports it as
 * "session_distance_v2". Reports run one after the other; only what a report carried is taken
 * off the sum, so steps that arrive while it is being sent go into the next one.
 */
export class SessionDistance {
  private distance = 0;
  private demoMode = false;
  private previous: number | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly analytics: () => Analytics) {}

  get pending(): number {
    return this.distance;
  }

  /** A new odometer reading in metres. */
  onOdometer(meters: number): void {
    if (!Number.isFinite(meters)) return;
    const previous = this.previous;
    this.previous = meters;
    // The first reading is where this page found the odometer: a restored engine carries the
    // distance of an earlier page, which that page has already reported.
    if (previous === null) return;
    // A reading below the last one is an odometer that started again from 0.
    const step = meters >= previous ? meters - previous : meters;
    this.distance += step;
  }

  onDemoMode(on: boolean): void {
    this.demoMode = on;
  }

  /** Back in the foreground: what was driven meanwhile is not reported. */
  resume(): void {
    this.distance = 0;
  }

  /** Sends the sum when it is above 0; a failure keeps it for the next report. */
  report(): Promise<void> {
    const run = this.queue.then(() => this.send());
    this.queue = run.catch(() => {});
    return run;
  }

  private async send(): Promise<void> {
    const distance = this.distance;
    if (!(distance > 0)) return;
    await this.analytics().logEvent('session_distance_v2', {
      distance,
      demoMode: String(this.demoMode),
    });
    this.distance -= distance;
  }
}
