// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { type Rendered, setSetting, uiContext } from '../../../../test/node/ui_support';
import { SpecialStageDef } from '../../../model/special_stage_def';
import { TimeOfDay } from '../../../model/time_of_day';
import { TriggerData } from '../../../model/trigger_data';
import { stageKey } from '../../../provider/replicated_keys';
import { rallyTimeOffsetSettingProvider } from '../../../provider/setting/settings';
import { seconds } from '../../../util/duration';
import { stageCountdownProvider } from './stage_timer_streams';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  vi.useRealTimers();
});

test('a rally-clock correction after a timed start was armed moves the countdown with it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 5, 1, 9, 59, 20, 500));
  ui = await uiContext();
  const c = ui.container;
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ startTrigger: new TriggerData('TIMED', new TimeOfDay(10, 0)) })
    .createRun();
  expect(c.read(stageCountdownProvider)).toBeNull();
  // The run as the engine's echo brings it to the UI's mirror.
  await act(async () => {
    c.ports.lookupPortByName(stageKey.key)?.send(run.toJson());
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(c.read(stageCountdownProvider)).toBe('10:00:00');
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(c.read(stageCountdownProvider)).toBe('30');

  // The rally clock is found 15 s ahead: 15 s fewer to go, at once and on its own seconds.
  await setSetting(c, rallyTimeOffsetSettingProvider, seconds(15));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(c.read(stageCountdownProvider)).toBe('15');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(c.read(stageCountdownProvider)).toBe('14');
});
