import { registerCallback } from './callback_handles';
import { serviceEntryName } from './service_entry_name';

// The service context's entry function runs in the engine Worker.
registerCallback(
  serviceEntryName,
  () =>
    new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);
