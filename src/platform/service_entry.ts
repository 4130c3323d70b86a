import { androidBackgroundCallbackDispatcher } from '../manager/background_callback_handler';
import { registerCallback } from './callback_handles';

// The service context's entry function runs in the engine Worker.
registerCallback(
  androidBackgroundCallbackDispatcher,
  () =>
    new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module', name: 'engine' }),
);
