import { BoxConnection, BoxStoreLockedError } from './box_client';

/** The name under which the service Worker receives its port to the storage Worker. */
export const STORAGE_PORT = 'storage';

// The context's one connection to the owner of the box files.
let connection: BoxConnection | null = null;
let lockedElsewhere = false;

/**
 * Initialises the box store of this context over a port to the storage Worker. Completes when
 * the owner has answered; fails with BoxStoreLockedError when another tab holds the boxes.
 */
export async function initBoxStore(port: MessagePort): Promise<void> {
  if (connection) {
    port.close();
    return;
  }
  const next = new BoxConnection(port);
  try {
    await next.ready;
  } catch (e) {
    if (e instanceof BoxStoreLockedError) lockedElsewhere = true;
    next.close();
    throw e;
  }
  connection = next;
}

/** The connection of this context; opening a box before initialisation fails here. */
export function boxConnection(): BoxConnection {
  if (!connection) throw new Error('The box store is not initialised');
  return connection;
}

/** True once this tab was refused the boxes because another tab of the app holds them. */
export function boxStoreLockedElsewhere(): boolean {
  return lockedElsewhere;
}

/** Forgets the connection; for tests that start over. */
export function resetBoxStore(): void {
  connection?.close();
  connection = null;
  lockedElsewhere = false;
}
