// Entry of the service context: the dedicated module Worker that hosts the measurement engine.
const scope = self as unknown as Worker;

scope.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { port?: string; payload?: unknown };
  if (data?.port === 'ping') scope.postMessage({ port: 'pong', payload: data.payload ?? null });
});
scope.postMessage({ port: 'ready', payload: null });
