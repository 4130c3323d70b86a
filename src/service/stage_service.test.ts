/*
 * Runs LocalStageService, and then the atoms that build it, against box files provided by the test
 * support. The first group drives a service built directly over one box and reads results back
 * through its stages() stream. The last two tests go through the jotai atoms instead, where
 * initBoxStore has to run before the box can be opened.
 */
import { createStore } from 'jotai';
import { firstValueFrom } from 'rxjs';
import { validate, version } from 'uuid';
import { describe, expect, test } from 'vitest';
import { settle } from '../../test/node/port_support';
import { boxFilesEachTest } from '../../test/node/service_support';
import { SpecialStageDef } from '../model/special_stage_def';
import type { Box } from '../platform/box/box_client';
import { initBoxStore, resetBoxStore } from '../platform/box/box_store';
import { HiveDataStore } from '../util/hive_data_store';
import { invalidateStageStore, LocalStageService, stageCodec, stageService } from './stage_service';
import { stageProvider } from './stages_service';

const files = boxFilesEachTest();

/**
 * The default is evaluated at each call, so a call made after files.reopen() connects to what
 * files.boxes holds by then.
 */
async function open(store = files.boxes): Promise<{ box: Box; service: LocalStageService }> {
  const box = await store.connect().openBox('stageStore');
  return { box, service: new LocalStageService(new HiveDataStore(box, stageCodec)) };
}

const race = (label: string, id: string | null = null) =>
  SpecialStageDef.fromStageType('RACE').copyWith({ id, label });

describe('LocalStageService', () => {
  test('a definition without id gets a time-based one and is on disk when the call completes', async () => {
    const { service } = await open();
    const saved = await service.updateStage(race('SS1'));
    // The && yields the version number for a valid id and false for an invalid one, so one
    // comparison checks both.
    expect(validate(saved.id!) && version(saved.id!)).toBe(1);
    expect(saved.label).toBe('SS1');

    // A second owner over the same files sees only what was written and flushed.
    await files.reopen();
    const list = await firstValueFrom((await open()).service.stages());
    expect(list).toHaveLength(1);
    expect(list[0]!.equals(saved)).toBe(true);
  });

  test('a definition with an id replaces the entry under that key', async () => {
    const { service } = await open();
    const first = await service.updateStage(race('SS1'));
    await service.updateStage(first.copyWith({ label: 'SS1 renamed' }));
    const list = await firstValueFrom(service.stages());
    expect(list.map((d) => [d.id, d.label])).toEqual([[first.id, 'SS1 renamed']]);
  });

  test('the list follows changes and names each definition by its key', async () => {
    const { box, service } = await open();
    // Put into the box directly, past the service, so that the stored id differs from the key;
    // stages() has to report key-b.
    await box.put('key-b', race('SS2', 'stale-id').toJson());
    const seen: string[][] = [];
    const sub = service.stages().subscribe((l) => seen.push(l.map((d) => `${d.id}:${d.label}`)));
    const a = await service.updateStage(race('SS1', 'key-a'));
    await service.deleteStage('key-b');
    await service.deleteStage('no-such-key');
    sub.unsubscribe();
    expect(a.id).toBe('key-a');
    // One list on subscribing, one after the write and one after the deletion of key-b; deleting
    // the absent key emits nothing. key-b precedes key-a, so the order is not alphabetical.
    expect(seen).toEqual([['key-b:SS2'], ['key-b:SS2', 'key-a:SS1'], ['key-a:SS1']]);
  });

  test('a failed write reaches the caller and leaves nothing behind', async () => {
    const { service } = await open();
    const kept = await service.updateStage(race('kept'));
    files.disk.failing = 'stageStore';
    await expect(service.updateStage(race('lost'))).rejects.toThrow(/No space left/);
    await expect(service.deleteStage(kept.id!)).rejects.toThrow(/No space left/);
    files.disk.failing = null;
    const list = await firstValueFrom(service.stages());
    // The refused write was not added and the refused deletion did not remove its entry.
    expect(list.map((d) => d.label)).toEqual(['kept']);
  });
});

test('the stage holders open "stageStore" and stream its definitions', async () => {
  await initBoxStore(files.boxes.port());
  const store = createStore();
  const seen: number[] = [];
  // A mounted subscriber keeps the provider following the box stream, so the read at the end gets
  // the list with SS1.
  const unsubscribe = store.sub(stageProvider, () => undefined);
  const service = await store.get(stageService);
  const lists = service.stages().subscribe((l) => seen.push(l.length));
  await service.updateStage(race('SS1'));
  await settle();
  expect(seen).toEqual([0, 1]);
  expect((await store.get(stageProvider)).map((d) => d.label)).toEqual(['SS1']);
  lists.unsubscribe();
  unsubscribe();
});

test('a store that failed to open opens again once discarded', async () => {
  // Without an initialised box store, opening the connection fails inside the async atom, so the
  // failure arrives as a rejected promise.
  resetBoxStore();
  const store = createStore();
  await expect(store.get(stageService)).rejects.toThrow(/not initialised/);
  await initBoxStore(files.boxes.port());
  // Still the failed one until it is discarded.
  await expect(store.get(stageService)).rejects.toThrow(/not initialised/);
  // Raises the generation that stageStore reads; it opens the box anew, and stageService is
  // rebuilt because it depends on stageStore.
  store.set(invalidateStageStore);
  const service = await store.get(stageService);
  await service.updateStage(race('SS1'));
  expect((await firstValueFrom(service.stages())).map((d) => d.label)).toEqual(['SS1']);
});
