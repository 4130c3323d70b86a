// Only the last stretch of a drag tells how fast the finger left; older samples are history.
const WINDOW_MS = 100;

/** The horizontal speed of a pointer at its release, from its recent positions. */
export class VelocityTracker {
  private samples: { x: number; t: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  /** A position at a time in ms (an event's timeStamp). */
  add(x: number, t: number): void {
    this.samples.push({ x, t });
    const from = t - WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0]!.t < from) this.samples.shift();
  }

  /**
   * px/s over the samples of the last 100 ms before `t`; 0 when the pointer rested longer than
   * that or moved only once.
   */
  velocityAt(t: number): number {
    const recent = this.samples.filter((s) => s.t >= t - WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }
}
