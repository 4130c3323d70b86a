import { type Atom, atom } from 'jotai/vanilla';
import type { TripType } from '../../../model/trip_type';
import { gpsFrequencyProvider } from '../../../provider/gps_frequency_provider';
import { interpolatedOdoProvider } from '../../../provider/interpolated_odo_provider';
import { locationProvider } from '../../../provider/location_provider';
import { unitProvider } from '../../../provider/setting/settings';
import { speedProvider } from '../../../provider/speed_provider';
import { tripProvider } from '../../../provider/trip_provider';
import {
  averageHeadingText,
  averageSpeedText,
  fixRateText,
  headingText,
  heightText,
  speedText,
  tripDistanceText,
} from './value_texts';

// The texts of the high-rate values. Each atom recomputes with every reading it watches, but a
// tile that shows it redraws only when the text itself changes.

function perTrip<T>(create: (type: TripType) => Atom<T>): (type: TripType) => Atom<T> {
  const made = new Map<TripType, Atom<T>>();
  return (type) => {
    let holder = made.get(type);
    if (!holder) {
      holder = create(type);
      made.set(type, holder);
    }
    return holder;
  };
}

export const tripDistanceTextProvider = perTrip((type) =>
  atom((get) =>
    tripDistanceText(get(tripProvider(type)), get(interpolatedOdoProvider), get(unitProvider)),
  ),
);

export const averageSpeedTextProvider = perTrip((type) =>
  atom((get) =>
    averageSpeedText(get(tripProvider(type)), get(interpolatedOdoProvider), get(unitProvider)),
  ),
);

export const averageHeadingTextProvider = perTrip((type) =>
  atom((get) => averageHeadingText(get(tripProvider(type)), get(locationProvider))),
);

export const speedTextProvider = atom((get) => speedText(get(speedProvider), get(unitProvider)));

export const headingTextProvider = atom((get) => headingText(get(locationProvider)));

export const altitudeTextProvider = atom((get) =>
  heightText(get(locationProvider)?.altitude ?? null, get(unitProvider)),
);

export const accuracyTextProvider = atom((get) =>
  heightText(get(locationProvider)?.accuracy ?? null, get(unitProvider)),
);

export const gpsFrequencyTextProvider = atom((get) => fixRateText(get(gpsFrequencyProvider)));
