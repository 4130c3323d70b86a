/** Where the data lies in the plot: a point at fraction f of the data is at f·w·s + t px. */
export interface DomainViewport {
  /** How many times the whole data range is wider than the plot. */
  readonly scale: number;
  /** Pixels from the plot's left edge to the first data point. */
  readonly translation: number;
}

/** What the pan behaviour needs of the chart it moves. */
export interface PannableChart {
  /** Width of the plot in px; the same width serves drags and flings. */
  readonly plotWidth: number;
  viewport: DomainViewport;
  /** Draws the new viewport at once, without a new layout. */
  redraw(): void;
}

/** A value running from 0 to 1 over a duration, calling back on every frame. */
export interface FlingAnimation {
  start(durationMs: number, onFrame: (value: number) => void): void;
  stop(): void;
}

/** The frame loop of the page. */
export function frameAnimation(
  now: () => number = () => performance.now(),
  frame: (callback: () => void) => number = requestAnimationFrame,
  cancel: (handle: number) => void = cancelAnimationFrame,
): FlingAnimation {
  let handle: number | null = null;
  const stop = () => {
    if (handle !== null) cancel(handle);
    handle = null;
  };
  return {
    start(durationMs, onFrame) {
      stop();
      const begin = now();
      const tick = () => {
        const value = Math.min(1, (now() - begin) / durationMs);
        handle = value < 1 ? frame(tick) : null;
        onFrame(value);
      };
      handle = frame(tick);
    },
    stop,
  };
}

/** The slowest release that still flings, px/s. */
export const MIN_FLING_SPEED = 300;
const FLING_FACTOR = 0.15;
const MIN_FLING_MS = 200;

/** The translations that keep the centre line within the data: last point to first point. */
export function translationRange(width: number, scale: number): [number, number] {
  return [width / 2 - width * scale, width / 2];
}

/** The fraction of the data under the centre line; 0 for a plot or data of no width. */
export function seekFraction(width: number, viewport: DomainViewport): number {
  const span = width * viewport.scale;
  if (!(span > 0)) return 0;
  return Math.min(1, Math.max(0, (width / 2 - viewport.translation) / span));
}

function clamp(value: number, [low, high]: [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Drag and fling of the seek chart: a one-finger drag moves the data sideways, with the centre
 * line kept within it, and reports the fraction under the line; a release from 300 px/s flings
 * on with an ease-out. A touch stops a fling where it is; a second finger ends the drag.
 */
export class FlingPanBehavior {
  private chart: PannableChart | null = null;
  private panning = false;
  private lastX: number | null = null;
  private flinging = false;
  private flingStart = 0;
  private flingTarget = 0;

  constructor(
    private readonly onSeek: (fraction: number) => void,
    private readonly animation: FlingAnimation,
  ) {}

  get isPanning(): boolean {
    return this.panning;
  }

  get isFlinging(): boolean {
    return this.flinging;
  }

  attachTo(chart: PannableChart): void {
    this.chart = chart;
  }

  removeFrom(): void {
    this.stopFling();
    this.chart = null;
  }

  /** A touch comes down: a running fling stops where it is. */
  onTapTest(): boolean {
    this.stopFling();
    return true;
  }

  onDragStart(x: number): boolean {
    if (this.chart === null) return false;
    this.lastX = x;
    this.panning = true;
    return true;
  }

  /** `scale` is 1 for one finger; anything else is a pinch, which ends the pan. */
  onDragUpdate(x: number, scale: number): boolean {
    const chart = this.chart;
    if (!this.panning || this.lastX === null || chart === null) return false;
    if (scale !== 1) {
      this.panning = false;
      return false;
    }
    const w = chart.plotWidth;
    const { scale: s, translation } = chart.viewport;
    const t = clamp(translation + x - this.lastX, translationRange(w, s));
    this.lastX = x;
    this.move(chart, s, t);
    return true;
  }

  /** `velocity` is the horizontal speed of the release, px/s. */
  onDragEnd(velocity: number): boolean {
    if (this.panning && Math.abs(velocity) >= MIN_FLING_SPEED) this.startFling(velocity);
    this.panning = false;
    this.lastX = null;
    return true;
  }

  private startFling(velocity: number): void {
    const chart = this.chart;
    if (chart === null) return;
    this.flingStart = chart.viewport.translation;
    this.flingTarget = this.flingStart + FLING_FACTOR * velocity;
    const duration = Math.max(MIN_FLING_MS, Math.round(Math.abs(FLING_FACTOR * velocity)));
    this.flinging = true;
    this.animation.start(duration, (q) => this.flingFrame(q));
  }

  private flingFrame(q: number): void {
    const chart = this.chart;
    if (!this.flinging || chart === null) return;
    const eased = 1 - (1 - q) * (1 - q);
    const w = chart.plotWidth;
    const s = chart.viewport.scale;
    const t = clamp(
      this.flingStart + (this.flingTarget - this.flingStart) * eased,
      translationRange(w, s),
    );
    this.move(chart, s, t);
    if (q >= 1) this.stopFling();
  }

  private move(chart: PannableChart, scale: number, translation: number): void {
    chart.viewport = { scale, translation };
    chart.redraw();
    this.onSeek(seekFraction(chart.plotWidth, chart.viewport));
  }

  stopFling(): void {
    if (!this.flinging) return;
    this.flinging = false;
    this.animation.stop();
  }
}
