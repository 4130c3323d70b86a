import { atomWithObservable } from 'jotai/vanilla/utils';
import { from, switchMap } from 'rxjs';
import type { SpecialStageDef } from '../model/special_stage_def';
import { stageService } from './stage_service';

/** The stored stage definitions; the box stream is dropped when nobody watches. */
export const stageProvider = atomWithObservable<SpecialStageDef[]>((get) =>
  from(get(stageService)).pipe(switchMap((service) => service.stages())),
);
