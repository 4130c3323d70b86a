import { type Atom, atom } from 'jotai/vanilla';
import type { Box, LazyBox } from '../platform/box/box_client';
import { boxConnection } from '../platform/box/box_store';
import { family } from './family';

// Families keyed by box name. The container keeps each atom's pending box, so a box is opened
// once per context and stays open.

/** The box of that name, held whole in memory; fails when the box store is not initialised. */
export const boxProvider = family(
  (name: string): Atom<Promise<Box>> => atom(async () => boxConnection().openBox(name)),
);

/** The box of that name with only its keys in memory. */
export const lazyBoxProvider = family(
  (name: string): Atom<Promise<LazyBox>> => atom(async () => boxConnection().openLazyBox(name)),
);
