import { type Atom, atom } from 'jotai';
import type { Box, LazyBox } from '../platform/box/box_client';
import { boxConnection } from '../platform/box/box_store';

// Families keyed by box name. The container keeps each atom's pending box, so a box is opened
// once per context and stays open.
const boxes = new Map<string, Atom<Promise<Box>>>();
const lazyBoxes = new Map<string, Atom<Promise<LazyBox>>>();

/** The box of that name, held whole in memory; fails when the box store is not initialised. */
export function boxProvider(name: string): Atom<Promise<Box>> {
  let a = boxes.get(name);
  if (!a) {
    a = atom(async () => boxConnection().openBox(name));
    boxes.set(name, a);
  }
  return a;
}

/** The box of that name with only its keys in memory. */
export function lazyBoxProvider(name: string): Atom<Promise<LazyBox>> {
  let a = lazyBoxes.get(name);
  if (!a) {
    a = atom(async () => boxConnection().openLazyBox(name));
    lazyBoxes.set(name, a);
  }
  return a;
}
