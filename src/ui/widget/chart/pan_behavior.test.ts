/*
 * Checks drags, flings and the frame loop without a browser: setup() joins a plain chart object, a
 * list of reported seek fractions and a hand-driven animation to one behaviour. Drags move the
 * viewport directly, while a fling moves it only when a test calls onFrame with a progress value.
 * With the default seek, the 2000 px of data start at translation -800, and the clamp keeps that
 * between -1800 and 200.
 */
import { describe, expect, test } from 'vitest';
import {
  type DomainViewport,
  type FlingAnimation,
  FlingPanBehavior,
  frameAnimation,
  type PannableChart,
  seekFraction,
} from './pan_behavior';

/** An animation driven by hand: the test says where the value is. */
class ManualAnimation implements FlingAnimation {
  /**
   * Doubles as the running flag: null before a start and again after a stop.
   */
  duration: number | null = null;
  onFrame: ((q: number) => void) | null = null;
  start(durationMs: number, onFrame: (q: number) => void) {
    this.duration = durationMs;
    this.onFrame = onFrame;
  }
  /**
   * onFrame stays set, so a frame can still be delivered after the stop.
   */
  stop() {
    this.duration = null;
  }
}

// 400 px plot, data 5 times wider than it (a 10 km track in a 2 km window), seek at 0.5.
function setup(seek = 0.5) {
  const w = 400;
  const scale = 5;
  const chart: PannableChart & { redraws: number } = {
    plotWidth: w,
    viewport: { scale, translation: w / 2 - seek * w * scale },
    redraws: 0,
    redraw() {
      this.redraws++;
    },
  };
  const seeks: number[] = [];
  const animation = new ManualAnimation();
  const pan = new FlingPanBehavior((f) => seeks.push(f), animation);
  pan.attachTo(chart);
  return { chart, seeks, animation, pan, w, scale };
}

describe('drag', () => {
  test('moves the data with the finger and reports the fraction under the centre line', () => {
    const { chart, seeks, pan } = setup();
    pan.onTapTest();
    pan.onDragStart(300);
    pan.onDragUpdate(200, 1);
    // 100 px of a 2000 px data range to the left: the seek moves forward by 0.05.
    expect(chart.viewport.translation).toBe(-900);
    expect(seeks).toEqual([0.55]);
    expect(chart.redraws).toBe(1);
  });

  // From -800, a drag of 5000 px would reach 4200 and is held at 200; one of -5000 px would reach
  // -5800 and is held at -1800.
  test.each([
    ['past the start', 5000, 200, 0],
    ['past the end', -5000, -1800, 1],
  ])('dragged %s stops with the end of the data under the line', (_, dx, t, f) => {
    const { chart, seeks, pan } = setup();
    pan.onDragStart(0);
    pan.onDragUpdate(dx, 1);
    expect(chart.viewport.translation).toBe(t);
    expect(seeks.at(-1)).toBe(f);
  });

  test('a second finger ends the pan at its first update, and its release does not fling', () => {
    const { chart, seeks, pan, animation } = setup();
    pan.onDragStart(100);
    pan.onDragUpdate(110, 1);
    // A scale other than 1 clears the panning flag before anything moves, so the next update is
    // refused although its scale is 1 again.
    expect(pan.onDragUpdate(150, 1.2)).toBe(false);
    expect(pan.isPanning).toBe(false);
    expect(pan.onDragUpdate(300, 1)).toBe(false);
    // Each move assigns a new viewport object, so the identity check below proves that nothing
    // moved.
    const before = chart.viewport;
    pan.onDragEnd(4000);
    expect(animation.duration).toBeNull();
    expect(chart.viewport).toBe(before);
    expect(seeks).toHaveLength(1);
  });

  test('without a chart, drags are refused', () => {
    const pan = new FlingPanBehavior(() => {}, new ManualAnimation());
    expect(pan.onDragStart(0)).toBe(false);
    expect(pan.onDragUpdate(10, 1)).toBe(false);
  });
});

