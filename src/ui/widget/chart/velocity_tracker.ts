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
   * px/s over the samples of the last 100 ms before `t`, as the slope of the straight line that
   * fits them best, in whole px/s: event times come in steps of 0.1 ms, which leaves anything
   * finer to chance. 0 when the pointer rested longer than that or moved only once.
   */
  velocityAt(t: number): number {
    const recent = this.samples.filter((s) => s.t >= t - WINDOW_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.t, 0) / n;
    const meanX = recent.reduce((sum, s) => sum + s.x, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.t - meanT) * (s.x - meanX);
      variance += (s.t - meanT) ** 2;
    }
    return variance > 0 ? Math.round((covariance / variance) * 1000) : 0;
  }
}
