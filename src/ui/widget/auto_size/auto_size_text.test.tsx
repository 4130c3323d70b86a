// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText } from './auto_size_text';

/**
 * Checks the font size that fitted lines arrive at, alone and in a group, and how seldom they
 * touch layout to get there. Most tests render through the shared UI context, where a box takes
 * its size from `data-test-size` and a character is half a font size wide, so the expected numbers
 * can be worked out by hand. The last test mounts its own root instead and patches the DOM's
 * layout members to log the order of reads and writes, so it has to restore them when it ends.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

/**
 * Sizes move in steps of 4, so a limit of 90.9 comes down to 88.
 */
const value = { min: 8, max: 256, step: 4 };
const style = { fontFamily: 'Saira', features: '"tnum"', lineHeight: 1.1 };

/**
 * The text doubles as the key for `sizeOf`, which takes the first match, so lines drawn together
 * need different texts.
 */
function Line({ text, size, group }: { text: string; size: string; group?: AutoSizeGroup }) {
  return (
    <div data-test-size={size} data-line={text}>
      <AutoSizeText parts={[{ text }]} range={value} lineStyle={style} group={group} />
    </div>
  );
}

/**
 * A line that is not drawn gives NaN, which equals none of the expected sizes.
 */
function sizeOf(text: string): number {
  const box = ui!.element.querySelector(`[data-line="${text}"] [data-font-size]`);
  return Number(box?.getAttribute('data-font-size'));
}

describe('a line fitted to its box', () => {
  test('takes the largest step that fits both width and height', async () => {
    ui = await uiContext();
    // "12.34" is 2.5 font sizes wide and 1.1 high: the width allows 160, the height 90.9.
    ui.render(<Line text="12.34" size="400x100" />);
    expect(sizeOf('12.34')).toBe(88);
    ui.render(<Line text="12.34" size="100x1000" />);
    // The new box size has to be reported to the mounted line before it can refit: 100 / 2.5 = 40.
    ui.layout.relayout();
    expect(sizeOf('12.34')).toBe(40);
  });

  test('stays at the nominal size when there is room, and at the minimum when there is none', async () => {
    ui = await uiContext();
    ui.render(
      <>
        <Line text="1" size="4000x4000" />
        <Line text="1234567890" size="20x100" />
      </>,
    );
    // The box would allow 4000 / 1.1 = 3636, so the range's maximum rules. The ten digits are 5
    // font sizes wide and would need 20 / 5 = 4, so the minimum holds and the line overflows.
    expect(sizeOf('1')).toBe(256);
    expect(sizeOf('1234567890')).toBe(8);
  });

  test('scales its unit with it at a quarter of the size', async () => {
    ui = await uiContext();
    ui.render(
      <div data-test-size="220x1000">
        <AutoSizeText
          parts={[{ text: '12.34' }, { text: 'km', scale: 0.25, features: '"subs"' }]}
          range={value}
          lineStyle={style}
        />
      </div>,
    );
    // 5.5 characters: 2.75 font sizes wide, so 80 fits 220.
    const box = ui.element.querySelector('[data-font-size]')!;
    expect(box.getAttribute('data-font-size')).toBe('80');
    // The line's own span has no span above it within the box, so index 0 is the number and index
    // 1 the unit, drawn at 80 × 0.25 = 20.
    const unit = box.querySelectorAll('span span')[1] as HTMLElement;
    expect(unit.style.fontSize).toBe('20px');
  });
});

describe('a size group', () => {
  test('draws every member at the smallest size any of them needs', async () => {
    ui = await uiContext();
    // Made outside the render function, so both renders share one group.
    const group = new AutoSizeGroup();
    const both = (long: string) => (
      <>
        <Line text="1.23" size="300x1000" group={group} />
        <Line text={long} size="300x1000" group={group} />
      </>
    );
    ui.render(both('123.45'));
    // On its own "1.23" would take 148; "123.45" needs 100.
    expect([sizeOf('1.23'), sizeOf('123.45')]).toEqual([100, 100]);
    // The second line reports again under the same membership, so its 148 replaces the 100 and the
    // shared size can rise.
    ui.render(both('12.3'));
    expect([sizeOf('1.23'), sizeOf('12.3')]).toEqual([148, 148]);
  });

  test('lets the others grow when the member that needed least goes', async () => {
    ui = await uiContext();
    const group = new AutoSizeGroup();
    ui.render(
      <>
        <Line text="1.23" size="300x1000" group={group} />
        <Line text="1234.56" size="300x1000" group={group} />
      </>,
    );
    // "1234.56" is 3.5 font sizes wide: 300 / 3.5 = 85.7, which steps down to 84.
    expect(sizeOf('1.23')).toBe(84);
    // The removed line leaves the group as it unmounts, and the smallest need left is 148.
    ui.render(<Line text="1.23" size="300x1000" group={group} />);
    expect(sizeOf('1.23')).toBe(148);
  });

  test('leaves lines outside it alone', async () => {
    ui = await uiContext();
    const group = new AutoSizeGroup();
    ui.render(
      <>
        <Line text="1.23" size="300x1000" />
        <Line text="1234.56" size="300x1000" group={group} />
      </>,
    );
    // The grouped line still needs 84, but this one has no group and keeps its own 300 / 2 = 150,
    // stepped down to 148.
    expect(sizeOf('1.23')).toBe(148);
  });
});

