import { TripType } from '../model/trip_type';
import { clockSetBackProvider } from './clock_set_back_provider';
import type { Container } from './container';
import {
  demoModeProviderImpl,
  locationPermissionProvider,
  locationProvider,
} from './location_provider';
import { odoProvider } from './odo_provider';
import {
  broadcast,
  calibrationFactorKey,
  clockSetBackKey,
  demoModeKey,
  itineraryKey,
  locationKey,
  locationPermissionKey,
  odoKey,
  rallyTimeKey,
  simpleTCModeKey,
  stageKey,
  trackingKey,
  tripKey,
} from './replicated_keys';
import {
  calibrationFactorSettingProvider,
  rallyTimeOffsetSettingProvider,
  trackingSettingProvider,
} from './setting/settings';
import { stageProvider } from './stage_provider';
import { simpleTCModeProvider, timeCardProvider } from './time_card_provider';
import { tripProvider } from './trip_provider';

/** Starts one sender in a container. */
export type Broadcast = (container: Container) => void;

/**
 * The engine values the service context sends, in the order it starts them. The odometer comes
 * before the position: it is made here, so it hears each fix first and its reading is posted
 * ahead of the position's, and the trip tiles waiting on it are drawn a message sooner.
 */
export const engineBroadcasts: Broadcast[] = [
  (c) => broadcast(c, odoKey, odoProvider),
  (c) => broadcast(c, locationKey, locationProvider),
  (c) => broadcast(c, stageKey, stageProvider),
  (c) => broadcast(c, itineraryKey, timeCardProvider),
  (c) => broadcast(c, simpleTCModeKey, simpleTCModeProvider),
  ...TripType.values.map((type) => (c: Container) => {
    broadcast(c, tripKey(type), tripProvider(type));
  }),
  (c) => broadcast(c, clockSetBackKey, clockSetBackProvider),
];

/** The values the UI context owns and sends, in the order its service client starts them. */
export const uiBroadcasts: Broadcast[] = [
  (c) => broadcast(c, demoModeKey, demoModeProviderImpl),
  (c) => broadcast(c, trackingKey, trackingSettingProvider),
  (c) => broadcast(c, locationPermissionKey, locationPermissionProvider),
  (c) => broadcast(c, calibrationFactorKey, calibrationFactorSettingProvider),
  (c) => broadcast(c, rallyTimeKey, rallyTimeOffsetSettingProvider),
];
