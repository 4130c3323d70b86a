// Runs a test operation on this context's box client; the change events of each normal box are
// collected from its opening on.
import type { BoxEvent } from '../../../src/platform/box/box_client';
import { boxConnection } from '../../../src/platform/box/box_store';
import type { BoxOp } from './boxes_api';

/**
 * One growing list per box name for the life of this context. The 'events' operation returns the
 * list itself, not a copy, so later events still land in it.
 */
const seen = new Map<string, BoxEvent[]>();

/**
 * Opens the box and subscribes to it on the first call for its name. No await stands between the
 * has check and the set, so two overlapping calls can't both subscribe and record each event
 * twice.
 */
async function box(name: string) {
  const b = await boxConnection().openBox(name);
  if (!seen.has(name)) {
    const list: BoxEvent[] = [];
    seen.set(name, list);
    b.watch().subscribe((e) => list.push(e));
  }
  return b;
}

export async function runBoxOp(op: BoxOp): Promise<unknown> {
  switch (op.op) {
    case 'put':
      return (await box(op.box)).put(op.key, op.value);
    case 'delete':
      return (await box(op.box)).delete(op.key);
    case 'get':
      return (await box(op.box)).get(op.key) ?? null;
    case 'keys':
      return [...(await box(op.box)).keys];
    // Opening first guarantees a list, so a box not used before answers with its collected events
    // instead of undefined.
    case 'events':
      await box(op.box);
      return seen.get(op.box);
    // Lazy boxes bypass box(), so their changes are not collected.
    case 'lazyPut':
      return (await boxConnection().openLazyBox(op.box)).put(op.key, op.value);
    case 'lazyGet':
      return (await (await boxConnection().openLazyBox(op.box)).get(op.key)) ?? null;
    case 'lazyKeys':
      return [...(await boxConnection().openLazyBox(op.box)).keys];
  }
}
