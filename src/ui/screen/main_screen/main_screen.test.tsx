// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { press, type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import type { TripType } from '../../../model/trip_type';
import type { AudioPlayer } from '../../../platform/audio_player';
import { androidBackgroundServiceProvider } from '../../../plugins/android_background_service';
import { audioPlayer } from '../../../provider/audio_player_provider';
import { ValueNotifier } from '../../../provider/container';
import type { LocationAvailability } from '../../../provider/location_availability';
import { _locationPermissionProviderImpl } from '../../../provider/location_provider';
import { modeSettingProvider, playBeepSettingProvider } from '../../../provider/setting/settings';
import { tripProvider } from '../../../provider/trip_provider';
import { defaultLongTapRouter, defaultTapRouter } from '../../mode/default_routers';
import { modeViews } from '../../mode/mode_views';
import { OdaluxContent } from '../../mode/odalux_mode';
import { MainScreen, type MainScreenRouteObserver } from './main_screen';
import { type MainScreenState, useMainScreen } from './main_screen_context';
import { MainScreenScaffold } from './main_screen_scaffold';

let ui: Rendered | null = null;
const odalux = modeViews.ODALUX!;
afterEach(() => {
  ui?.unmount();
  ui = null;
  modeViews.ODALUX = odalux;
  vi.useRealTimers();
});

let screen: MainScreenState | null = null;
function Probe() {
  screen = useMainScreen();
  return null;
}

/** The main screen in the distance mode, with the engine's ends replaced by recorders. */
async function mainScreen() {
  ui = await uiContext();
  const c = ui.container;
  const permission = new ValueNotifier<LocationAvailability | null>(c, null);
  c.instance(_locationPermissionProviderImpl.notifier, () => permission as never);
  const service = { initialize: vi.fn(), exitApp: vi.fn(async () => {}) };
  c.instance(androidBackgroundServiceProvider, () => service as never);
  const sounds: string[] = [];
  c.instance(audioPlayer, (): AudioPlayer => ({ play: async (asset) => void sounds.push(asset) }));
  const resets: TripType[] = [];
  for (const type of ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const) {
    vi.spyOn(c.read(tripProvider(type).notifier), 'reset').mockImplementation(() => {
      resets.push(type);
    });
  }
  const views: string[] = [];
  let returned: (() => void) | null = null;
  const observer: MainScreenRouteObserver = {
    sendScreenView: (name) => views.push(name),
    onReturn: (listener) => {
      returned = listener;
      return () => {
        returned = null;
      };
    },
  };
  // The distance mode's body and actions, without the toolbars and app bar around them.
  modeViews.ODALUX = {
    build: () => (
      <>
        <Probe />
        <MainScreenScaffold
          body={<OdaluxContent />}
          keepSafeArea
          tapRouter={defaultTapRouter}
          longTapRouter={defaultLongTapRouter}
        />
      </>
    ),
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ui.render(<MainScreen routeObserver={observer} />);
  const body = () => ui!.element.querySelector('[data-driving-body] [data-component="SPEED"]')!;
  return { c, permission, service, sounds, resets, views, body, returnToMain: () => returned?.() };
}

/** A press of a volume key, held for `ms`. */
async function volumeKey(key: 'AudioVolumeUp' | 'AudioVolumeDown', ms: number) {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  });
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keyup', { key }));
  });
}

const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('taps, long presses and volume keys', () => {
  test('a tap resets Trip 1, a long press Trip 1 and Trip 2', async () => {
    const { resets, body } = await mainScreen();
    fakeTime();
    press(body(), 100);
    expect(resets).toEqual(['TRIP1']);
    press(body(), 600);
    expect(resets).toEqual(['TRIP1', 'TRIP1', 'TRIP2']);
  });

  test.each([
    ['volume up, short: the tap', 'AudioVolumeUp', 100, ['TRIP1']],
    ['volume up, long: nothing', 'AudioVolumeUp', 700, []],
    ['volume down, short: nothing', 'AudioVolumeDown', 100, []],
    ['volume down, long: the long press', 'AudioVolumeDown', 700, ['TRIP1', 'TRIP2']],
  ] as const)('%s', async (_, key, ms, expected) => {
    const { resets } = await mainScreen();
    fakeTime();
    await volumeKey(key, ms);
    expect(resets).toEqual(expected);
  });

  test('a mode without actions does nothing and never beeps', async () => {
    const { resets, sounds, c } = await mainScreen();
    await setSetting(c, playBeepSettingProvider, true);
    modeViews.ODALUX = { build: () => <MainScreenScaffold body={<Probe />} keepSafeArea /> };
    ui!.render(<MainScreen />);
    fakeTime();
    press(ui!.element.querySelector('[data-driving-body]')!, 100);
    await volumeKey('AudioVolumeUp', 100);
    await volumeKey('AudioVolumeDown', 700);
    expect(resets).toEqual([]);
    expect(sounds).toEqual([]);
  });
});

