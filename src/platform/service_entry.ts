import { registerCallback } from './callback_handles';
import { launchEngineWorker } from './engine_worker_launch';
import { serviceEntryName } from './service_entry_name';

// The service context's entry function runs in the engine Worker.
registerCallback(serviceEntryName, launchEngineWorker);