describe('fling', () => {
  // The distance is 0.15 times the velocity, and the duration in ms is the same number without its
  // sign, but at least 200: 300 px/s gives 45 px in 200 ms, 4000 px/s gives 600 px in 600 ms.
  test.each([
    // velocity, fling duration, distance
    [299, null, 0],
    [300, 200, 45],
    [-300, 200, -45],
    [4000, 600, 600],
  ])('released at %d px/s: duration %s ms over %d px', (v, duration, distance) => {
    const { chart, pan, animation } = setup(0.5);
    pan.onDragStart(0);
    pan.onDragUpdate(1, 1);
    const start = chart.viewport.translation;
    pan.onDragEnd(v);
    expect(animation.duration).toBe(duration);
    if (duration === null) return;
    expect(pan.isFlinging).toBe(true);
    animation.onFrame!(0.5);
    // Eased out: three quarters of the way at half the time.
    expect(chart.viewport.translation).toBeCloseTo(start + 0.75 * distance, 9);
    animation.onFrame!(1);
    expect(chart.viewport.translation).toBeCloseTo(start + distance, 9);
    expect(pan.isFlinging).toBe(false);
  });

  test('a fling stops at the end of the data', () => {
    // Seek 0.95 puts the translation at -1700; after the 1 px drag the fling aims for -2301, and
    // the clamp holds it at -1800.
    const { chart, seeks, pan, animation } = setup(0.95);
    pan.onDragStart(0);
    pan.onDragUpdate(-1, 1);
    pan.onDragEnd(-4000);
    animation.onFrame!(1);
    expect(chart.viewport.translation).toBe(-1800);
    expect(seeks.at(-1)).toBe(1);
  });

  test('a touch stops a fling where it is; later frames change nothing', () => {
    const { chart, seeks, pan, animation } = setup();
    pan.onDragStart(0);
    pan.onDragUpdate(-1, 1);
    pan.onDragEnd(-2000);
    const onFrame = animation.onFrame!;
    onFrame(0.3);
    const at: DomainViewport = chart.viewport;
    pan.onTapTest();
    expect(pan.isFlinging).toBe(false);
    expect(animation.duration).toBeNull();
    // The flinging flag is already false, so this frame returns early; the two seeks come from the
    // drag and the first frame.
    onFrame(0.6);
    expect(chart.viewport).toBe(at);
    expect(seeks).toHaveLength(2);
  });

  test('removing the behaviour stops its fling', () => {
    const { pan, animation } = setup();
    pan.onDragStart(0);
    pan.onDragUpdate(1, 1);
    pan.onDragEnd(1000);
    pan.removeFrom();
    expect(pan.isFlinging).toBe(false);
    expect(animation.duration).toBeNull();
  });
});

test.each([
  [400, { scale: 0, translation: 200 }, 0],
  [0, { scale: 5, translation: 0 }, 0],
  [400, { scale: 1, translation: 0 }, 0.5],
])('seekFraction never divides by a zero width (%d, %o)', (w, viewport, f) => {
  expect(seekFraction(w, viewport)).toBe(f);
});

test('the frame animation runs from 0 to 1 over its duration and can be stopped', () => {
  let now = 0;
  // At most one callback waits here, because a tick queues its successor only while the value is
  // below 1; cancelling can therefore pop without a handle.
  const frames: (() => void)[] = [];
  const animation = frameAnimation(
    () => now,
    (callback) => frames.push(callback),
    () => frames.pop(),
  );
  const values: number[] = [];
  animation.start(200, (q) => values.push(q));
  // At 250 ms the quotient 1.25 is capped at 1, and no further frame is queued.
  for (const t of [50, 100, 250]) {
    now = t;
    frames.shift()!();
  }
  expect(values).toEqual([0.25, 0.5, 1]);
  expect(frames).toHaveLength(0);
  animation.start(200, (q) => values.push(q));
  animation.stop();
  expect(frames).toHaveLength(0);
});
