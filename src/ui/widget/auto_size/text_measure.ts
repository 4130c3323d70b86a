import { createContext } from 'react';
import { flushSync } from 'react-dom';
import type { LineExtent } from './fit_font_size';

/** One run of a line; `scale` is its size relative to the line's font size. */
export interface LinePart {
  readonly text: string;
  readonly scale?: number;
  /** Extra OpenType features of this run, such as '"subs"'. */
  readonly features?: string;
}

export interface LineStyle {
  readonly fontFamily: string;
  readonly fontWeight?: number;
  /** CSS font-feature-settings of the whole line. */
  readonly features?: string;
  readonly lineHeight: number;
}

/** A line's runs in their style. */
export interface Line {
  readonly parts: readonly LinePart[];
  readonly style: LineStyle;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** What fitting needs of the page: the extent of a line and the size of its box. */
export interface AutoSizeEnvironment {
  measure(parts: readonly LinePart[], style: LineStyle): LineExtent;
  /**
   * Reads the box's size once when a line first appears, and readies the line's measure, then
   * calls back with the size (unless cancelled first). Lines that appear together are read
   * together: all their writes, then all their reads.
   */
  prepare(element: HTMLElement, line: Line | null, onSize: (size: BoxSize) => void): () => void;
  /**
   * Calls `read` once the boxes and lines that appear with it are drawn at their sizes, for what
   * depends on where those lines end up: all such reads of a commit in one layout, after every
   * size, and the state they set is drawn together before the frame.
   */
  afterSizes(read: () => void): () => void;
  /** The box's size now. */
  sizeOf(element: HTMLElement): BoxSize;
  /** Calls back with each new size of the box. */
  observe(element: HTMLElement, onSize: (size: BoxSize) => void): () => void;
  /** Calls back when lines must be measured again (a font finished loading). */
  onRemeasure(listener: () => void): () => void;
}

export function runFeatures(style: LineStyle, part: LinePart): string | undefined {
  if (!part.features) return style.features;
  return style.features ? `${style.features}, ${part.features}` : part.features;
}

const measureSize = 100;

/**
 * The texts of a line as wide as it is drawn: with tabular figures every digit is as wide as
 * "0", so texts that differ only in their digits take the same room.
 */
export function lineShape(parts: readonly LinePart[], style: LineStyle): string {
  const tabular = style.features?.includes('tnum') ?? false;
  let shape = '';
  for (const part of parts) {
    const text = tabular ? part.text.replace(/[0-9]/g, '0') : part.text;
    shape += `${text}\u0001${part.scale ?? ''}\u0001${part.features ?? ''}\u0002`;
  }
  return shape;
}

function styleKey(style: LineStyle): string {
  return `${style.fontFamily}\u0001${style.fontWeight ?? ''}\u0001${style.features ?? ''}\u0001${style.lineHeight}`;
}

interface Measured {
  readonly parts: readonly LinePart[];
  readonly style: LineStyle;
  extent: LineExtent;
}

interface Request {
  readonly element: HTMLElement;
  readonly line: Line | null;
  readonly onSize: (size: BoxSize) => void;
  cancelled: boolean;
}

interface LateRead {
  readonly read: () => void;
  cancelled: boolean;
}

/** Rounds of boxes that appear below boxes drawn in the same flush, before the rest waits a task. */
const maxRounds = 8;

/**
 * Measures in one hidden element kept for the page, each shape of line once (see `lineShape`):
 * a value that ticks ten times a second costs no layout. Lines that appear in one commit are
 * measured together in the microtask after it, so the page lays out once for all of them; boxes
 * that appear only once those are drawn (a builder that needed its own size first) are read in
 * the same microtask, and the reads that depend on drawn lines come last, in one more layout.
 */
class DomEnvironment implements AutoSizeEnvironment {
  private probe: HTMLDivElement | null = null;
  private readonly cache = new Map<string, Measured>();
  private readonly remeasure = new Set<() => void>();
  private fontsWatched = false;
  private queue: Request[] = [];
  private late: LateRead[] = [];
  private scheduled = false;

  measure(parts: readonly LinePart[], style: LineStyle): LineExtent {
    const key = `${styleKey(style)}\u0003${lineShape(parts, style)}`;
    const known = this.cache.get(key);
    if (known) return known.extent;
    return this.measureAll([{ key, parts, style }])[0]!;
  }

  sizeOf(element: HTMLElement): BoxSize {
    // The box's own fractional size, as its size observer will report it, so that report finds
    // the box drawn already and redraws nothing; whole pixels where a padding, border or scaling
    // would make the two differ (the observer then brings the exact size).
    const width = element.clientWidth;
    const height = element.clientHeight;
    if (width !== element.offsetWidth || height !== element.offsetHeight) return { width, height };
    const rect = element.getBoundingClientRect();
    if (Math.abs(rect.width - width) >= 1 || Math.abs(rect.height - height) >= 1) {
      return { width, height };
    }
    const style = getComputedStyle(element);
    const paddings = [style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom];
    if (paddings.some((padding) => (Number.parseFloat(padding) || 0) !== 0))
      return { width, height };
    return { width: rect.width, height: rect.height };
  }

  prepare(element: HTMLElement, line: Line | null, onSize: (size: BoxSize) => void): () => void {
    const request: Request = { element, line, onSize, cancelled: false };
    this.queue.push(request);
    this.schedule();
    return () => {
      request.cancelled = true;
    };
  }