describe('beeps', () => {
  test('follow the action, short after a tap and long after a long press, only when on', async () => {
    const { sounds, c } = await mainScreen();
    fakeTime();
    await volumeKey('AudioVolumeUp', 100);
    expect(sounds).toEqual([]);
    await setSetting(c, playBeepSettingProvider, true);
    await volumeKey('AudioVolumeUp', 100);
    await volumeKey('AudioVolumeDown', 700);
    expect(sounds).toEqual(['audio/beep.wav', 'audio/longBeep.wav']);
  });

  test('play only once the action has completed', async () => {
    const { sounds, c } = await mainScreen();
    await setSetting(c, playBeepSettingProvider, true);
    let finish = () => {};
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    modeViews.ODALUX = {
      build: () => <MainScreenScaffold body={<Probe />} keepSafeArea tapRouter={slow} />,
    };
    ui!.render(<MainScreen />);
    fakeTime();
    press(ui!.element.querySelector('[data-driving-body]')!, 100);
    await act(async () => {});
    expect(sounds).toEqual([]);
    await act(async () => finish());
    expect(sounds).toEqual(['audio/beep.wav']);
  });
});

describe('edit mode', () => {
  test('takes the first component, ignores body taps, and the volume keys still act', async () => {
    const { resets, body } = await mainScreen();
    act(() => screen!.enterEditMode());
    expect(screen!.editMode).toBe(true);
    expect(screen!.selection?.id).toBe('ComponentType.TRIP1');
    fakeTime();
    const drivingBody = ui!.element.querySelector('[data-driving-body]')!;
    press(drivingBody, 100);
    press(drivingBody, 600);
    press(body(), 100);
    press(body(), 600);
    expect(resets).toEqual([]);
    expect(screen!.selection?.id).toBe('ComponentType.SPEED');
    await volumeKey('AudioVolumeUp', 100);
    expect(resets).toEqual(['TRIP1']);
    act(() => screen!.exitEditMode());
    expect([screen!.editMode, screen!.selection]).toEqual([false, null]);
  });

  test('on a screen without components there is nothing to select', async () => {
    await mainScreen();
    modeViews.ODALUX = { build: () => <MainScreenScaffold body={<Probe />} keepSafeArea /> };
    ui!.render(<MainScreen />);
    act(() => screen!.enterEditMode());
    expect([screen!.editMode, screen!.selection]).toEqual([true, null]);
  });

  test('survives a change of mode', async () => {
    const { c } = await mainScreen();
    act(() => screen!.enterEditMode());
    // The race mode shown through the distance mode's bare view, which needs no navigator.
    const race = modeViews.RACE;
    modeViews.RACE = modeViews.ODALUX;
    try {
      await setSetting(c, modeSettingProvider, 'RACE');
      expect(screen!.editMode).toBe(true);
    } finally {
      modeViews.RACE = race;
    }
  });
});

/** The frame being drawn painted, and the task after it run. */
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('screen views', () => {
  test('the shown mode once, each new mode once, and again on coming back', async () => {
    const { c, views, returnToMain } = await mainScreen();
    // Reported once the mode's first frame has been painted.
    expect(views).toEqual([]);
    await painted();
    expect(views).toEqual(['main/odalux']);
    await setSetting(c, modeSettingProvider, 'ODALUX');
    await painted();
    expect(views).toEqual(['main/odalux']);
    // The rally-raid mode shown through the distance mode's bare view, which needs no navigator.
    const raid = modeViews.RALLY_RAID;
    modeViews.RALLY_RAID = modeViews.ODALUX;
    try {
      await setSetting(c, modeSettingProvider, 'RALLY_RAID');
      await painted();
    } finally {
      modeViews.RALLY_RAID = raid;
    }
    await setSetting(c, modeSettingProvider, 'CUSTOM_LAYOUT2');
    await painted();
    act(() => returnToMain());
    expect(views).toEqual([
      'main/odalux',
      'main/rally_raid',
      'main/custom_layout2',
      'main/custom_layout2',
    ]);
  });
});

describe('the background service', () => {
  test('is asked to start each time location becomes granted', async () => {
    const { permission, service } = await mainScreen();
    const to = (value: LocationAvailability) =>
      act(() => {
        permission.value = value;
      });
    to('denied');
    expect(service.initialize).not.toHaveBeenCalled();
    to('granted');
    to('reduced');
    to('granted');
    expect(service.initialize).toHaveBeenCalledTimes(2);
  });
});