describe('measuring', () => {
  test('a new text of the same shape takes the last room without a measure; a new shape measures', async () => {
    ui = await uiContext();
    ui.render(<Line text="12.34" size="400x100" />);
    // Later counts are compared with this one, so the number of measures the first draw takes does
    // not matter.
    const first = ui.layout.measured;
    ui.render(<Line text="98.76" size="400x100" />);
    ui.render(<Line text="00.01" size="400x100" />);
    expect(ui.layout.measured).toBe(first);
    expect(ui.element.querySelector('[data-line] span')?.textContent).toBe('00.01');
    ui.render(<Line text="100.01" size="400x100" />);
    expect(ui.layout.measured).toBe(first + 1);
    // "100.01" is 3 font sizes wide: 400 allows 133.3, the height 90.9 still rules.
    expect(sizeOf('100.01')).toBe(88);
  });

  test('lines that appear together are read in one pass after all their writes', async () => {
    const log: string[] = [];
    // Patched before the first render, so that no read or write goes unlogged.
    const restore = watchLayout(log);
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    try {
      act(() =>
        root.render(
          <>
            {['1.23', '45.6', '7.89 km', '0'].map((text) => (
              <AutoSizeText key={text} parts={[{ text }]} range={value} lineStyle={style} />
            ))}
          </>,
        ),
      );
      // Lets work queued by the first draw finish, so the log is complete before it is examined.
      await act(async () => {});
      // The page drew the lines with their sizes; the log runs writes, then reads.
      expect(element.querySelectorAll('[data-font-size]')).toHaveLength(4);
      const firstRead = log.findIndex((entry) => entry === 'read');
      // Above 0 means that reads happened and that at least one write came before them.
      expect(firstRead).toBeGreaterThan(0);
      // A write after a read would make the browser lay out again for the next read.
      expect(log.slice(firstRead)).not.toContain('write');
      // Two logged reads for each of the four lines: its box and its text extent.
      expect(log.filter((entry) => entry === 'read')).toHaveLength(8);
    } finally {
      // In `finally`, and unmounted before the restore, so a failed expectation leaves no patched
      // prototype behind and cleanup still finds the observer it started with.
      act(() => root.unmount());
      element.remove();
      restore();
    }
  });
});

/** Logs each layout read (box sizes, line extents) and each write into the measuring probe. */
function watchLayout(log: string[]): () => void {
  // The descriptors are saved because these are getters: reading them from the prototype itself
  // would throw.
  const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  const rect = Element.prototype.getBoundingClientRect;
  const replace = Element.prototype.replaceChildren;
  // Can be undefined, and the restore puts that back as well.
  const observer = globalThis.ResizeObserver;
  // jsdom has none; boxes here never change size.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  };
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    get() {
      log.push('read');
      return 300;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    // Not logged, so reading a box's width and height counts as one read.
    get() {
      return 100;
    },
  });
  // A `function` rather than an arrow, so that the original runs on the element being measured.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    log.push('read');
    return rect.call(this);
  };
  Element.prototype.replaceChildren = function (this: Element, ...nodes) {
    log.push('write');
    return replace.apply(this, nodes);
  };
  return () => {
    Object.defineProperty(Element.prototype, 'clientWidth', width);
    Object.defineProperty(Element.prototype, 'clientHeight', height);
    Element.prototype.getBoundingClientRect = rect;
    Element.prototype.replaceChildren = replace;
    globalThis.ResizeObserver = observer;
  };
}
