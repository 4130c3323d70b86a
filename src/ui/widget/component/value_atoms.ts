import { atom } from 'jotai/vanilla';
import type { TripType } from '../../../model/trip_type';
import { gpsFrequencyProvider } from '../../../provider/gps_frequency_provider';
import { currentOdoProvider } from '../../../provider/interpolated_odo_provider';
import { locationProvider } from '../../../provider/location_provider';
import { locationStatusProvider } from '../../../provider/location_status_provider';
import { unitProvider } from '../../../provider/setting/settings';
import { speedProvider } from '../../../provider/speed_provider';
import { tripProvider } from '../../../provider/trip_provider';
import { family } from '../../../util/family';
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

export const tripDistanceTextProvider = family((type: TripType) =>
  atom((get) =>
    tripDistanceText(get(tripProvider(type)), get(currentOdoProvider), get(unitProvider)),
  ),
);

export const averageSpeedTextProvider = family((type: TripType) =>
  atom((get) =>
    averageSpeedText(get(tripProvider(type)), get(currentOdoProvider), get(unitProvider)),
  ),
);

export const averageHeadingTextProvider = family((type: TripType) =>
  atom((get) => averageHeadingText(get(tripProvider(type)), get(locationProvider))),
);

/** The speed; while the signal is lost none, so the last speed never stands in for the present. */
export const speedTextProvider = atom((get) =>
  get(locationStatusProvider) === 'UNAVAILABLE'
    ? null
    : speedText(get(speedProvider), get(unitProvider)),
);

export const headingTextProvider = atom((get) => headingText(get(locationProvider)));

export const altitudeTextProvider = atom((get) =>
  heightText(get(locationProvider)?.altitude ?? null, get(unitProvider)),
);

export const accuracyTextProvider = atom((get) =>
  heightText(get(locationProvider)?.accuracy ?? null, get(unitProvider)),
);

export const gpsFrequencyTextProvider = atom((get) => fixRateText(get(gpsFrequencyProvider)));
