// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, type Rendered, uiContext } from '../../../test/node/ui_support';
import { tripProvider } from '../../provider/trip_provider';
import { Color } from '../../util/color';
import { MainScreenContext, type MainScreenState } from '../screen/main_screen/main_screen_context';
import { appBarBrightness } from '../widget/app_bar';
import type { ComponentSelection } from '../widget/component/component_selection';
import { TripToolbarComponent } from '../widget/component/trip_toolbar_component';
import { RallyToolbar } from './rally_toolbar';
import { stageToolbarPlacement, tripToolbarPlacement } from './toolbar_placement';
import { allTripTypes, TripControlToolbar } from './trip_control_toolbar';

let ui: Rendered;
beforeEach(async () => {
  ui = await uiContext();
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  ui.unmount();
});

function toolbar(open: boolean, asked: boolean[]) {
  return (
    <RallyToolbar
      placement="BOTTOM"
      open={open}
      onToggle={(wanted) => asked.push(wanted)}
      content={<span>content</span>}
    />
  );
}

const handle = () => ui.element.querySelector<HTMLElement>('[data-toolbar-handle]')!;

describe('RallyToolbar handle', () => {
  it('asks for the other state of a toolbar at rest and changes nothing itself', () => {
    const asked: boolean[] = [];
    ui.render(toolbar(false, asked));
    act(() => handle().click());
    expect(handle().textContent).toBe('Show');
    ui.render(toolbar(true, asked));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => handle().click());
    expect(asked).toEqual([true, false]);
  });

  it('asks to open again early in an opening animation, though it already reads "Hide"', () => {
    const asked: boolean[] = [];
    ui.render(toolbar(false, asked));
    ui.render(toolbar(true, asked));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(handle().textContent).toBe('Hide');
    act(() => handle().click());
    act(() => {
      vi.advanceTimersByTime(250);
    });
    act(() => handle().click());
    expect(asked).toEqual([true, false]);
  });
});

const contentShown = () =>
  [...ui.element.querySelectorAll('[data-toolbar] span')].some((s) => s.textContent === 'content');

describe('RallyToolbar content', () => {
  it('is drawn from the first opening on, and kept once closed again', () => {
    ui.render(toolbar(false, []));
    expect(contentShown()).toBe(false);
    ui.render(toolbar(true, []));
    expect(contentShown()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    ui.render(toolbar(false, []));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(ui.element.querySelector('[data-toolbar]')?.getAttribute('data-open')).toBe('false');
    expect(contentShown()).toBe(true);
  });

  it('of a toolbar stored open is drawn at once', () => {
    ui.render(toolbar(true, []));
    expect(contentShown()).toBe(true);
  });
});

describe('toolbar placement', () => {
  it.each([
    [915, 412, 'RIGHT', 'LEFT'],
    [412, 915, 'BOTTOM', 'TOP'],
    [600, 600, 'BOTTOM', 'TOP'],
  ])('a %dx%d screen puts the trips %s and the stage %s', (w, h, trip, stage) => {
    expect(tripToolbarPlacement(w, h)).toBe(trip);
    expect(stageToolbarPlacement(w, h)).toBe(stage);
  });
});

describe('trip toolbar in a layout tile', () => {
  it.each([
    ['400x100', 'horizontal'],
    ['200x200', 'horizontal'],
    ['100x400', 'vertical'],
  ])('in a %s box lays its five buttons out %s', (size, axis) => {
    ui.render(
      <div data-test-size={size}>
        <TripControlToolbar trips={allTripTypes} openSetup={async () => null} />
      </div>,
    );
    const flex = ui.element.querySelector('[data-axis]')!;
    expect(flex.getAttribute('data-axis')).toBe(axis);
    const ids = [...flex.querySelectorAll('[data-button-id]')].map((b) =>
      b.getAttribute('data-button-id'),
    );
    expect(ids).toEqual(['trip_reverse', 'trip_add', 'trip_pause', 'trip_add', 'trip_setup']);
  });

  it('ends with Set instead of Setup when it acts on one trip', () => {
    ui.render(
      <TripControlToolbar trips={['TRIP1']} axis="horizontal" openSetup={async () => null} />,
    );
    const last = [...ui.element.querySelectorAll('[data-button-id]')].pop();
    expect(last?.getAttribute('data-button-id')).toBe('trip_edit');
  });
});

function screenState(editMode: boolean, selected: ComponentSelection[]): MainScreenState {
  return {
    editMode,
    selection: null,
    enterEditMode: () => {},
    exitEditMode: () => {},
    select: (selection) => {
      if (selection) selected.push(selection);
    },
    commitCustomLayout: () => {},
    buildMode: () => null,
    openComponentSettings: async () => {},
  };
}

describe('trip toolbar tile in and out of edit mode', () => {
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])(
    'edit mode %s: a tap on plus adds %d times and selects %d times',
    (editMode, adds, selections) => {
      vi.useFakeTimers();
      const controller = ui.container.read(tripProvider('TRIP1').notifier);
      const add = vi.spyOn(controller, 'add');
      const selected: ComponentSelection[] = [];
      ui.render(
        <MainScreenContext value={screenState(editMode, selected)}>
          <div data-test-size="400x100">
            <TripToolbarComponent />
          </div>
        </MainScreenContext>,
      );
      const plus = ui.element.querySelectorAll('[data-button-id="trip_add"] button')[1]!;
      press(plus, 50);
      expect(add).toHaveBeenCalledTimes(adds);
      expect(selected.map((s) => s.id)).toEqual(selections ? ['ComponentType.TRIP_TOOLBAR'] : []);
    },
  );
});

describe('app bar colours', () => {
  it.each([
    ['the default black bar', 0xff000000, null, 'light', 'dark'],
    ['a see-through bar over a light background', 0x00000000, 0xfffafafa, 'dark', 'light'],
    ['a see-through bar without a background colour', 0x00000000, null, 'dark', 'dark'],
    ['a white bar', 0xffffffff, 0xff000000, 'dark', 'light'],
  ] as const)('%s', (_, toolbar, background, page, brightness) => {
    expect(
      appBarBrightness(
        new Color(toolbar),
        background === null ? null : new Color(background),
        page as 'light' | 'dark',
      ),
    ).toBe(brightness);
  });
});
