/*
 * Feeds the stage widgets by joining the current run, the speed targets, the stage distance and
 * the unit setting into display values. Each exported atom reads its providers and leaves
 * formatting and the choice between number, flag and nothing to the plain functions it calls, so a
 * change in a provider it read recomputes it.
 */
import { atom } from 'jotai/vanilla';
import { unitProvider } from '../../../provider/setting/settings';
import {
  currentSectionEndDistanceProvider,
  isCurrentFreeZoneProvider,
  isNextFreeZoneProvider,
  nextSpeedTargetProvider,
  speedLimitProvider,
  speedTargetProvider,
} from '../../../provider/speed_target_provider';
import { stageProvider } from '../../../provider/stage_provider';
import { tripDistanceProvider } from '../../../provider/trip_provider';
import {
  distanceToSectionEndValue,
  nextSpeedTargetValue,
  sectionDistanceText,
  speedTargetValue,
} from './stage_value_texts';
import { speedText } from './value_texts';

/**
 * No run counts as not ongoing, which keeps the finish flag away when there is no stage.
 */
const runOngoingProvider = atom((get) => get(stageProvider)?.ongoing ?? false);

export const maxSpeedTextProvider = atom((get) => {
  const run = get(stageProvider);
  return run === null ? null : speedText(run.maxSpeed, get(unitProvider));
});

export const speedTargetValueProvider = atom((get) =>
  speedTargetValue(
    get(isCurrentFreeZoneProvider),
    get(speedTargetProvider),
    get(runOngoingProvider),
    get(unitProvider),
  ),
);

/**
 * The current target goes in too: without it, a missing next target means no sections, not the
 * last one.
 */
export const nextSpeedTargetValueProvider = atom((get) =>
  nextSpeedTargetValue(
    get(isNextFreeZoneProvider),
    get(nextSpeedTargetProvider),
    get(speedTargetProvider),
    get(runOngoingProvider),
    get(unitProvider),
  ),
);

export const distanceToSectionEndValueProvider = atom((get) =>
  distanceToSectionEndValue(
    get(currentSectionEndDistanceProvider),
    get(tripDistanceProvider('STAGE')),
    get(runOngoingProvider),
    get(unitProvider),
  ),
);

export const sectionStartTextProvider = atom((get) =>
  sectionDistanceText(get(speedLimitProvider)?.limitStart ?? null, get(unitProvider)),
);

export const sectionEndTextProvider = atom((get) =>
  sectionDistanceText(get(speedLimitProvider)?.limit.sectionEnd ?? null, get(unitProvider)),
);
