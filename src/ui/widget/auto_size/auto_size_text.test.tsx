// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText } from './auto_size_text';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

const value = { min: 8, max: 256, step: 4 };
const style = { fontFamily: 'Saira', features: '"tnum"', lineHeight: 1.1 };

function Line({ text, size, group }: { text: string; size: string; group?: AutoSizeGroup }) {
  return (
    <div data-test-size={size} data-line={text}>
      <AutoSizeText parts={[{ text }]} range={value} lineStyle={style} group={group} />
    </div>
  );
}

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
    const unit = box.querySelectorAll('span span')[1] as HTMLElement;
    expect(unit.style.fontSize).toBe('20px');
  });
});

describe('a size group', () => {
  test('draws every member at the smallest size any of them needs', async () => {
    ui = await uiContext();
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
    expect(sizeOf('1.23')).toBe(84);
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
    expect(sizeOf('1.23')).toBe(148);
  });
});
