/*
 * Draws speed curves on a canvas and turns pointer gestures into a seek fraction. Each commit lays
 * the visible window out around the current seek position and attaches a fresh pan behaviour to
 * it; the pointer listeners, added once, feed whichever behaviour is current. The behaviour
 * redraws through the chart object and reports fractions, which are kept in a ref and passed to
 * the parent. Refs carry what outlives a render, so listeners and redraws read the latest values
 * without being set up again.
 */
import Box from '@mui/material/Box';
import { type Theme, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Unit } from '../../../model/unit';
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import { useBoxSize } from '../use_box_size';
import {
  type DomainViewport,
  FlingPanBehavior,
  frameAnimation,
  type PannableChart,
} from './pan_behavior';
import {
  CHART_MARGIN,
  type ChartSeries,
  clampWindow,
  firstIndexFrom,
  maxXOf,
  maxYOf,
  measureTicks,
  START_WINDOW_METERS,
  speedLabel,
  viewportFor,
} from './seek_chart_model';
import { VelocityTracker } from './velocity_tracker';
import { ZoomControls } from './zoom_controls';

/**
 * What a redraw needs apart from the canvas, its size and the window; the component replaces it on
 * each render.
 */
interface Drawing {
  readonly series: readonly ChartSeries[];
  readonly maxY: number;
  readonly unit: Unit;
  readonly speedUnit: string;
  readonly theme: Theme;
}

const LABEL_INSET = 48;

function draw(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  viewport: DomainViewport,
  windowMeters: number,
  d: Drawing,
): void {
  // The backing store is in device pixels while all drawing below is in CSS pixels: a 300 px wide
  // box at ratio 1.5 gets 450 pixels.
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  // Assigning a canvas dimension reallocates and clears it even when the value is the same, so a
  // redraw during a pan skips this.
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  const g = canvas.getContext('2d');
  if (!g) return;
  // Sets the scale absolutely; multiplying it in with scale() would add up from one redraw to the
  // next.
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  const top = CHART_MARGIN.top;
  const plotHeight = Math.max(0, height - CHART_MARGIN.top - CHART_MARGIN.bottom);
  // Canvas y grows downwards, so maxY lands on the top margin and 0 on the plot's bottom. With
  // maxY 0 everything lies on the bottom line instead of dividing by zero.
  const yOf = (y: number) => top + plotHeight * (d.maxY > 0 ? 1 - y / d.maxY : 1);

  g.lineWidth = 1;
  g.strokeStyle = d.theme.palette.divider;
  g.fillStyle = d.theme.palette.text.secondary;
  g.font = `12px ${d.theme.typography.fontFamily}`;
  g.textBaseline = 'bottom';
  for (const tick of measureTicks(d.maxY)) {
    // The half pixel centres a 1 px line on a pixel row, so at ratio 1 it isn't smeared over two.
    const y = Math.round(yOf(tick)) + 0.5;
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(width, y);
    g.stroke();
    g.fillText(speedLabel(d.speedUnit, d.unit, tick), LABEL_INSET, y - 2);
  }

  // Metres to px: the window spans the plot's width.
  const perMetre = width / windowMeters;
  // The translation is the px position of metre 0. With a width of 400 and a window of 2000 m,
  // perMetre is 0.2; a translation of -100 then shows 500 m to 2500 m.
  const t = viewport.translation;
  const fromX = -t / perMetre;
  const toX = (width - t) / perMetre;
  g.lineWidth = 2;
  g.lineJoin = 'round';
  g.strokeStyle = d.theme.palette.warning.main;
  for (const s of d.series) {
    const points = s.points;
    if (points.length === 0) continue;
    // Only what lies in the window, with one point either side so the line reaches the edges.
    const begin = Math.max(0, firstIndexFrom(points, fromX) - 1);
    const end = Math.min(points.length, firstIndexFrom(points, toX) + 1);
    g.beginPath();
    for (let i = begin; i < end; i++) {
      const p = points[i]!;
      const x = p.x * perMetre + t;
      if (i === begin) g.moveTo(x, yOf(p.y));
      else g.lineTo(x, yOf(p.y));
    }
    g.stroke();
  }
}

export interface ChartSeekBarProps {
  series: readonly ChartSeries[];
  unit: Unit;
  /** Gets the seek position, a fraction of the whole distance. */
  onChanged: (fraction: number) => void;
  /** The seek position the chart is built around. */
  seekValue: number;
}

/**
 * The speed-over-distance chart as a seek bar: a window of the track, the seek position under a
 * fixed centre line, moved by dragging and flinging the chart; "+" and "−" narrow or widen the
 * window between 500 and 8000 m.
 */
