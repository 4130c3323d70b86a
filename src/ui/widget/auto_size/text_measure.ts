import { createContext } from 'react';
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

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** What fitting needs of the page: the extent of a line and the size of its box. */
export interface AutoSizeEnvironment {
  measure(parts: readonly LinePart[], style: LineStyle): LineExtent;
  /** The box's size now; read once when a line first appears. */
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
 * Measures in one hidden element kept for the page. With tabular figures every digit is as wide
 * as "0", so lines that differ only in their digits share one measurement: a value that ticks
 * ten times a second costs no layout.
 */
class DomEnvironment implements AutoSizeEnvironment {
  private probe: HTMLDivElement | null = null;
  private readonly cache = new Map<string, LineExtent>();
  private readonly remeasure = new Set<() => void>();
  private fontsWatched = false;

  measure(parts: readonly LinePart[], style: LineStyle): LineExtent {
    const tabular = style.features?.includes('tnum') ?? false;
    const texts = parts.map((part) => (tabular ? part.text.replace(/[0-9]/g, '0') : part.text));
    const key = JSON.stringify([style, parts.map((p) => [p.scale, p.features]), texts]);
    const known = this.cache.get(key);
    if (known) return known;
    const probe = this.probeElement();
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
    probe.replaceChildren(line);
    const rect = line.getBoundingClientRect();
    const extent = { width: rect.width, height: rect.height, atSize: measureSize };
    this.cache.set(key, extent);
    return extent;
  }

  sizeOf(element: HTMLElement): BoxSize {
    return { width: element.clientWidth, height: element.clientHeight };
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
      this.cache.clear();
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
