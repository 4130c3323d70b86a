import { stageProvider } from '../../provider/stage_provider';
import { tripProvider } from '../../provider/trip_provider';
import type { Router } from './router';

/** A tap resets Trip 1. */
export const defaultTapRouter: Router = async ({ ref }) => {
  ref.read(tripProvider('TRIP1').notifier).reset();
};

/** A long press resets Trip 1, then Trip 2, and the section trip while a stage is under way. */
export const defaultLongTapRouter: Router = async ({ ref }) => {
  ref.read(tripProvider('TRIP1').notifier).reset();
  ref.read(tripProvider('TRIP2').notifier).reset();
  if (ref.read(stageProvider)?.ongoing) ref.read(tripProvider('SECTION').notifier).reset();
};

/** A long press resets the section trip while a stage is under way, and does nothing else. */
export const raceLayoutLongTapRouter: Router = async ({ ref }) => {
  if (ref.read(stageProvider)?.ongoing) ref.read(tripProvider('SECTION').notifier).reset();
};
