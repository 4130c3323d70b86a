// Whether this context hosts the engine. Set first thing when the service starts, never cleared;
// a container created afterwards takes the real holders, one created before it the mirrors.
let serviceContext = false;

export function isServiceContext(): boolean {
  return serviceContext;
}

export function markServiceContext(): void {
  serviceContext = true;
}
