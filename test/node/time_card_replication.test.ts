import 'fake-indexeddb/auto';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { TCData } from '../../src/model/time_card';
import { TimeOfDay } from '../../src/model/time_of_day';
import { PortRouter } from '../../src/platform/port_router';
import { Container } from '../../src/provider/container';
import { simpleTCModeProvider, timeCardProvider } from '../../src/provider/time_card_provider';
import { loadPreferences } from '../../src/util/value_store';
import { runningContexts } from './context_pair';

beforeAll(() => loadPreferences());
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const entry = (id: string) => new TCData({ id, type: 'fixedTime', fixedTime: new TimeOfDay(8, 0) });

test('a UI edit reaches the service and shows in the UI only with the echo', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const env = await runningContexts();
  try {
    const proxy = env.ui.read(timeCardProvider.notifier);
    proxy.addTC(entry('a'));
    expect(proxy.state.tcTimes).toEqual([]); // not before the echo
    await settle();
    expect(env.service.read(timeCardProvider).tcTimes.map((e) => e.id)).toEqual(['a']);
    expect(env.ui.read(timeCardProvider).tcTimes.map((e) => e.id)).toEqual(['a']);

    // two edits before the echo: both from the same mirror, the second wins
    proxy.addTC(entry('b'));
    proxy.addTC(entry('c'));
    await settle();
    expect(env.ui.read(timeCardProvider).tcTimes.map((e) => e.id)).toEqual(['a', 'c']);

    env.ui.read(simpleTCModeProvider.notifier).editLastTC(new TimeOfDay(9, 12));
    await settle();
    expect(env.service.read(simpleTCModeProvider).lastTC).toEqual(new TimeOfDay(9, 12));
    expect(env.ui.read(simpleTCModeProvider).lastTC).toEqual(new TimeOfDay(9, 12));
  } finally {
    env.dispose();
  }
});

test('without a service an edit is lost and the mirror unchanged', async () => {
  const ui = new Container({ serviceContext: false, ports: new PortRouter() });
  ui.read(timeCardProvider.notifier).addTC(entry('a'));
  await settle();
  expect(ui.read(timeCardProvider).tcTimes).toEqual([]);
  ui.dispose();
});