  afterSizes(read: () => void): () => void {
    const request: LateRead = { read, cancelled: false };
    this.late.push(request);
    this.schedule();
    return () => {
      request.cancelled = true;
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    let rounds = 0;
    try {
      while (rounds < maxRounds && (this.queue.length > 0 || this.late.length > 0)) {
        rounds++;
        if (this.queue.length > 0) {
          this.flushSizes();
          continue;
        }
        const late = this.late.filter((r) => !r.cancelled);
        this.late = [];
        flushSync(() => {
          for (const request of late) request.read();
        });
      }
    } finally {
      this.scheduled = false;
      if (this.queue.length > 0 || this.late.length > 0) {
        // Boxes that keep appearing as others draw: the rest in a later task, not in a loop.
        this.scheduled = true;
        setTimeout(() => this.flush(), 0);
      }
    }
  }

  private flushSizes(): void {
    const requests = this.queue.filter((r) => !r.cancelled);
    this.queue = [];
    const lines = new Map<string, { parts: readonly LinePart[]; style: LineStyle }>();
    for (const { line } of requests) {
      if (!line) continue;
      const key = `${styleKey(line.style)}\u0003${lineShape(line.parts, line.style)}`;
      if (!this.cache.has(key)) lines.set(key, line);
    }
    // The writes of every new line's measure first, then all reads: one layout for all.
    const pending = [...lines].map(([key, line]) => ({ key, ...line }));
    const write = this.writeLines(pending);
    const sizes = requests.map(({ element }) => this.sizeOf(element));
    this.readLines(pending, write);
    // The lines draw at their sizes before the frame, not in a later task.
    flushSync(() => {
      requests.forEach((request, i) => {
        if (!request.cancelled) request.onSize(sizes[i]!);
      });
    });
  }

  private measureAll(
    lines: readonly { key: string; parts: readonly LinePart[]; style: LineStyle }[],
  ): LineExtent[] {
    return this.readLines(lines, this.writeLines(lines));
  }

  private writeLines(
    lines: readonly { parts: readonly LinePart[]; style: LineStyle }[],
  ): HTMLSpanElement[] {
    if (lines.length === 0) return [];
    const elements = lines.map(({ parts, style }) => this.lineElement(parts, style));
    this.probeElement().replaceChildren(
      ...elements.map((line) => {
        const row = document.createElement('div');
        row.append(line);
        return row;
      }),
    );
    return elements;
  }

  private readLines(
    lines: readonly { key: string; parts: readonly LinePart[]; style: LineStyle }[],
    elements: readonly HTMLSpanElement[],
  ): LineExtent[] {
    return lines.map(({ key, parts, style }, i) => {
      const rect = elements[i]!.getBoundingClientRect();
      const extent = { width: rect.width, height: rect.height, atSize: measureSize };
      this.cache.set(key, { parts, style, extent });
      return extent;
    });
  }

  private lineElement(parts: readonly LinePart[], style: LineStyle): HTMLSpanElement {
    const tabular = style.features?.includes('tnum') ?? false;
    const texts = parts.map((part) => (tabular ? part.text.replace(/[0-9]/g, '0') : part.text));
    const line = document.createElement('span');
    line.style.cssText =
      `font-family:${style.fontFamily};font-weight:${style.fontWeight ?? 400};` +
      `font-size:${measureSize}px;line-height:${style.lineHeight};white-space:pre;display:inline-block`;
    if (style.features) line.style.fontFeatureSettings = style.features;
    parts.forEach((part, i) => {
      const run = document.createElement('span');
      run.textContent = texts[i] ?? '';
      if (part.scale !== undefined) run.style.fontSize = `${measureSize * part.scale}px`;
      const features = runFeatures(style, part);
      if (features) run.style.fontFeatureSettings = features;
      line.append(run);
    });
    return line;
  }

  observe(element: HTMLElement, onSize: (size: BoxSize) => void): () => void {
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }

  onRemeasure(listener: () => void): () => void {
    this.watchFonts();
    this.remeasure.add(listener);
    return () => {
      this.remeasure.delete(listener);
    };
  }

  private watchFonts(): void {
    if (this.fontsWatched || typeof document === 'undefined' || !document.fonts) return;
    this.fontsWatched = true;
    document.fonts.addEventListener('loadingdone', () => {
      // Every known shape again in one pass, before any line asks.
      const known = [...this.cache].map(([key, { parts, style }]) => ({ key, parts, style }));
      this.cache.clear();
      this.measureAll(known);
      for (const listener of [...this.remeasure]) listener();
    });
  }

  private probeElement(): HTMLDivElement {
    if (this.probe?.isConnected) return this.probe;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:-100000px;top:0;visibility:hidden;pointer-events:none;contain:layout style';
    document.body.append(probe);
    this.probe = probe;
    return probe;
  }
}

let domEnvironment: DomEnvironment | null = null;

export function defaultAutoSizeEnvironment(): AutoSizeEnvironment {
  domEnvironment ??= new DomEnvironment();
  return domEnvironment;
}

/** Tests put a page without layout in here; the app uses the page's own. */
export const AutoSizeEnvironmentContext = createContext<AutoSizeEnvironment | null>(null);