export function ChartSeekBar({ series, unit, onChanged, seekValue }: ChartSeekBarProps) {
  const s = useS();
  const theme = useTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(boxRef);
  const [windowMeters, setWindowMeters] = useState(START_WINDOW_METERS);
  // Computed on the first render and kept, so the vertical scale stays put when the series change,
  // while maxX follows them.
  const [maxY] = useState(() => maxYOf(series));
  const maxX = maxXOf(series);

  // The seek position follows the parent's value when it passes a new one, else the gestures.
  const seek = useRef(seekValue);
  const given = useRef(seekValue);
  // Compares with the value last passed, not with the gesture's position: after a drag from 0.2 to
  // 0.5, a render that still passes 0.2 leaves the chart at 0.5.
  if (given.current !== seekValue) {
    given.current = seekValue;
    seek.current = seekValue;
  }
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const viewportSizeMeters = (meters: number) => setWindowMeters(clampWindow(meters));

  // Until the box is measured both are 0, and the layout effect below neither draws nor creates a
  // pan behaviour.
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const drawing: Drawing = {
    series,
    maxY,
    unit,
    speedUnit: UnitConverter.speedUnit(s, unit),
    theme,
  };
  const drawingRef = useRef(drawing);
  drawingRef.current = drawing;

  // The x of each finger that is down, by pointer id, in px from the box's left edge.
  const pointers = useRef(new Map<number, number>());
  // The finger that drives the drag, and the distance between the fingers when a pinch began; null
  // while no second finger has joined.
  const primary = useRef<{ id: number; spread: number | null } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const behavior = useRef<FlingPanBehavior | null>(null);

  // Every build lays the window out around the seek position again, with a new pan behaviour; a
  // fling still running stops.
  useLayoutEffect(() => {
    console.log('rebuilding chart');
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    // The viewport is looked up on the chart object at each redraw, so a new one set there shows
    // without a React render.
    const chart: PannableChart = {
      plotWidth: width,
      viewport: viewportFor(seek.current, maxX, windowMeters, width),
      redraw: () => draw(canvas, width, height, chart.viewport, windowMeters, drawingRef.current),
    };
    chart.redraw();
    // Storing the fraction in a ref causes no render here, yet the next layout starts from it.
    const pan = new FlingPanBehavior((fraction) => {
      seek.current = fraction;
      changed.current(fraction);
    }, frameAnimation());
    pan.attachTo(chart);
    behavior.current = pan;
    return () => {
      pan.removeFrom();
      // Without a behaviour the pointer handlers ignore new presses, so none reaches a detached
      // one.
      if (behavior.current === pan) behavior.current = null;
    };
  });

  // Runs once per mount: the handlers reach everything that changes through refs, so a render in
  // the middle of a gesture doesn't drop the tracked fingers.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const list = pointers.current;
    const xOf = (e: PointerEvent) => e.clientX - box.getBoundingClientRect().left;
    // Takes the two fingers that went down first, since a Map keeps insertion order when a value
    // is updated; further fingers don't count.
    const spread = () => {
      const [a, b] = [...list.values()];
      return a === undefined || b === undefined ? null : Math.abs(a - b);
    };
    const down = (e: PointerEvent) => {
      // Presses on the zoom buttons stay out of the drag, and the box must not capture their
      // pointer.
      if ((e.target as Element).closest('[data-zoom-controls]')) return;
      const pan = behavior.current;
      if (!pan) return;
      // Capture keeps moves and the release coming when the finger leaves the box; the call is
      // optional for DOMs that lack it.
      box.setPointerCapture?.(e.pointerId);
      list.set(e.pointerId, xOf(e));
      // A drag starts with the first finger alone. If that finger lifts while another stays down,
      // the other doesn't take over: all must lift first.
      if (list.size === 1) {
        pan.onTapTest();
        primary.current = { id: e.pointerId, spread: null };
        tracker.current.reset();
        tracker.current.add(xOf(e), e.timeStamp);
        pan.onDragStart(xOf(e));
      } else if (primary.current) {
        primary.current.spread = spread();
      }
    };
    const move = (e: PointerEvent) => {
      if (!list.has(e.pointerId)) return;
      list.set(e.pointerId, xOf(e));
      const first = primary.current;
      if (!first || e.pointerId !== first.id) {
        // The other finger of a pinch changes the spread as much as the first one does.
        if (first?.spread != null) behavior.current?.onDragUpdate(list.get(first.id)!, pinch());
        return;
      }
      // Only the driving finger feeds the tracker, so a pinch partner's motion doesn't count
      // towards the fling.
      tracker.current.add(xOf(e), e.timeStamp);
      behavior.current?.onDragUpdate(xOf(e), first.spread === null ? 1 : pinch());
    };
    // The scale since the pinch began: fingers 100 px apart that move to 150 px give 1.5. It is 0
    // when fewer than two fingers remain or the starting distance was 0.
    const pinch = () => {
      const now = spread();
      const start = primary.current?.spread;
      return now === null || !start ? 0 : now / start;
    };
    const up = (e: PointerEvent) => {
      // Also handles pointercancel. Pointers that were never tracked, such as those on the zoom
      // buttons, stop here.
      if (!list.delete(e.pointerId)) return;
      const first = primary.current;
      if (first && e.pointerId === first.id) {
        tracker.current.add(xOf(e), e.timeStamp);
        // The finger is already out of the list, so size 0 means it was the last one; with another
        // still down the drag ends at velocity 0.
        behavior.current?.onDragEnd(list.size === 0 ? tracker.current.velocityAt(e.timeStamp) : 0);
        primary.current = null;
      }
    };
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
      list.clear();
    };
  }, []);

  return (
    <Box
      ref={boxRef}
      data-seek-chart=""
      data-window-meters={windowMeters}
      sx={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none' }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
      <Box
        data-seek-line=""
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 'calc(50% - 1px)',
          width: '2px',
          bgcolor: '#2196F3',
          pointerEvents: 'none',
        }}
      />
      <ZoomControls
        label="chart"
        onZoomIn={() => viewportSizeMeters(windowMeters / 2)}
        onZoomOut={() => viewportSizeMeters(windowMeters * 2)}
      />
    </Box>
  );
}
