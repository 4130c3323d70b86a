import { Observable } from 'rxjs';

// A JSON tree with value listeners, kept as the realtime database keeps its data: no empty
// maps, no nulls, server time placeholders replaced by the time of the write.

type Tree = Record<string, unknown>;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isMap(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerTime(value: unknown): boolean {
  return isMap(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';
}

/** The value as stored: nulls and empty maps dropped, arrays as maps keyed by index. */
export function normalise(value: unknown, now: number): unknown {
  if (value === undefined || value === null) return null;
  if (isServerTime(value)) return now;
  if (Array.isArray(value)) value = Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (!isMap(value)) return value;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const stored = normalise(child, now);
    if (stored !== null) out[key] = stored;
  }
  return Object.keys(out).length === 0 ? null : out;
}

export class LocalTree {
  private root: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: () => number = Date.now) {}

  get(path: string): unknown {
    let node = this.root;
    for (const key of segments(path)) {
      if (!isMap(node)) return null;
      node = node[key] ?? null;
    }
    return structuredClone(node);
  }

  /** The whole tree, for storing it. */
  snapshot(): unknown {
    return structuredClone(this.root);
  }

  /** Puts back a stored tree and tells every listener. */
  restore(tree: unknown): void {
    this.root = normalise(tree, this.clock());
    this.notify();
  }

  set(path: string, value: unknown): void {
    this.root = this.replaced(this.root, segments(path), normalise(value, this.clock()));
    this.notify();
  }

  values(path: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let last = JSON.stringify(this.get(path));
      subscriber.next(this.get(path));
      const listener = () => {
        const now = JSON.stringify(this.get(path));
        if (now === last) return;
        last = now;
        subscriber.next(this.get(path));
      };
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    });
  }

  private replaced(node: unknown, keys: string[], value: unknown): unknown {
    const [key, ...rest] = keys;
    if (key === undefined) return value;
    const map: Tree = isMap(node) ? { ...node } : {};
    const child = this.replaced(map[key] ?? null, rest, value);
    if (child === null) delete map[key];
    else map[key] = child;
    return Object.keys(map).length === 0 ? null : map;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
