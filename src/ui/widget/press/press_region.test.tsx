// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { uiContext as loadUi, press, type Rendered } from '../../../../test/node/ui_support';

// The long-press timer runs on fake time once the page is loaded.
async function uiContext() {
  const made = await loadUi();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return made;
}

import { PressRegion } from './press_region';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  vi.useRealTimers();
});

type Handlers = { tap?: boolean; long?: boolean };

/** A screen region around a tile around a label, each with the handlers asked for. */
async function nested(outer: Handlers, inner: Handlers, absorb = false) {
  ui = await uiContext();
  const log: string[] = [];
  const handler = (name: string, on?: boolean) => (on ? () => log.push(name) : null);
  ui.render(
    <PressRegion
      onTap={handler('outer tap', outer.tap)}
      onLongPress={handler('outer long', outer.long)}
    >
      <PressRegion
        absorb={absorb}
        onTap={handler('inner tap', inner.tap)}
        onLongPress={handler('inner long', inner.long)}
      >
        <PressRegion>
          <span data-testid="label">label</span>
        </PressRegion>
      </PressRegion>
    </PressRegion>,
  );
  return { log, label: ui.element.querySelector('[data-testid="label"]')! };
}

describe('each gesture goes to the nearest handler of its kind', () => {
  test.each([
    [
      'both inside: a tap is the tile’s',
      { tap: true, long: true },
      { tap: true, long: true },
      100,
      'inner tap',
    ],
    [
      'both inside: a long press is the tile’s',
      { tap: true, long: true },
      { tap: true, long: true },
      600,
      'inner long',
    ],
    [
      'a tile with only a tap leaves long presses outside',
      { tap: true, long: true },
      { tap: true },
      600,
      'outer long',
    ],
    ['a tile without actions passes taps through', { tap: true, long: true }, {}, 100, 'outer tap'],
    [
      'a tile with only a long press leaves taps outside',
      { tap: true },
      { long: true },
      100,
      'outer tap',
    ],
  ])('%s', async (_, outer, inner, held, expected) => {
    const { log, label } = await nested(outer, inner);
    press(label, held);
    expect(log).toEqual([expected]);
  });

  test('a long press acts when it is reached, not when the finger lifts', async () => {
    const { log, label } = await nested({}, { tap: true, long: true });
    press(label, 499);
    expect(log).toEqual(['inner tap']);
    log.length = 0;
    press(label, 500);
    expect(log).toEqual(['inner long']);
  });

  test('nobody handles a gesture of a kind no region has', async () => {
    const { log, label } = await nested({ tap: true }, {});
    press(label, 600);
    expect(log).toEqual([]);
  });

  test('a finger that slides away ends the press without any action', async () => {
    const { log, label } = await nested({ tap: true, long: true }, {});
    press(label, 100, { x: 60, y: 10 });
    expect(log).toEqual([]);
  });

  test('an absorbing region takes presses from the regions inside it', async () => {
    ui = await uiContext();
    const log: string[] = [];
    ui.render(
      <PressRegion onLongPress={() => log.push('screen long')}>
        <PressRegion absorb onTap={() => log.push('select')}>
          <PressRegion onTap={() => log.push('own tap')} onLongPress={() => log.push('own long')}>
            <span data-testid="label">label</span>
          </PressRegion>
        </PressRegion>
      </PressRegion>,
    );
    const label = ui.element.querySelector('[data-testid="label"]')!;
    press(label, 100);
    press(label, 600);
    expect(log).toEqual(['select', 'screen long']);
  });
});
