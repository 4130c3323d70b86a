// Rendering views in jsdom with a container of the UI context, English texts, a theme and a page
// whose boxes have sizes (jsdom lays nothing out).
import 'fake-indexeddb/auto';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { Atom } from 'jotai/vanilla';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { PortRouter } from '../../src/platform/port_router';
import { Container } from '../../src/provider/container';
import type { SettingNotifier } from '../../src/provider/setting/setting_notifier';
import { ContainerScope } from '../../src/ui/app/container_scope';
import { AppNavigator, pageRoute } from '../../src/ui/app/navigator';
import { NavigatorScope } from '../../src/ui/app/navigator_view';
import { LocalizationScope } from '../../src/ui/l10n/localization_scope';
import {
  type AutoSizeEnvironment,
  AutoSizeEnvironmentContext,
  type BoxSize,
  type Line,
  type LinePart,
  type LineStyle,
} from '../../src/ui/widget/auto_size/text_measure';
import { OverlayHost, RootOverlay } from '../../src/ui/widget/overlay';
import { getCachedPreferences, loadPreferences } from '../../src/util/value_store';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Every character is half as wide as the font size; a line is exactly its line height high. */
export const charWidth = 0.5;

/**
 * Boxes take the size written on the nearest `data-test-size="WxH"` around them (400x100 when
 * none), and each new size given by `resize` reaches the observers.
 */
export class FakeLayout implements AutoSizeEnvironment {
  private readonly observers = new Set<{ element: HTMLElement; onSize: (s: BoxSize) => void }>();
  measured = 0;

  measure(parts: readonly LinePart[], style: LineStyle) {
    this.measured++;
    const width = parts.reduce((sum, p) => sum + p.text.length * charWidth * (p.scale ?? 1), 0);
    return { width: width * 100, height: style.lineHeight * 100, atSize: 100 };
  }

  sizeOf(element: HTMLElement): BoxSize {
    const text = element.closest('[data-test-size]')?.getAttribute('data-test-size') ?? '400x100';
    const [width, height] = text.split('x').map(Number) as [number, number];
    return { width, height };
  }

  /** Answers at once: this page has no layout to batch. */
  prepare(element: HTMLElement, _line: Line | null, onSize: (s: BoxSize) => void): () => void {
    onSize(this.sizeOf(element));
    return () => {};
  }

  afterSizes(read: () => void): () => void {
    read();
    return () => {};
  }

  observe(element: HTMLElement, onSize: (s: BoxSize) => void): () => void {
    const entry = { element, onSize };
    this.observers.add(entry);
    return () => this.observers.delete(entry);
  }

  onRemeasure(): () => void {
    return () => {};
  }

  /** Tells every observed box its size again, after a `data-test-size` changed. */
  relayout(): void {
    act(() => {
      for (const { element, onSize } of this.observers) onSize(this.sizeOf(element));
    });
  }
}

export interface Rendered {
  container: Container;
  layout: FakeLayout;
  element: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

// Settings a test stored, taken out again when its views go, so the next test starts clean.
const storedKeys = new Set<string>();

/** A fresh UI container with the preferences loaded, and a root to draw views with. */
export async function uiContext(options: { dark?: boolean } = {}): Promise<Rendered> {
  await loadPreferences();
  const container = new Container({ serviceContext: false, ports: new PortRouter() });
  const layout = new FakeLayout();
  const overlay = new RootOverlay();
  // Help buttons and screen rows reach a navigator, as they do in the app.
  const navigator = new AppNavigator(
    new Map(),
    pageRoute(null, () => null),
  );
  const element = document.createElement('div');
  document.body.append(element);
  const theme = createTheme({ palette: { mode: options.dark === false ? 'light' : 'dark' } });
  let root: Root | null = createRoot(element);
  const wrap = (node: ReactNode) => (
    <ContainerScope container={container}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <ThemeProvider theme={theme}>
          <AutoSizeEnvironmentContext value={layout}>
            <NavigatorScope navigator={navigator}>
              <OverlayHost overlay={overlay}>{node}</OverlayHost>
            </NavigatorScope>
          </AutoSizeEnvironmentContext>
        </ThemeProvider>
      </LocalizationScope>
    </ContainerScope>
  );
  return {
    container,
    layout,
    element,
    render(node) {
      act(() => root?.render(wrap(node)));
    },
    unmount() {
      act(() => root?.unmount());
      root = null;
      element.remove();
      container.dispose();
      const preferences = getCachedPreferences();
      for (const key of storedKeys) void preferences?.remove(key);
      storedKeys.clear();
    },
  };
}

/** Sets a setting as the user would, and lets the views redraw. */
export async function setSetting<T>(
  container: Container,
  holder: Atom<T> & { notifier: Atom<SettingNotifier<T>> },
  value: T,
): Promise<void> {
  const notifier = container.read(holder.notifier);
  storedKeys.add(notifier.store.key);
  await act(async () => {
    await notifier.setData(value);
  });
}

function pointer(type: string, target: Element, x = 10, y = 10, pointerId = 1): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId,
      button: 0,
      clientX: x,
      clientY: y,
    }),
  );
}

/** A press on `target` held for `ms` (fake timers must be on), released at `to` when given. */
export function press(target: Element, ms: number, to?: { x: number; y: number }): void {
  act(() => pointer('pointerdown', target));
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  if (to) act(() => pointer('pointermove', target, to.x, to.y));
  act(() => pointer('pointerup', target, to?.x, to?.y));
}
