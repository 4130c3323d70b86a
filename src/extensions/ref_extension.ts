import type { Atom } from 'jotai/vanilla';
import type { Observable } from 'rxjs';
import { changesOf } from '../provider/changes';
import type { Container } from '../provider/container';

export const RefExtension = {
  /**
   * The holder's later values and errors; the current value is not sent. Values that come while
   * nobody listens are not kept.
   */
  stream<T>(container: Container, holder: Atom<T>): Observable<T> {
    return changesOf(container, holder);
  },
} as const;
