import { type Atom, atom } from 'jotai/vanilla';
import { locationProvider } from './location_provider';
import { calibrationFactorProvider } from './setting/context_settings';

/** The current calibrated speed in m/s, or null without a position or without speed. */
export const speedProvider: Atom<number | null> = atom((get) => {
  const speed = get(locationProvider)?.speed ?? null;
  return speed === null ? null : speed * get(calibrationFactorProvider);
});
