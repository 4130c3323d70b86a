/**
 * The name the user-interface context knows the service context's entry function by. The
 * function itself is the engine's, and only the engine's Worker loads the engine.
 */
export const serviceEntryName = 'androidBackgroundCallbackDispatcher';
