/** Starts the context an entry function runs in, joined to this one through the returned Worker. */
export type ContextLauncher = () => Worker;

/** An entry function, or the name a context that does not load it knows it by. */
export type EntryFunction = ((...args: never[]) => unknown) | string;

// The registry of entry-function handles: a stable integer per entry function, which the host
// turns back into the context that runs it.
const handles = new Map<EntryFunction, number>();
const launchers = new Map<number, ContextLauncher>();

export function registerCallback(entry: EntryFunction, launch: ContextLauncher) {
  const handle = handles.get(entry) ?? handles.size + 1;
  handles.set(entry, handle);
  launchers.set(handle, launch);
  return handle;
}

export function getCallbackHandle(entry: EntryFunction): number | null {
  return handles.get(entry) ?? null;
}

export function launcherOf(handle: unknown): ContextLauncher | null {
  return typeof handle === 'number' ? (launchers.get(handle) ?? null) : null;
}
