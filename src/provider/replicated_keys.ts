import type { Atom } from 'jotai/vanilla';
import type { BaseController } from '../controller/base_controller';
import { Odo } from '../model/odo';
import type { SpecialStageRun } from '../model/special_stage_run';
import { SimpleTCMode, TimeCard } from '../model/time_card';
import { Trip } from '../model/trip';
import type { TripType } from '../model/trip_type';
import { UserPosition } from '../model/user_position';
import type { Payload } from '../platform/port_router';
import { MICROS_PER_MILLI, type Micros } from '../util/duration';
import { family } from '../util/family';
import {
  BaseControllerProviderIsolateBroadcaster,
  IsolateBroadcastReceiver,
  ProviderIsolateBroadcaster,
} from '../util/isolate_broadcast';
import { asMap } from '../util/json_read';
import { type Container, type NotifierHolder, notifierHolder } from './container';
import { LocationAvailability } from './location_availability';
import { decodeRun, encodeRun } from './stage_run_codec';

/**
 * One value replicated between the contexts: its port key, which context owns it, and how it
 * travels. A controller value also takes whole values back from the mirrors on `<key>_update`.
 */
export interface ReplicatedKey<T> {
  readonly key: string;
  readonly owner: 'service' | 'ui';
  readonly writeBack: boolean;
  readonly encode: (value: T) => Payload;
  /** Throws for a payload it cannot read; the mirror then keeps its value. */
  readonly decode: (payload: Payload) => T;
}

function fail(key: string, expected: string, payload: Payload): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${JSON.stringify(payload)}`);
}

function boolPayload(key: string) {
  return (payload: Payload): boolean =>
    typeof payload === 'boolean' ? payload : fail(key, 'a boolean', payload);
}

function numberPayload(key: string) {
  return (payload: Payload): number =>
    typeof payload === 'number' && Number.isFinite(payload)
      ? payload
      : fail(key, 'a number', payload);
}

// Engine values, service to UI.

export const locationKey: ReplicatedKey<UserPosition | null> = {
  key: 'locationProvider',
  owner: 'service',
  writeBack: false,
  encode: (position) => position?.toJson() ?? null,
  decode: (payload) => (payload === null ? null : UserPosition.fromJson(asMap(payload))),
};

export const odoKey: ReplicatedKey<Odo> = {
  key: 'odoProvider',
  owner: 'service',
  writeBack: false,
  encode: (odo) => odo.toJson(),
  decode: (payload) => Odo.fromJson(asMap(payload)),
};

/** How far the engine found the device clock set back behind its stored state at its start. */
export const clockSetBackKey: ReplicatedKey<Micros> = {
  key: 'clock_set_back',
  owner: 'service',
  writeBack: false,
  encode: (micros) => micros,
  decode: numberPayload('clock_set_back'),
};

// Values the UI owns, UI to service.

export const demoModeKey: ReplicatedKey<boolean> = {
  key: 'demoMode',
  owner: 'ui',
  writeBack: false,
  encode: (on) => on,
  decode: boolPayload('demoMode'),
};

export const trackingKey: ReplicatedKey<boolean> = {
  key: 'tracking',
  owner: 'ui',
  writeBack: false,
  encode: (on) => on,
  decode: boolPayload('tracking'),
};

export const locationPermissionKey: ReplicatedKey<LocationAvailability | null> = {
  key: 'locationPermission',
  owner: 'ui',
  writeBack: false,
  encode: (state) => state,
  decode: (payload) => LocationAvailability.byName(payload),
};

export const calibrationFactorKey: ReplicatedKey<number> = {
  key: 'calibrationFactor',
  owner: 'ui',
  writeBack: false,
  encode: (factor) => factor,
  decode: numberPayload('calibrationFactor'),
};

/** The rally clock's offset, as whole milliseconds truncated toward zero. */
export const rallyTimeKey: ReplicatedKey<Micros> = {
  key: 'rallyTime',
  owner: 'ui',
  writeBack: false,
  encode: (offset) => Math.trunc(offset / MICROS_PER_MILLI) + 0,
  decode: (payload) => {
    console.log('Decoding!');
    if (!Number.isInteger(payload)) fail('rallyTime', 'whole milliseconds', payload);
    return (payload as number) * MICROS_PER_MILLI;
  },
};

// Controller values: both ways, the UI writing whole values back.

/** A trip, under "tripController_" and its type. */
export const tripKey = family(
  (type: TripType): ReplicatedKey<Trip> => ({
    key: `tripController_${type}`,
    owner: 'service',
    writeBack: true,
    encode: (trip) => trip.toJson(),
    decode: (payload) => Trip.fromJson(payload),
  }),
);

/** The stage run, none when there is no run. */
export const stageKey: ReplicatedKey<SpecialStageRun | null> = {
  key: 'stage_controller',
  owner: 'service',
  writeBack: true,
  encode: encodeRun,
  decode: decodeRun,
};

export const itineraryKey: ReplicatedKey<TimeCard> = {
  key: 'itinerary_controller',
  owner: 'service',
  writeBack: true,
  encode: (card) => card.toJson(),
  decode: (payload) => TimeCard.fromJson(payload),
};

export const simpleTCModeKey: ReplicatedKey<SimpleTCMode> = {
  key: 'simple_tc_mode_controller',
  owner: 'service',
  writeBack: true,
  encode: (mode) => mode.toJson(),
  decode: (payload) => SimpleTCMode.fromJson(payload),
};

/** The mirror of a key: `initial()` (made when the mirror is created) until the owner sends. */
export function receiverHolder<T>(
  entry: ReplicatedKey<T>,
  initial: () => T,
  onCreate?: () => void,
): NotifierHolder<T, IsolateBroadcastReceiver<T>> {
  return notifierHolder((container) => {
    onCreate?.();
    return new IsolateBroadcastReceiver(container, initial(), entry.key, entry.decode);
  });
}

/** Starts sending `holder` under the key, with the write-back when the key has one. */
export function broadcast<T>(container: Container, entry: ReplicatedKey<T>, holder: Atom<T>) {
  if (!entry.writeBack) {
    return new ProviderIsolateBroadcaster(entry.encode, entry.key, holder, container);
  }
  const controller = holder as NotifierHolder<T, BaseController<T>>;
  if (!controller.notifier) throw new TypeError(`${entry.key} needs a controller to write back to`);
  return new BaseControllerProviderIsolateBroadcaster(
    entry.decode,
    entry.encode,
    entry.key,
    controller,
    container,
  );
}
