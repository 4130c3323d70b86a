/*
 * Checks how values held in one container reach their mirrors in the other over named ports.
 * Settings, demo mode and the permission go from the UI to the service, while the position and the
 * clock-set-back value go the other way. A typical test reads a provider on the receiving side,
 * changes or sends a value on the other, waits for the messages to settle and reads again. Some
 * tests write raw payloads straight to a port, to check what a mirror does with input its sender
 * would not produce.
 */
import 'fake-indexeddb/auto';
import type { Atom } from 'jotai/vanilla';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { joinedRouters, settle } from '../../test/node/port_support';
import { UserPosition } from '../model/user_position';
import { MethodChannel, platformMessenger } from '../platform/method_channel';
import { AndroidBackgroundService } from '../plugins/android_background_service';
import { LocalDateTime } from '../util/local_date_time';
import { loadPreferences } from '../util/value_store';
import { clockSetBackProvider } from './clock_set_back_provider';
import { Container } from './container';
import {
  _locationPermissionProviderImpl,
  _locationProvider,
  demoModeProvider,
  demoModeProviderImpl,
  locationPermissionProvider,
  locationProvider,
} from './location_provider';
import { broadcast, locationKey } from './replicated_keys';
import {
  backgroundTrackingSettingProvider,
  calibrationFactorProvider,
  rallyTimeOffsetProvider,
} from './setting/context_settings';
import {
  calibrationFactorSettingProvider,
  rallyTimeOffsetSettingProvider,
  trackingSettingProvider,
} from './setting/settings';

const pipes: { close(): void }[] = [];

/**
 * Builds a UI and a service container over a fresh pair of joined routers, with the preferences
 * loaded first. The pipe is recorded before the containers exist, so the teardown closes it even
 * when a test fails halfway.
 */
async function contexts() {
  await loadPreferences();
  const pipe = joinedRouters();
  pipes.push(pipe);
  return {
    ui: new Container({ serviceContext: false, ports: pipe.ui }),
    service: new Container({ serviceContext: true, ports: pipe.service }),
  };
}

/**
 * Constructing the service client is enough to start sending the UI's values, so callers can
 * ignore the returned object.
 */
function startClient(ui: Container) {
  return new AndroidBackgroundService(new MethodChannel('unused', platformMessenger), ui);
}

afterEach(() => {
  for (const pipe of pipes.splice(0)) pipe.close();
  vi.restoreAllMocks();
});

