/** UI context to its platform side: start, stop and leave the background service. */
export const METHODS_CHANNEL = 'velkorra/backgroundmanager/methods';
/** Service context and its host: "start", "dispose" one way, "initialized" the other. */
export const BACKGROUND_SERVICE_CHANNEL = 'velkorra/backgroundmanager/background_service';
/** The service context asks the host for its clock reading to measure the offset. */
export const CLOCK_CHANNEL = 'velkorra/clock';

/** The port the UI context writes to when the page is hidden or closed: store the state now. */
export const ENGINE_STATE_FLUSH_PORT = 'engine_state_flush';

/** The service context tells the UI context that a finished run could not be stored. */
export const STAGE_HISTORY_FAILED_PORT = 'stage_history_failed';

/**
 * The service context tells the UI context that the storage is full: "history" when a finished
 * run waits for room in the history, "state" when the running state is no longer being kept.
 */
export const STORAGE_FULL_PORT = 'storage_full';
