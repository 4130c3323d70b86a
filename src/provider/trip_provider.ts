import { type Atom, atom } from 'jotai/vanilla';
import {
  ProxyTripController,
  type TripController,
  TripControllerImpl,
} from '../controller/trip_controller';
import type { Trip } from '../model/trip';
import type { TripType } from '../model/trip_type';
import { family } from '../util/family';
import { type NotifierHolder, notifierHolder, selectHolderByContext } from './container';
import { currentOdoProvider } from './interpolated_odo_provider';

export const _tripProviderImpl = family((type: TripType) =>
  notifierHolder((container) => new TripControllerImpl(container, type)),
);

export const _proxyTripProvider = family((type: TripType) =>
  notifierHolder((container) => new ProxyTripController(container, type)),
);

/** A trip's record, with its controller under `notifier`. */
export type TripHolder = NotifierHolder<Trip, TripController>;

/** One trip: the owner in the service context, the mirror in the UI context. */
export const tripProvider = family(
  (type: TripType): TripHolder =>
    selectHolderByContext<Trip, TripController>(_tripProviderImpl(type), _proxyTripProvider(type)),
);

/** The trip's distance in metres on the smoothed odometer, or null without trip data. */
export const tripDistanceProvider = family(
  (type: TripType): Atom<number | null> =>
    atom((get) => get(tripProvider(type)).currentTrip(get(currentOdoProvider))),
);