describe('values the UI owns', () => {
  test('the service sees its defaults until the UI sends, then the UI values', async () => {
    const lines: string[] = [];
    // The spy is set before the first provider is read, since the expected lines are logged while
    // the mirrors are created and fed.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    const { ui, service } = await contexts();
    expect(service.read(calibrationFactorProvider)).toBe(1.0);
    expect(service.read(rallyTimeOffsetProvider)).toBe(0);
    expect(service.read(backgroundTrackingSettingProvider)).toBe(false);
    expect(service.read(demoModeProvider)).toBe(false);
    expect(service.read(locationPermissionProvider)).toBeNull();
    expect(lines).toContain('Created background rally time offset provider');

    await ui.read(calibrationFactorSettingProvider.notifier).setData(1.042);
    await ui.read(rallyTimeOffsetSettingProvider.notifier).setData(1500);
    await ui.read(trackingSettingProvider.notifier).setData(true);
    ui.read(demoModeProviderImpl.notifier).value = true;
    ui.read(_locationPermissionProviderImpl.notifier).value = 'granted';
    // The values were all set before this point, so the client has to send what is current when it
    // starts, not just later changes.
    startClient(ui);
    await settle();
    expect(service.read(calibrationFactorProvider)).toBe(1.042);
    // 1500 microseconds travel as 1 whole millisecond and come back as 1000.
    expect(service.read(rallyTimeOffsetProvider)).toBe(1000);
    expect(service.read(backgroundTrackingSettingProvider)).toBe(true);
    expect(service.read(demoModeProvider)).toBe(true);
    expect(service.read(locationPermissionProvider)).toBe('granted');
    expect(lines).toContain('Decoding!');
  });

  test('mirrors created after the UI client get the current values; changes follow', async () => {
    const { ui, service } = await contexts();
    startClient(ui);
    await ui.read(rallyTimeOffsetSettingProvider.notifier).setData(-1500);
    // The first read creates the mirror and returns the default at once; the UI's value comes only
    // with the messages that settle waits for. The -1500 set above then arrives as -1000, cut
    // toward zero.
    expect(service.read(rallyTimeOffsetProvider)).toBe(0);
    expect(service.read(calibrationFactorProvider)).toBe(1.0);
    await settle();
    expect(service.read(rallyTimeOffsetProvider)).toBe(-1000);
    await ui.read(calibrationFactorSettingProvider.notifier).setData(0.98);
    await settle();
    expect(service.read(calibrationFactorProvider)).toBe(0.98);
    // In the UI context the same names are the settings themselves.
    expect(ui.read(calibrationFactorProvider)).toBe(0.98);
  });

  test.each([
    ['denied_permanently', 'denied_permanently'],
    ['GRANTED', null],
    ['LocationAvailability.granted', null],
    [null, null],
  ])('a permission text %j arrives as %j', async (text, member) => {
    const { ui, service } = await contexts();
    // The mirror comes into being on this read, so it has to precede the send for the text to have
    // a receiver.
    service.read(locationPermissionProvider);
    const sender = new Container({ serviceContext: false, ports: ui.ports });
    // Sends the raw text past the UI's own provider. Only the exact member text is accepted:
    // 'GRANTED' differs in case and becomes null.
    ui.ports.lookupPortByName('locationPermission')?.send(text);
    await settle();
    expect(service.read(locationPermissionProvider)).toBe(member);
    sender.dispose();
  });

  // What the other side cannot have meant is refused, and the mirror keeps its last value: a
  // factor of NaN would make every trip NaN, a text "false" would switch the demo drive on, and
  // a rally-time offset of null would set the rally clock back to the device's.
  test.each([
    ['calibrationFactor', 1.02, [Number.NaN, Infinity, '1.05', null], 1.02],
    ['demoMode', true, ['false', 0, null], true],
    ['tracking', true, ['false', 1, null], true],
    ['rallyTime', 1500, [1500.5, '2000', null, Number.NaN], 1_500_000],
    ['clock_set_back', 7_000_000, [Number.NaN, '1', null], 7_000_000],
  ] as const)('a "%s" payload of the wrong kind is refused', async (key, good, bad, held) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ui, service } = await contexts();
    // For each key: the sending container, the receiving one and the provider read there. The
    // clock_set_back row runs from the service to the UI, against the direction of the other four.
    const ends: Record<typeof key, [Container, Container, Atom<unknown>]> = {
      calibrationFactor: [ui, service, calibrationFactorProvider],
      demoMode: [ui, service, demoModeProvider],
      tracking: [ui, service, backgroundTrackingSettingProvider],
      rallyTime: [ui, service, rallyTimeOffsetProvider],
      clock_set_back: [service, ui, clockSetBackProvider],
    };
    const [from, to, holder] = ends[key];
    to.read(holder);
    // The port is looked up by name at each send, and the cast lets payloads of the wrong type
    // through the compiler.
    const send = (payload: unknown) => from.ports.lookupPortByName(key)?.send(payload as never);
    // A good value that differs from the default goes first, so a refused payload can be told from
    // one that resets the mirror. For rallyTime, 1500 ms is held as 1_500_000 microseconds, while
    // 1500.5 is refused because it is not a whole number.
    send(good);
    await settle();
    expect(to.read(holder)).toBe(held);
    for (const payload of bad) send(payload);
    await settle();
    expect(to.read(holder)).toBe(held);
  });
});

describe('engine values', () => {
  test('the position: null stays null, a map is read as a position', async () => {
    const { ui, service } = await contexts();
    const position = new UserPosition({
      timestamp: LocalDateTime.local(2024, 5, 1, 14, 3, 7, 120),
      latitude: 58.38,
      longitude: 26.72,
      speed: null,
      bearing: 90,
      accuracy: 4,
      altitude: 40,
    });
    // No client is started here, so the service's sending side is set up by hand, and the UI read
    // that follows creates the receiving mirror.
    broadcast(service, locationKey, locationProvider);
    ui.read(locationProvider);
    await settle();
    expect(ui.read(locationProvider)).toBeNull();
    // Written to the service's own holder; the UI can learn of it only through the port.
    service.read(_locationProvider.notifier).value = position;
    await settle();
    const mirrored = ui.read(locationProvider);
    // The mirror holds a new object rebuilt from the sent map, so identity must differ and the
    // content is compared through toJson, including the speed that stays null.
    expect(mirrored).not.toBe(position);
    expect(mirrored?.toJson()).toEqual(position.toJson());
    // The position lost again (the permission withdrawn, say): none on the UI side either.
    service.read(_locationProvider.notifier).value = null;
    // A null has to overwrite the earlier position. Were it dropped as an empty message, the UI
    // would go on showing the last fix.
    await settle();
    expect(ui.read(locationProvider)).toBeNull();
  });
});
