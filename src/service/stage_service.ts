import { type Atom, atom } from 'jotai/vanilla';
import { loadable } from 'jotai/vanilla/utils';
import { map, type Observable } from 'rxjs';
import { v1 } from 'uuid';
import { SpecialStageDef } from '../model/special_stage_def';
import { boxConnection } from '../platform/box/box_store';
import { HiveDataStore, recordCodec, type SyncDataStore } from '../util/hive_data_store';

export interface StageService {
  updateStage(def: SpecialStageDef): Promise<SpecialStageDef>;
  deleteStage(id: string): Promise<void>;
  stages(): Observable<SpecialStageDef[]>;
}

/** The user's stage definitions, kept in the box "stageStore" under their ids. */
export class LocalStageService implements StageService {
  constructor(
    private readonly store: SyncDataStore<SpecialStageDef>,
    private readonly newId: () => string = v1,
  ) {}

  /**
   * Stores the definition under its id, giving it a new one when it has none. Completes when the
   * write is on disk, so "Saved" is only shown for a stored definition.
   */
  async updateStage(def: SpecialStageDef): Promise<SpecialStageDef> {
    const stored = def.id ? def : def.copyWith({ id: this.newId() });
    await this.store.store(stored.id!, stored);
    return stored;
  }

  deleteStage(id: string): Promise<void> {
    return this.store.store(id, null);
  }

  /** Every definition in box order, again after each change; the box key is the id. */
  stages(): Observable<SpecialStageDef[]> {
    return this.store
      .observe()
      .pipe(
        map((content) =>
          Array.from(content, ([key, def]) => (def.id === key ? def : def.copyWith({ id: key }))),
        ),
      );
  }
}

export const stageCodec = recordCodec((json) => SpecialStageDef.fromJson(json));

const stageStoreGeneration = atom(0);

/** The stage definitions' store over the box "stageStore"; opened again after `invalidateStageStore`. */
export const stageStore: Atom<Promise<HiveDataStore<SpecialStageDef>>> = atom(async (get) => {
  get(stageStoreGeneration);
  return new HiveDataStore(await boxConnection().openBox('stageStore'), stageCodec);
});

/** Discards the store, so that its next reader opens the box again (a failed open is not kept). */
export const invalidateStageStore = atom(null, (_get, set) => {
  set(stageStoreGeneration, (generation) => generation + 1);
});

export const stageService: Atom<Promise<LocalStageService>> = atom(
  async (get) => new LocalStageService(await get(stageStore), v1),
);

/** The stage service as a loading, ready or failed value. */
export const stageServiceFutureProvider = loadable(stageService);
