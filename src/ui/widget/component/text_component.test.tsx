// @vitest-environment jsdom
import { atom } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { press, type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import {
  componentBackgroundColorSettingProvider,
  componentStrokeWidthSettingProvider,
  componentTextColorSettingProvider,
  hideHints,
  strokeColorSettingProvider,
  strokeWidthSettingProvider,
} from '../../../provider/setting/settings';
import { Color } from '../../../util/color';
import {
  MainScreenContext,
  type MainScreenState,
} from '../../screen/main_screen/main_screen_context';
import { ComponentId } from './component_id';
import { ComponentSelection } from './component_selection';
import { TextComponent } from './text_component';

/**
 * Shared with the query helpers below, which read it when called, so a test must assign it before
 * using them.
 */
let ui: Rendered | null = null;
// The unmount is optional because a test may fail before it has assigned `ui`. Real timers are
// restored here for the edit mode test that fakes them.
afterEach(() => {
  ui?.unmount();
  ui = null;
  vi.useRealTimers();
});

/**
 * The top byte is the opacity and red, green and blue follow, so this is opaque red.
 */
const red = new Color(0xffff0000);

/**
 * The cast hides a null result: if no such component is drawn, the failure appears at the next
 * access to the element.
 */
const tile = (type = 'SPEED') =>
  ui!.element.querySelector(`[data-component="${type}"]`) as HTMLElement;
const valueLine = (type = 'SPEED') =>
  tile(type).querySelector('[data-role="value"] span') as HTMLElement;
const frame = () => tile().querySelector('[data-role="container"]') as HTMLElement;

describe('value, unit and hint', () => {
  test('a missing value shows "-" without its unit', async () => {
    ui = await uiContext();
    // `content` is null while `subscript` is given, so the dash has to suppress the unit too.
    // `textContent` joins number and unit without a space, hence 50.0kph below.
    ui.render(<TextComponent type="SPEED" header="Speed" content={null} subscript="kph" />);
    expect(valueLine().textContent).toBe('-');
    expect(tile().getAttribute('data-value')).toBe('-');
    ui.render(<TextComponent type="SPEED" header="Speed" content="50.0" subscript="kph" />);
    expect(valueLine().textContent).toBe('50.0kph');
  });

  test('an empty hint has no row; a hint goes when hints are hidden', async () => {
    ui = await uiContext();
    ui.render(<TextComponent type="TRIP1" header="Trip 1" content="1.00" hint="" />);
    expect(tile('TRIP1').querySelector('[data-role="hint"]')).toBeNull();
    ui.render(<TextComponent type="TRIP1" header="Trip 1" content="1.00" hint="Tap to reset" />);
    // The hint is passed in mixed case and expected in capitals, so its width has to be judged on
    // the capitals.
    expect(tile('TRIP1').querySelector('[data-role="hint"]')?.textContent).toBe('TAP TO RESET');
    // The setting changes with no new `render` call, so the mounted component has to follow it by
    // itself.
    await setSetting(ui.container, hideHints, true);
    expect(tile('TRIP1').querySelector('[data-role="hint"]')).toBeNull();
  });
});

// In a box 40 px wide the hint fits at neither 72 nor 60 px, so it breaks: TAP TO is 6 × 6 = 36 px
// at size 12. With a height of 20 instead of 30 there is no hint at all, and 11 px is too low even
// for one line in a wide box.
describe('the hint in the room of its tile', () => {
  // The fake layout gives every box of the tile the size written around it; characters are half
  // as wide as the font size, so "TAP TO RESET" is 72 px at 12 and 60 px at 10.
  test.each([
    ['400x100', '12', '1'],
    ['60x100', '10', '1'],
    ['40x30', '12', '2'],
    ['40x20', null, null],
    ['400x11', null, null],
  ])('in boxes of %s it is drawn at %s px on %s lines', async (size, fontSize, lines) => {
    ui = await uiContext();
    ui.render(
      <div data-test-size={size}>
        <TextComponent type="TRIP1" header="Trip 1" content="1.00" hint="Tap to reset" />
      </div>,
    );
    const hint = tile('TRIP1').querySelector<HTMLElement>('[data-role="hint"]');
    // A hint that was not drawn gives null here, matching the null rows of the table.
    expect(hint?.dataset.fontSize ?? null).toBe(fontSize);
    expect(hint?.dataset.lines ?? null).toBe(lines);
    if (hint) expect(hint.textContent).toBe('TAP TO RESET');
  });
});

describe('a live value', () => {
  test('a text of the same shape is on the page in the task that set it, and stays right after the redraw', async () => {
    ui = await uiContext();
    const speed = atom<string | null>('50.0');
    ui.render(<TextComponent type="SPEED" header="Speed" live={speed} subscript="kph" />);
    // Kept to show at the end that the direct writes and redraws went into this same element and
    // did not replace it.
    const line = valueLine();
    const runs = [...line.children];
    // Outside act: React has not drawn yet, so what shows was written straight in.
    ui.container.store.set(speed, '51.3');
    expect(valueLine().textContent).toBe('51.3kph');
    expect(tile().getAttribute('data-value')).toBe('51.3');
    // An empty async `act` lets React finish the redraw that the store change has queued.
    await act(async () => {});
    // Back to the text React drew last, before it drew the one between.
    ui.container.store.set(speed, '50.0');
    expect(valueLine().textContent).toBe('50.0kph');
    // React compares with what it drew before, not with the page, so a directly written text could
    // be left wrong after this redraw. The checks are therefore repeated once it is done.
    await act(async () => {});
    expect(valueLine().textContent).toBe('50.0kph');
    expect(tile().getAttribute('data-value')).toBe('50.0');
    expect(valueLine()).toBe(line);
    expect([...line.children]).toEqual(runs);
  });

  // 123.4 is longer than 9.9, so writing it in at once would show it at a font size worked out for
  // the shorter text. The old text has to stay until size and text can change together.
  test('a text that needs other room, or none, waits for the redraw that sizes it', async () => {
    ui = await uiContext();
    const speed = atom<string | null>('9.9');
    ui.render(
      <div data-test-size="200x100">
        <TextComponent type="SPEED" header="Speed" live={speed} subscript="kph" />
      </div>,
    );
    // Read anew on each call, as the redraw may change the size attribute on the parent of the
    // value line.
    const valueSize = () => valueLine().parentElement!.getAttribute('data-font-size');
    const before = valueSize();
    ui.container.store.set(speed, '123.4');
    expect(valueLine().textContent).toBe('9.9kph');
    await act(async () => {});
    expect(valueLine().textContent).toBe('123.4kph');
    expect(valueSize()).not.toBe(before);
    // Going to null drops the unit as well, so this is more than a change of digits.
    ui.container.store.set(speed, null);
    await act(async () => {});
    expect(valueLine().textContent).toBe('-');
    expect(tile().getAttribute('data-value')).toBe('-');
  });
});

describe('colours and strokes from the settings', () => {
  test('a fixed mode’s component reads the settings under its type, a placed one under its id', async () => {
    ui = await uiContext();
    // The key is the type with the prefix `ComponentType.`, which applies as long as no
    // `ComponentId` surrounds the component.
    await setSetting(ui.container, componentTextColorSettingProvider('ComponentType.SPEED'), red);
    ui.render(<TextComponent type="SPEED" content="1.0" />);
    expect(valueLine().style.color).toBe('rgb(255, 0, 0)');
    ui.render(
      <ComponentId id="YkZabcdefghijklmnopqrstu">
        <TextComponent type="SPEED" content="1.0" />
      </ComponentId>,
    );
    expect(tile().getAttribute('data-component-id')).toBe('YkZabcdefghijklmnopqrstu');
    // The red stored under the type must not leak into a component with its own id, so this one
    // falls back to white.
    expect(valueLine().style.color).toBe('rgb(255, 255, 255)');
  });

  test.each([
    ['a faint white background leaves the dark theme’s white', 0x19ffffff, 'rgb(255, 255, 255)'],
    ['a visible white background gives black', 0x1affffff, 'rgb(0, 0, 0)'],
    ['a dark background gives white', 0xff202020, 'rgb(255, 255, 255)'],
  ])('%s', async (_, argb, color) => {
    ui = await uiContext();
    // The two whites differ only in opacity, 0x19 against 0x1a, or 25 and 26 of 255. The switch to
    // black text thus falls at about one tenth, and these rows pin both sides of it.
    await setSetting(
      ui.container,
      componentBackgroundColorSettingProvider('ComponentType.SPEED'),
      new Color(argb),
    );
    ui.render(<TextComponent type="SPEED" header="Speed" content="1.0" />);
    expect(valueLine().style.color).toBe(color);
  });

  // The settings are built up one at a time on a mounted component: width alone, then a colour
  // with opacity 0, then a visible one. Only the last step may draw a border.
  test('a stroke is drawn only with a width and a visible colour, inside the frame', async () => {
    ui = await uiContext();
    ui.render(<TextComponent type="SPEED" content="1.0" />);
    await setSetting(ui.container, strokeWidthSettingProvider, 3);
    expect(frame().style.borderWidth).toBe('');
    await setSetting(ui.container, strokeColorSettingProvider, new Color(0x00ff0000));
    expect(frame().style.borderWidth).toBe('');
    await setSetting(ui.container, strokeColorSettingProvider, red);
    expect(frame().style.border).toBe('3px solid rgb(255, 0, 0)');
    expect(frame().style.padding).toBe('0px 8px');
    // The component's own width of 0 has to win over the general 3; treating 0 as not set would
    // keep the border.
    await setSetting(ui.container, componentStrokeWidthSettingProvider('ComponentType.SPEED'), 0);
    expect(frame().style.borderWidth).toBe('');
  });
});

describe('edit mode', () => {
  // `satisfies` checks the object against the state type but keeps the mock types of its
  // functions. Passing `select` in lets a test keep the same mock across several screens.
  function screen(editMode: boolean, selection: ComponentSelection | null, select = vi.fn()) {
    return {
      editMode,
      selection,
      select,
      enterEditMode: vi.fn(),
      exitEditMode: vi.fn(),
      commitCustomLayout: vi.fn(),
      buildMode: () => null,
      openComponentSettings: vi.fn(),
    } satisfies MainScreenState;
  }

  test('a tap selects the component and does not run its own action', async () => {
    ui = await uiContext();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const select = vi.fn();
    const onTap = vi.fn();
    // Both modes draw the same tree with the same mocks, so the call counts at the end cover the
    // two taps together.
    const draw = (editMode: boolean) =>
      ui!.render(
        <MainScreenContext value={screen(editMode, null, select)}>
          <TextComponent type="TRIP1" content="1.00" onTap={onTap} />
        </MainScreenContext>,
      );
    draw(true);
    press(valueLine('TRIP1'), 100);
    expect(onTap).not.toHaveBeenCalled();
    expect(select).toHaveBeenCalledWith(new ComponentSelection('ComponentType.TRIP1', 'TRIP1'));
    // The recorded type is checked by itself, apart from the comparison of the whole selection
    // above.
    expect(select.mock.calls[0]?.[0].type).toBe('TRIP1');
    draw(false);
    press(valueLine('TRIP1'), 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one call, the one from edit mode: the second tap ran the component's action and
    // selected nothing.
    expect(select).toHaveBeenCalledTimes(1);
  });

  test('the selection is shown by id, whatever type it records', async () => {
    ui = await uiContext();
    // Id and type name different components on purpose, so matching by type would mark the wrong
    // tile.
    const selected = new ComponentSelection('ComponentType.SPEED', 'HEADING');
    ui.render(
      <MainScreenContext value={screen(true, selected)}>
        <TextComponent type="SPEED" content="1.0" />
        <TextComponent type="HEADING" content="1°" />
      </MainScreenContext>,
    );
    expect(tile('SPEED').getAttribute('data-selected')).toBe('true');
    // A component that is not selected has no such attribute at all, not one that says false.
    expect(tile('HEADING').getAttribute('data-selected')).toBeNull();
  });
});
